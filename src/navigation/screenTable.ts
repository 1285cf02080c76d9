import { WebviewScreen } from '../screens/common/WebviewScreen';
import { eagerScreen, lazyScreen } from './lazyScreen';
import { HOME_ROUTE, LOGIN_ROUTE, type RouteName, type ScreenRoute } from './routes';

/**
 * Every screen of the root stack under its route name; the root stack and the test harness use
 * it. Each screen's module is loaded when the screen is first shown (on the web each is a chunk
 * of its own), so start-up carries only the first screen.
 */
export const screenTable: ScreenRoute[] = [
  {
    name: LOGIN_ROUTE,
    component: lazyScreen(() => import('../screens/login/LoginScreen').then((m) => m.LoginScreen)),
  },
  {
    name: HOME_ROUTE,
    component: lazyScreen(() => import('./MainTabs').then((m) => m.MainTabs)),
  },
  {
    name: 'SecureWalletScreen',
    component: lazyScreen(() =>
      import('../screens/login/SecureWalletScreen').then((m) => m.SecureWalletScreen),
    ),
  },
  {
    name: 'DisplaySeedPhraseScreen',
    component: lazyScreen(() =>
      import('../screens/login/DisplaySeedPhraseScreen').then((m) => m.DisplaySeedPhraseScreen),
    ),
  },
  {
    name: 'ConfirmSeedPhraseScreen',
    component: lazyScreen(() =>
      import('../screens/login/ConfirmSeedPhraseScreen').then((m) => m.ConfirmSeedPhraseScreen),
    ),
  },
  {
    name: 'ImportWalletScreen',
    component: lazyScreen(() =>
      import('../screens/login/ImportWalletScreen').then((m) => m.ImportWalletScreen),
    ),
  },
  {
    name: 'WalletTokenInfoScreen',
    component: lazyScreen(() =>
      import('../screens/home/WalletTokenInfoScreen').then((m) => m.WalletTokenInfoScreen),
    ),
  },
  {
    name: 'TransferTokenScreen',
    component: lazyScreen(() =>
      import('../screens/home/TransferTokenScreen').then((m) => m.TransferTokenScreen),
    ),
  },
  {
    name: 'WalletInfoScreen',
    component: lazyScreen(() =>
      import('../screens/home/WalletInfoScreen').then((m) => m.WalletInfoScreen),
    ),
  },
  {
    name: 'SkynetUploadScreen',
    component: lazyScreen(() =>
      import('../screens/setting/SkynetUploadScreen').then((m) => m.SkynetUploadScreen),
    ),
  },
  {
    name: 'SkynetSetRegistryScreen',
    component: lazyScreen(() =>
      import('../screens/setting/SkynetSetRegistryScreen').then((m) => m.SkynetSetRegistryScreen),
    ),
  },
  {
    name: 'SwitchWalletScreen',
    component: lazyScreen(() =>
      import('../screens/home/wallet/SwitchWalletScreen').then((m) => m.SwitchWalletScreen),
    ),
  },
  {
    name: 'EditWalletScreen',
    component: lazyScreen(() =>
      import('../screens/home/wallet/EditWalletScreen').then((m) => m.EditWalletScreen),
    ),
  },
  {
    name: 'CreateWalletFromMnemonicListScreen',
    component: lazyScreen(() =>
      import('../screens/home/wallet/CreateWalletFromMnemonicListScreen').then(
        (m) => m.CreateWalletFromMnemonicListScreen,
      ),
    ),
  },
  {
    name: 'WatchFullImageScreen',
    component: lazyScreen(() =>
      import('../screens/common/WatchFullImageScreen').then((m) => m.WatchFullImageScreen),
    ),
  },
  {
    name: 'WatchStreamingPlaybackScreen',
    component: lazyScreen(() =>
      import('../screens/common/WatchStreamingPlaybackScreen').then(
        (m) => m.WatchStreamingPlaybackScreen,
      ),
    ),
  },
  {
    name: 'WebviewScreen',
    // Loaded with the start: as a chunk of its own, a javascript: address submitted in the dApp
    // tab left the browser journey's page never network-idle afterwards (not yet understood).
    component: eagerScreen(WebviewScreen),
  },
];

/** Loads the screen of a route beforehand, so its first frame needs no wait. */
export function loadScreen(name: RouteName): Promise<unknown> {
  const entry = screenTable.find((route) => route.name === name);
  return entry ? entry.component.load() : Promise.resolve();
}
