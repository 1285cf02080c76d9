/**
 * Every text the screens show, in English. Templates keep their placeholders ("xxx", "yyy",
 * "zzz"); `fill` replaces them.
 */
export const baseStrings = {
  appName: 'Tessaline',

  // Shared dialogs, controls and toasts
  cancel: 'Cancel',
  ok: 'OK',
  confirm: 'Confirm',
  copy: 'Copy',
  save: 'Save',
  share: 'Share',
  enterUrl: 'Enter url',
  copied: 'Copied',
  savedToAlbum: 'Saved To Album',
  success: 'Success',
  error: 'Error',
  invalidInput: 'Invalid Input',
  invalidSeed: 'Invalid Seed',
  invalidAddress: 'Invalid Address',
  invalidAmount: 'Invalid Amount',
  invalidWallet: 'Invalid Wallet',
  invalidPrivateKey: 'Invalid Private Key',
  walletAndPrivateKeyDoesNotMatch: 'Wallet And Private Key Does Not Match',
  keyAndSeedRequired: 'Key and seed required',
  unknownError: 'Unknown Error',
  zeroDuration: '00:00:00',

  // Welcome screen
  welcomeSlogan: 'The best and easiest way to manage your digital assets',
  createNewWallet: 'Create New Wallet',
  restoreExistingWallet: 'Restore Existing Wallet',
  termsPrefix: 'By joining, you agree to our ',
  termsLink: ' terms',
  termsAnd: ' & ',
  privacyLink: 'privacy',

  // The app opened inside another page's frame
  framedAppNotice:
    'Tessaline does not run inside another page. Open it in a tab of its own to use your wallet.',
  openInOwnTab: 'Open Tessaline in its own tab',

  // Create-wallet flow
  secureYourWallet: 'Secure your wallet',
  secureYourWalletDesc:
    "Don't risk losing your funds. Protect your wallet by saving your recovery phrase in a place you trust. It's the only way to recover your wallet if you get locked out of the app or get a new device.",
  backUpLater: 'Back up Later',
  backUpNow: 'Back up Now',
  backUpWallet: 'Back up Wallet',
  backUpYourWallet: 'Back up your wallet',
  backUpYourWalletDesc:
    'Your secret recovery phrase is used to recover your crypto if you lose your phone or switch to a different wallet. Save these 12 words in a secure location such as a password manager, and never share them with anyone.',
  copyToClipboard: 'Copy to clipboard',
  continueText: 'Continue',
  confirmRecoveryPhrase: 'Confirm Recovery Phrase',
  confirmRecoveryPhraseDesc:
    'Verify that you saved your recovery phrase by tapping the first then last word.',
  selected: 'Selected',

  // Import from recovery phrase
  importFromRecoveryPhrase: 'Import from recovery phrase',
  importFromSeed: 'Import From Seed',
  seedPhrase: 'Seed Phrase',
  importText: 'Import',

  // Home, tokens, send, address
  wallet: 'Wallet',
  tokens: 'Tokens',
  nfts: 'NFTs',
  notAvailable: 'N/A',
  sent: 'Sent',
  received: 'Received',
  unknown: 'Unknown',
  sendToken: 'Send Token',
  receiveToken: 'Receive Token',
  txnHash: 'Txn Hash',
  paymentReceiveQrCode: 'Payment Receive QR Code',
  qrCode: 'qr code',
  recent: 'Recent',
  send: 'Send',
  sendTokens: 'Send Tokens',
  to: 'To',
  addressHint: '0x123...',
  amount: 'Amount',
  sendConfirmTemplate: 'Are you sure to send xxx yyy to wallet zzz',
  /** Each recipient warning is followed by the address it is about. */
  lookAlikeRecipientWarning: 'This address looks like one you used before, but it is different: ',
  ownWalletRecipientWarning: 'This address is your own wallet: ',
  tokenContractRecipientWarning: "This address is the token's own contract: ",
  introducerQrCode: 'Introducer QR Code',
  walletAddress: 'Wallet Address',

  // Settings and administration
  settings: 'Settings',
  logOut: 'Log out',
  recoveryPhrase: 'Recovery Phrase',
  introducer: 'Introducer',
  switchWallet: 'Switch Wallet',
  setSkynetConfigFile: 'Set Skynet Config File',
  setSkynetRegistry: 'Set Skynet Registry',
  skynetUploadFile: 'Skynet Upload File',
  test: 'Test',
  logoutConfirm:
    'Are you sure to logout? All wallets and mnemonics are removed once logout. Make sure you had already backup all the accounts before logout.',
  modeRegular: 'Regular',
  modeConfig: 'Config',
  modeNft: 'NFT',
  regularFile: 'Regular File',
  nftFile: 'NFT File',
  configFile: 'Config File',
  key: 'Key',
  value: 'Value',
  skynetSeed: 'Skynet Seed',
  selecteFile: 'Selecte File',
  upload: 'Upload',
  uploadConfirm: 'Are you sure to upload file',
  skylink: 'Skylink',
  skynetUploadFail: 'Skynet Upload Fail',
  uploadFailed: 'Upload failed',
  tryGetValue: 'Try get value',
  set: 'Set',
  notFound: 'Not Found',
  setKeyValueTemplate: 'Set key xxx, value yyy',

  // The app lock
  security: 'Security',
  setPasscode: 'Set Passcode',
  changePasscode: 'Change Passcode',
  turnPasscodeOff: 'Turn Passcode Off',
  enterNewPasscode: 'Enter a new 6-digit passcode',
  enterNewPasscodeAgain: 'Enter the new passcode again',
  enterCurrentPasscode: 'Enter your current passcode',
  enterPasscode: 'Enter your passcode',
  passcodesDoNotMatch: 'The passcodes do not match. Try again.',
  wrongPasscode: 'Wrong passcode',
  tooManyWrongPasscodesTemplate: 'Too many wrong passcodes. Try again in xxx.',
  passcodeSet: 'Passcode set',
  passcodeChanged: 'Passcode changed',
  passcodeTurnedOff: 'Passcode turned off',
  checkingPasscode: 'Checking…',
  unlockWithBiometrics: 'Unlock with Face ID / fingerprint',
  unlockTessaline: 'Unlock Tessaline',
  autoLock: 'Auto-lock',
  autoLockImmediately: 'Immediately',
  autoLock1Minute: '1 minute',
  autoLock5Minutes: '5 minutes',
  autoLock15Minutes: '15 minutes',
  autoLock1Hour: '1 hour',
  waitSecondsTemplate: 'xxx s',
  waitMinutesTemplate: 'xxx min',
  forgotPasscode: 'Forgot passcode?',
  forgotPasscodeExplained:
    'The passcode cannot be recovered or reset. The only way back into the app is to log out, which removes all wallets from this device, and then restore your wallet from its recovery phrase.',
  logOutAndRestore: 'Log out and restore',
  passcodeDigit: 'Digit xxx',
  passcodeEntered: 'xxx of 6 digits entered',

  // NFTs
  polygonscan: 'Polygonscan',

  // Names of icon-only buttons, for screen readers
  browser: 'Browser',
  clear: 'Clear',
  close: 'Close',
  back: 'Back',
  delete: 'Delete',
  removeFile: 'Remove file',
  addWallet: 'Add wallet',
  reload: 'Reload',
  addBookmark: 'Add bookmark',
  removeBookmark: 'Remove bookmark',
  play: 'Play',
  pause: 'Pause',
  swap: 'Swap',
  etherscan: 'Etherscan',
  viewImage: 'View image',
  playVideo: 'Play video',
  saveImage: 'Save image',
  playbackPosition: 'Playback position',

  // Chain labels beside token and NFT names
  ethereum: 'Ethereum',
  polygon: 'Polygon',

  // Wallet management
  edit: 'Edit',
  privateKey: 'Private key',
  addNewWallet: 'Add new wallet',
  addFromExistingWallet: 'Add from existing wallet',
  enterWallet: 'Enter Wallet',
  editWallet: 'Edit Wallet',
  indexLabel: 'Index:',
  removeWallet: 'Remove Wallet',
  removeWalletConfirmTemplate: 'Are you sure to remove wallet xxx',
  selectMnemonic: 'Select Mnemonic',
  createFromMnemonicConfirmTemplate: 'Are you sure to create wallet from this mnemonic: xxx',

  // dApp browser
  dApp: 'dApp',
  framedPageHint:
    'Some sites do not allow being shown inside the app. If the page stays blank, open it in your browser.',
  openInBrowser: 'Open in browser',
} as const;

/**
 * The keys come from `baseStrings`, but each value is widened to `string`. Because that table is
 * `as const`, its own type would allow `cancel` to be nothing but 'Cancel', and no table with
 * another text would fit. With this type a table may change any text, while a missing key is a
 * compile error. A key added to `baseStrings` is part of the type at once, and one removed there
 * breaks the code that still names it, such as the `name` and `explorerName` of a chain row.
 */
export type Strings = { readonly [K in keyof typeof baseStrings]: string };

// The "en" and "zh" tables supply no texts of their own: every locale shows the English texts.
export const enStrings: Strings = { ...baseStrings };
/**
 * A spread makes a new object, so this table equals `baseStrings` and `enStrings` in content but
 * is neither of them; the locale tests rely on that to see which table was loaded. The copy is
 * made once, when the module loads, and takes in whatever keys `baseStrings` has. A text of this
 * locale's own would have to stand after the spread, since the later entry wins: { ...baseStrings,
 * ok: 'X' } gives 'X', the other order gives 'OK'. `loadStrings` picks this table for the exact
 * name "zh" alone, so "zh_CN" would still show the base texts.
 */
export const zhStrings: Strings = { ...baseStrings };
