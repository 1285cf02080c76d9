/*
 * Builds the browser's side of the start-up ports, all synchronously, with one debug log shared by
 * the stores and handed out with them. The result is later spread into the full web platform, so
 * both stages use these same instances.
 */
import type { BootPorts } from '../core/ports';
import { WebAppSettings } from './web/webAppSettings';
import { createDebugLog } from './debugLog';
import { IndexedDbVault } from './web/indexedDbVault';
import { WebDeviceLocales } from './web/webDeviceLocales';
import { WebLocalStore } from './web/webLocalStore';
import { WebPreferences } from './web/webPreferences';
import { WebSecureStore } from './web/webSecureStore';

/** The web ports the first screen needs: the log, both stores, the theme, the language. */
export function createBootPorts(): BootPorts {
  const log = createDebugLog();
  return {
    log,
    localStore: new WebLocalStore(log),
    secureStore: new WebSecureStore(new IndexedDbVault(), log),
    preferences: new WebPreferences(),
    appSettings: new WebAppSettings(),
    locales: new WebDeviceLocales(),
  };
}
