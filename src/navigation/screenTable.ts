/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated
   when the screen is first drawn; see deferredScreen. */
import { deferredScreen } from './deferredScreen';
import { HOME_ROUTE, LOGIN_ROUTE, type ScreenRoute } from './routes';

/**
 * Every screen of the root stack under its route name; the root stack and the test harness use
 * it. Each screen's module is evaluated when the screen is first drawn, so start-up carries
 * only the first screen.
 */
export const screenTable: ScreenRoute[] = [
  {
    name: LOGIN_ROUTE,
    component: deferredScreen(
      () =>
        (require('../screens/login/LoginScreen') as typeof import('../screens/login/LoginScreen'))
          .LoginScreen,
    ),
  },
  {
    name: HOME_ROUTE,
    component: deferredScreen(
      () => (require('./MainTabs') as typeof import('./MainTabs')).MainTabs,
    ),
  },
  {
    name: 'SecureWalletScreen',
    component: deferredScreen(
      () =>
        (
          require('../screens/login/SecureWalletScreen') as typeof import('../screens/login/SecureWalletScreen')
        ).SecureWalletScreen,
    ),
  },
  {
    name: 'DisplaySeedPhraseScreen',
    component: deferredScreen(
      () =>
        (
          require('../screens/login/DisplaySeedPhraseScreen') as typeof import('../screens/login/DisplaySeedPhraseScreen')
        ).DisplaySeedPhraseScreen,
    ),
  },
  {
    name: 'ConfirmSeedPhraseScreen',
    component: deferredScreen(
      () =>
        (
          require('../screens/login/ConfirmSeedPhraseScreen') as typeof import('../screens/login/ConfirmSeedPhraseScreen')
        ).ConfirmSeedPhraseScreen,
    ),
  },
  {
    name: 'ImportWalletScreen',
    component: deferredScreen(
      () =>
        (
          require('../screens/login/ImportWalletScreen') as typeof import('../screens/login/ImportWalletScreen')
        ).ImportWalletScreen,
    ),
  },
  {
    name: 'WalletTokenInfoScreen',
    component: deferredScreen(
      () =>
        (
          require('../screens/home/WalletTokenInfoScreen') as typeof import('../screens/home/WalletTokenInfoScreen')
        ).WalletTokenInfoScreen,
    ),
  },
  {
    name: 'TransferTokenScreen',
    component: deferredScreen(
      () =>
        (
          require('../screens/home/TransferTokenScreen') as typeof import('../screens/home/TransferTokenScreen')
        ).TransferTokenScreen,
    ),
  },
  {
    name: 'WalletInfoScreen',
    component: deferredScreen(
      () =>
        (
          require('../screens/home/WalletInfoScreen') as typeof import('../screens/home/WalletInfoScreen')
        ).WalletInfoScreen,
    ),
  },
  {
    name: 'SkynetUploadScreen',
    component: deferredScreen(
      () =>
        (
          require('../screens/setting/SkynetUploadScreen') as typeof import('../screens/setting/SkynetUploadScreen')
        ).SkynetUploadScreen,
    ),
  },
  {
    name: 'SkynetSetRegistryScreen',
    component: deferredScreen(
      () =>
        (
          require('../screens/setting/SkynetSetRegistryScreen') as typeof import('../screens/setting/SkynetSetRegistryScreen')
        ).SkynetSetRegistryScreen,
    ),
  },
  {
    name: 'SwitchWalletScreen',
    component: deferredScreen(
      () =>
        (
          require('../screens/home/wallet/SwitchWalletScreen') as typeof import('../screens/home/wallet/SwitchWalletScreen')
        ).SwitchWalletScreen,
    ),
  },
  {
    name: 'EditWalletScreen',
    component: deferredScreen(
      () =>
        (
          require('../screens/home/wallet/EditWalletScreen') as typeof import('../screens/home/wallet/EditWalletScreen')
        ).EditWalletScreen,
    ),
  },
  {
    name: 'CreateWalletFromMnemonicListScreen',
    component: deferredScreen(
      () =>
        (
          require('../screens/home/wallet/CreateWalletFromMnemonicListScreen') as typeof import('../screens/home/wallet/CreateWalletFromMnemonicListScreen')
        ).CreateWalletFromMnemonicListScreen,
    ),
  },
  {
    name: 'WatchFullImageScreen',
    component: deferredScreen(
      () =>
        (
          require('../screens/common/WatchFullImageScreen') as typeof import('../screens/common/WatchFullImageScreen')
        ).WatchFullImageScreen,
    ),
  },
  {
    name: 'WatchStreamingPlaybackScreen',
    component: deferredScreen(
      () =>
        (
          require('../screens/common/WatchStreamingPlaybackScreen') as typeof import('../screens/common/WatchStreamingPlaybackScreen')
        ).WatchStreamingPlaybackScreen,
    ),
  },
  {
    name: 'WebviewScreen',
    component: deferredScreen(
      () =>
        (
          require('../screens/common/WebviewScreen') as typeof import('../screens/common/WebviewScreen')
        ).WebviewScreen,
    ),
  },
];
