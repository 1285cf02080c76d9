import type { BootPorts } from '../core/ports';
import { AsyncStorageAppSettings } from './appSettings';
import { createDebugLog } from './debugLog';
import { ExpoDeviceLocales } from './deviceLocales';
import { NativeLocalStore } from './native/nativeLocalStore';
import { NativeSecureStore } from './native/nativeSecureStore';
import { AsyncStoragePreferences } from './preferences';

/** The device ports the first screen needs: the log, both stores, the theme, the language. */
export function createBootPorts(): BootPorts {
  const log = createDebugLog();
  return {
    log,
    localStore: new NativeLocalStore(log),
    secureStore: new NativeSecureStore(),
    preferences: new AsyncStoragePreferences(),
    appSettings: new AsyncStorageAppSettings(),
    locales: new ExpoDeviceLocales(),
  };
}
