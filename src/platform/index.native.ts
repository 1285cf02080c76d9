import { AppState } from 'react-native';
import type { Platform } from '../core/ports';
import { SecretClearingClipboard } from '../core/secretClipboard';
import { ExpoClipboard } from './clipboard';
import { createDebugLog } from './debugLog';
import { ExpoDeviceLocales } from './deviceLocales';
import { NativeAlbum } from './native/nativeAlbum';
import { NativeBrowser } from './native/nativeBrowser';
import { NativeFilePicker } from './native/nativeFilePicker';
import { NativeImageDecoder } from './native/nativeImageDecoder';
import { NativeLocalStore } from './native/nativeLocalStore';
import { NativeSecureStore } from './native/nativeSecureStore';
import { NativeShare } from './native/nativeShare';
import { createPbkdf2 } from './pbkdf2';
import { AsyncStoragePreferences } from './preferences';

/** The platform of the iOS and Android app. */
export function createPlatform(): Platform {
  const log = createDebugLog();
  const clipboard = new SecretClearingClipboard(new ExpoClipboard());
  // A secret left on the clipboard would be readable by whichever app comes next.
  AppState.addEventListener('change', (state) => {
    if (state === 'background') void clipboard.clearSecret();
  });
  return {
    localStore: new NativeLocalStore(log),
    secureStore: new NativeSecureStore(),
    log,
    preferences: new AsyncStoragePreferences(),
    locales: new ExpoDeviceLocales(),
    clipboard,
    share: new NativeShare(),
    browser: new NativeBrowser(),
    album: new NativeAlbum(),
    filePicker: new NativeFilePicker(),
    pbkdf2: createPbkdf2(log),
    imageDecoder: new NativeImageDecoder(),
  };
}
