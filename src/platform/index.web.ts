import type { Platform } from '../core/ports';
import { SecretClearingClipboard } from '../core/secretClipboard';
import { ExpoClipboard } from './clipboard';
import { createDebugLog } from './debugLog';
import { ExpoDeviceLocales } from './deviceLocales';
import { createPbkdf2 } from './pbkdf2';
import { AsyncStoragePreferences } from './preferences';
import { IndexedDbVault } from './web/indexedDbVault';
import { WebAlbum } from './web/webAlbum';
import { WebBrowser } from './web/webBrowser';
import { WebFilePicker } from './web/webFilePicker';
import { WebImageDecoder } from './web/webImageDecoder';
import { WebLocalStore } from './web/webLocalStore';
import { WebSecureStore } from './web/webSecureStore';
import { WebShare } from './web/webShare';

/** The platform of the web app. */
export function createPlatform(): Platform {
  const log = createDebugLog();
  const clipboard = new SecretClearingClipboard(new ExpoClipboard());
  return {
    localStore: new WebLocalStore(log),
    secureStore: new WebSecureStore(new IndexedDbVault(), log),
    log,
    preferences: new AsyncStoragePreferences(),
    locales: new ExpoDeviceLocales(),
    clipboard,
    share: new WebShare(),
    browser: new WebBrowser(),
    album: new WebAlbum(),
    filePicker: new WebFilePicker(),
    pbkdf2: createPbkdf2(log),
    imageDecoder: new WebImageDecoder(),
  };
}
