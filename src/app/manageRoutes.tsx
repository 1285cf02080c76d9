import type { ComponentType } from 'react';

import type { ScreenRoute } from './routes';
import { dAppScreen } from '../screens/dApp/dAppScreen';
import { WatchFullImageScreen } from '../screens/common/WatchFullImageScreen';
import { WatchStreamingPlaybackScreen } from '../screens/common/WatchStreamingPlaybackScreen';
import { WebviewScreen } from '../screens/common/WebviewScreen';
import { CreateWalletFromMnemonicListScreen } from '../screens/home/wallet/CreateWalletFromMnemonicListScreen';
import { EditWalletScreen } from '../screens/home/wallet/EditWalletScreen';
import { SwitchWalletScreen } from '../screens/home/wallet/SwitchWalletScreen';
import { SettingScreen } from '../screens/setting/SettingScreen';
import { SkynetSetRegistryScreen } from '../screens/setting/SkynetSetRegistryScreen';
import { SkynetUploadScreen } from '../screens/setting/SkynetUploadScreen';

/**
 * Screens of settings, administration, wallet management, viewers and the
 * dApp browser, registered on the root stack by name.
 */
export const manageRoutes: ScreenRoute[] = [
  { name: 'SkynetUploadScreen', component: SkynetUploadScreen },
  { name: 'SkynetSetRegistryScreen', component: SkynetSetRegistryScreen },
  { name: 'SwitchWalletScreen', component: SwitchWalletScreen },
  { name: 'EditWalletScreen', component: EditWalletScreen },
  { name: 'CreateWalletFromMnemonicListScreen', component: CreateWalletFromMnemonicListScreen },
  { name: 'WatchFullImageScreen', component: WatchFullImageScreen },
  { name: 'WatchStreamingPlaybackScreen', component: WatchStreamingPlaybackScreen },
  { name: 'WebviewScreen', component: WebviewScreen },
];

/** Pages of the dApp and settings tabs. */
export const manageTabPages: {
  dApp?: ComponentType;
  setting?: ComponentType;
} = { dApp: dAppScreen, setting: SettingScreen };
