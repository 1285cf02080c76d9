import type { Platform } from '../core/ports';
import type { Services } from '../core/services';
import type { AppStart } from './bootSequence';
import { MyApp, createAppState } from './MyApp';

/**
 * The app's root over a platform and its services. It answers once the stored accounts are
 * read, so what it gives draws the first screen at once.
 */
export async function assembleApp(platform: Platform, services: Services, start: AppStart) {
  const state = createAppState(platform, services, { appModel: start.appModel });
  // Start-up's own frame is already on screen: the configuration loads while the first
  // screen is drawn, not after it.
  state._init();
  // The lock's own read only where it could not tell at once that it is off.
  await (state.appLock.loaded || state.appLockLoaded);
  if (state.appLock.locked) start.onOpensLocked();
  // Under the lock the accounts are read after the unlock: the passcode may seal them.
  if (!state.appLock.locked) await state.userModel.loaded;
  return <MyApp state={state} onNavigationReady={start.onNavigationReady} />;
}
