import type { MainTabName, RouteName } from './routes';

/**
 * The address-bar path of each screen in the browser build. Apart from the linking set-up,
 * which loads React Navigation, since start-up reads it too.
 */
export const SCREEN_PATHS: Record<RouteName, string> = {
  '/login_': 'welcome',
  '/home_': '',
  SecureWalletScreen: 'create',
  DisplaySeedPhraseScreen: 'backup',
  ConfirmSeedPhraseScreen: 'backup/confirm',
  ImportWalletScreen: 'import',
  WalletTokenInfoScreen: 'token',
  TransferTokenScreen: 'token/send',
  WalletInfoScreen: 'address',
  SwitchWalletScreen: 'wallets',
  EditWalletScreen: 'wallets/edit',
  CreateWalletFromMnemonicListScreen: 'wallets/add',
  SkynetUploadScreen: 'admin/upload',
  SkynetSetRegistryScreen: 'admin/registry',
  WatchFullImageScreen: 'image',
  WatchStreamingPlaybackScreen: 'video',
  WebviewScreen: 'browse',
};

/** The path of each place of the main tabs, under the main tabs' own (the wallet's tokens). */
export const TAB_PATHS: Record<MainTabName, string> = {
  WalletTab: '',
  NFTsTab: 'nfts',
  DAppTab: 'dapp',
  SettingTab: 'settings',
};
