import type { ComponentType } from 'react';

import { dAppScreen } from '../screens/dApp/dAppScreen';
import { WatchFullImageScreen } from '../screens/common/WatchFullImageScreen';
import { WatchStreamingPlaybackScreen } from '../screens/common/WatchStreamingPlaybackScreen';
import { WebviewScreen } from '../screens/common/WebviewScreen';

/**
 * Screens of settings, administration, wallet management, viewers and the
 * dApp browser, registered on the root stack by name.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take their own params
export const manageRoutes: { name: string; component: ComponentType<any> }[] = [
  { name: 'WatchFullImageScreen', component: WatchFullImageScreen },
  { name: 'WatchStreamingPlaybackScreen', component: WatchStreamingPlaybackScreen },
  { name: 'WebviewScreen', component: WebviewScreen },
];

/** Pages of the dApp and settings tabs; until they exist the tabs show their title bars only. */
export const manageTabPages: {
  dApp?: ComponentType;
  setting?: ComponentType;
} = { dApp: dAppScreen };
