import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppLock } from '../../../../core/lock/appLock';
import { Text } from 'react-native';

import { BIP } from '../../../../core/keys/bip';
import { UserModel } from '../../../../core/models/user';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { clearHosts } from '../../../../testing/hosts';
import { navigationRef, renderRoute, type AppStateParts } from '../../../../testing/screenHarness';

const PHRASE_A =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PHRASE_B = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
// The EIP-55 form of KEY's address, which the derived lower-case form does not equal.
const KEY_CHECKSUMMED = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';
const OTHER = '0x00000000000000000000000000000000000000bb';

interface Setup {
  platform: MemoryPlatform;
  userModel: UserModel;
  appLock: AppLock;
  value: AppStateParts;
}

async function withWallets(add: (userModel: UserModel) => Promise<unknown>): Promise<Setup> {
  const platform = createMemoryPlatform();
  const userModel = new UserModel(platform);
  await userModel.loaded;
  await add(userModel);
  const appLock = new AppLock(platform, { cost: { N: 16, r: 8, p: 1 } });
  await appLock.load();
  return { platform, userModel, appLock, value: { userModel, platform, appLock } };
}

const rowAddresses = (testID: string) =>
  screen.getAllByTestId(testID).map((row) => row.findAllByType(Text)[0]!.props.children as string);

async function openAddMenu(entry: string) {
  fireEvent.press(screen.getByTestId('switch-wallet-add'));
  fireEvent.press(screen.getByText(entry));
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

async function enterWallet(wallet: string, key: string) {
  await openAddMenu('Add from existing wallet');
  expect(screen.getByText('Enter Wallet')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('enter-wallet-address'), wallet);
  fireEvent.changeText(screen.getByTestId('enter-wallet-key'), key);
  fireEvent.press(screen.getByText('OK'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('switch wallet screen', () => {
  afterEach(clearHosts);

  it('marks the current wallet, switches on a tap, and shows Edit only with two wallets', async () => {
    const { userModel, value, platform } = await withWallets(async (m) => {
      await m.loginWithWallet(OTHER);
    });
    renderRoute(value, { name: 'SwitchWalletScreen' });
    await screen.findAllByTestId('switch-wallet-row');
    expect(screen.queryByTestId('switch-wallet-edit')).toBeNull();
    expect(screen.queryByTestId('switch-wallet-key')).toBeNull();

    await act(() => userModel.loginWithPrivateKey(KEY));
    const keyWallet = await BIP.publicAddressFromPrivateKey(KEY);
    expect(rowAddresses('switch-wallet-row')).toEqual([keyWallet, OTHER]);
    expect(screen.getByTestId('switch-wallet-edit')).toBeTruthy();
    const checked = () =>
      screen.getAllByTestId('switch-wallet-row').map((r) => r.props.accessibilityState.checked);
    expect(checked()).toEqual([true, false]);

    fireEvent.press(screen.getAllByTestId('switch-wallet-row')[1]!);
    await waitFor(() => expect(userModel.currentAccount?.wallet).toBe(OTHER));
    expect(rowAddresses('switch-wallet-row')).toEqual([OTHER, keyWallet]);
    expect(checked()).toEqual([true, false]);

    fireEvent.press(screen.getByTestId('switch-wallet-key'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent(`Private key: ${KEY}`);
    fireEvent.press(screen.getByText('Copy'));
    await waitFor(() => expect(screen.getByTestId('toast-msg')).toHaveTextContent('Copied'));
    expect(platform.clipboard.secrets).toEqual([KEY]);
    // A clipboard that refuses the key says so instead.
    jest
      .spyOn(platform.clipboard, 'setSecretString')
      .mockRejectedValueOnce(new Error('Write permission denied.'));
    fireEvent.press(screen.getByTestId('switch-wallet-key'));
    fireEvent.press(screen.getByText('Copy'));
    await waitFor(() => expect(screen.getByTestId('toast-err')).toHaveTextContent('Error'));
  });

  it('shows a private key only after the passcode, once one is set', async () => {
    const { userModel, appLock, value } = await withWallets((m) => m.loginWithPrivateKey(KEY));
    await appLock.setPasscode('246810');
    renderRoute(value, { name: 'SwitchWalletScreen' });
    await screen.findAllByTestId('switch-wallet-row');
    const enter = (code: string) => {
      for (const d of code) fireEvent.press(screen.getByTestId(`passcode-key-${d}`));
    };

    fireEvent.press(screen.getByTestId('switch-wallet-key'));
    expect(screen.getByTestId('secret-gate')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('secret-gate-cancel'));
    expect(screen.queryByTestId('secret-gate')).toBeNull();
    expect(screen.queryByText(`Private key: ${KEY}`)).toBeNull();

    fireEvent.press(screen.getByTestId('switch-wallet-key'));
    enter('135790');
    await waitFor(() =>
      expect(screen.getByTestId('toast-err')).toHaveTextContent('Wrong passcode'),
    );
    expect(screen.queryByText(`Private key: ${KEY}`)).toBeNull();
    await waitFor(() => expect(screen.queryByLabelText('Checking…')).toBeNull());
    enter('246810');
    await waitFor(() =>
      expect(screen.getByTestId('alert-title')).toHaveTextContent(`Private key: ${KEY}`),
    );
    expect(screen.queryByTestId('secret-gate')).toBeNull();
    expect(userModel.currentAccount?.privateKey).toBe(KEY);
  });

  it.each([
    ['nothing', 'Invalid Input', '', ''],
    ['a malformed address', 'Invalid Wallet', '0x1234', KEY],
    ['a malformed key', 'Invalid Private Key', '', 'not-hex'],
    ["another wallet's address with the key", 'Wallet And Private Key Does Not Match', OTHER, KEY],
    [
      'the checksummed address with its key',
      'Wallet And Private Key Does Not Match',
      KEY_CHECKSUMMED,
      KEY,
    ],
  ])('refuses %s with "%s" and stores nothing', async (_, message, wallet, key) => {
    expect(KEY_CHECKSUMMED.toLowerCase()).toBe(await BIP.publicAddressFromPrivateKey(KEY));
    const { userModel, value } = await withWallets((m) => m.loginWithWallet(OTHER));
    renderRoute(value, { name: 'SwitchWalletScreen' });
    await screen.findAllByTestId('switch-wallet-row');
    await enterWallet(wallet, key);
    expect(screen.getByTestId('toast-err')).toHaveTextContent(message);
    expect(userModel.accounts.map((a) => a.wallet)).toEqual([OTHER]);
  });

  it.each([
    ['a key alone', '', KEY, true],
    ['the lower-case address with its key', 'derived', KEY, true],
    ['an address alone', OTHER, '', false],
  ])('adds a wallet from %s', async (_, wallet, key, hasKey) => {
    const derived = await BIP.publicAddressFromPrivateKey(KEY);
    const { userModel, value } = await withWallets((m) => m.createAccount(PHRASE_A));
    renderRoute(value, { name: 'SwitchWalletScreen' });
    await screen.findAllByTestId('switch-wallet-row');
    await enterWallet(wallet === 'derived' ? derived : wallet, key);
    const expected = key ? derived : OTHER;
    await waitFor(() => expect(userModel.currentAccount?.wallet).toBe(expected));
    expect(screen.queryByTestId('toast-err')).toBeNull();
    expect(userModel.currentAccount?.privateKey ?? null).toBe(hasKey ? KEY : null);
    expect(screen.getAllByTestId('switch-wallet-key')).toHaveLength(hasKey ? 2 : 1);
  });

  it('"Add new wallet" with no stored phrase shows "Error" and adds nothing', async () => {
    const { userModel, value } = await withWallets((m) => m.loginWithPrivateKey(KEY));
    renderRoute(value, { name: 'SwitchWalletScreen' });
    await screen.findAllByTestId('switch-wallet-row');
    await openAddMenu('Add new wallet');
    expect(screen.getByTestId('toast-err')).toHaveTextContent('Error');
    expect(userModel.accounts).toHaveLength(1);
  });

  it('"Add new wallet" with one phrase derives its next wallet and goes home', async () => {
    const { userModel, value } = await withWallets((m) => m.createAccount(PHRASE_A));
    renderRoute(value, { name: 'SwitchWalletScreen' });
    await screen.findAllByTestId('switch-wallet-row');
    await openAddMenu('Add new wallet');
    await waitFor(() => expect(screen.getByTestId('stand-in')).toHaveTextContent(/^\/home_/));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['/home_']);
    expect(userModel.currentAccount).toMatchObject({ walletIndex: 1, introducer: null });
  });

  it('"Add new wallet" with two phrases lets the user pick one, then goes home', async () => {
    const { userModel, value } = await withWallets(async (m) => {
      await m.createAccount(PHRASE_A);
      await m.createAccount(PHRASE_B);
    });
    renderRoute(value, { name: 'SwitchWalletScreen' });
    await screen.findAllByTestId('switch-wallet-row');
    await openAddMenu('Add new wallet');
    expect(rowAddresses('mnemonic-row')).toEqual([PHRASE_A, PHRASE_B]);

    fireEvent.press(screen.getAllByTestId('mnemonic-row')[1]!);
    expect(screen.getByTestId('alert-title')).toHaveTextContent(
      `Are you sure to create wallet from this mnemonic: ${PHRASE_B}`,
    );
    fireEvent.press(screen.getByText('Cancel'));
    expect(userModel.accounts).toHaveLength(2);
    fireEvent.press(screen.getAllByTestId('mnemonic-row')[1]!);
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.getByTestId('stand-in')).toHaveTextContent(/^\/home_/));
    expect(userModel.currentAccount).toMatchObject({ mnemonic: PHRASE_B, walletIndex: 1 });
    expect(userModel.mnemonicAccountMap.get(PHRASE_B)?.map((a) => a.walletIndex)).toEqual([0, 1]);
  });

  it('"Import from recovery phrase" opens the import screen on top', async () => {
    const { value } = await withWallets((m) => m.createAccount(PHRASE_A));
    renderRoute(value, { name: 'SwitchWalletScreen' });
    await screen.findAllByTestId('switch-wallet-row');
    await openAddMenu('Import from recovery phrase');
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
      'Start',
      'SwitchWalletScreen',
      'ImportWalletScreen',
    ]);
  });
});

describe('edit wallet screen', () => {
  afterEach(clearHosts);

  it('removes other wallets after confirming, never the current one', async () => {
    const { userModel, value } = await withWallets(async (m) => {
      await m.createAccount(PHRASE_A);
      await m.loginWithWallet(OTHER);
    });
    const first = userModel.accounts[1]!.wallet;
    renderRoute(value, { name: 'EditWalletScreen' });
    await screen.findAllByTestId('edit-wallet-row');
    expect(rowAddresses('edit-wallet-row')).toEqual([OTHER, first]);
    expect(screen.getByText('Index:0')).toBeTruthy();
    // Only the row that is not current can be removed.
    expect(screen.getAllByTestId('edit-wallet-remove')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('edit-wallet-remove'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent(
      `Are you sure to remove wallet ${first}`,
    );
    fireEvent.press(screen.getByText('Cancel'));
    expect(userModel.accounts).toHaveLength(2);

    fireEvent.press(screen.getByTestId('edit-wallet-remove'));
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(rowAddresses('edit-wallet-row')).toEqual([OTHER]));
    expect(userModel.mnemonicAccountMap.size).toBe(0);
    expect(screen.queryByTestId('edit-wallet-remove')).toBeNull();
  });
});
