/*
 * Assembles a full Platform for tests out of recording and scripted parts, so a test can drive the
 * app and then look at what each part received. The argument decides where the local store lives:
 * a folder path gives a real file, anything else gives memory. The other stores stay in memory
 * either way. Image decoding and PBKDF2 do real work, and the log is shared so that a test can
 * read what the file store and PBKDF2 reported.
 */
import { standardPbkdf2 } from '../../core/keys/pbkdf2';
import type { LocalStore, Platform } from '../../core/ports';
import { FileLocalStore } from '../node/fileLocalStore';
import { SharpImageDecoder } from '../node/sharpImageDecoder';
import { MemoryLocalStore } from './memoryLocalStore';
import {
  MemoryAppSettings,
  MemoryDeviceLocales,
  MemoryLog,
  MemoryPreferences,
  QueuedFilePicker,
  RecordingAlbum,
  RecordingBrowser,
  RecordingClipboard,
  RecordingShare,
  ScriptedBiometrics,
} from './memoryPorts';
import { MemorySecureStore } from './memorySecureStore';

export * from './memoryPorts';
export { MemoryLocalStore } from './memoryLocalStore';
export { MemorySecureStore } from './memorySecureStore';
export { MemoryBiometricItems, type Invalidation } from './memoryBiometricItems';

/** A platform whose parts can be inspected, for screen tests. */
export interface MemoryPlatform<S extends LocalStore = MemoryLocalStore> extends Platform {
  /**
   * Generic because the folder form yields a FileLocalStore; the default keeps memory-only helpers
   * such as `snapshot` visible to tests.
   */
  localStore: S;
  secureStore: MemorySecureStore;
  log: MemoryLog;
  preferences: MemoryPreferences;
  appSettings: MemoryAppSettings;
  locales: MemoryDeviceLocales;
  clipboard: RecordingClipboard;
  share: RecordingShare;
  browser: RecordingBrowser;
  album: RecordingAlbum;
  filePicker: QueuedFilePicker;
  biometrics: ScriptedBiometrics;
}

export interface MemoryPlatformOptions {
  /** Initial contents of the in-memory local store. */
  localStore?: Record<string, unknown>;
  secureStore?: Record<string, string>;
  preferences?: Record<string, boolean | string>;
  /**
   * An explicit empty list is kept; only an absent one becomes English with country US.
   */
  languages?: ReturnType<Platform['locales']['preferredLanguages']>;
}

/**
 * Everything in memory, each part recording what it was given. Given a folder, the local store
 * is the real "storage" file in it instead, so a second platform on the same folder is a restart.
 */
export function createMemoryPlatform(options?: MemoryPlatformOptions): MemoryPlatform;
/**
 * `localStore` is left out of these options because the contents come from the file in `dir`.
 */
export function createMemoryPlatform(
  dir: string,
  options?: Omit<MemoryPlatformOptions, 'localStore'>,
): MemoryPlatform<FileLocalStore>;
/**
 * Callers see only the two overloads above, so this wider signature and its looser return type
 * stay internal.
 */
export function createMemoryPlatform(
  dirOrOptions?: string | MemoryPlatformOptions,
  more: MemoryPlatformOptions = {},
): MemoryPlatform<LocalStore> {
  // The string test tells the overloads apart: with a folder the options are the second argument,
  // otherwise the first, or an empty object when nothing is given.
  const options = typeof dirOrOptions === 'string' ? more : (dirOrOptions ?? {});
  const log = new MemoryLog();
  return {
    localStore:
      typeof dirOrOptions === 'string'
        ? new FileLocalStore(dirOrOptions, log)
        : new MemoryLocalStore(options.localStore),
    secureStore: new MemorySecureStore(options.secureStore),
    log,
    preferences: new MemoryPreferences(options.preferences),
    appSettings: new MemoryAppSettings(),
    locales: new MemoryDeviceLocales(
      options.languages ?? [{ languageCode: 'en', countryCode: 'US' }],
    ),
    clipboard: new RecordingClipboard(),
    share: new RecordingShare(),
    browser: new RecordingBrowser(),
    album: new RecordingAlbum(),
    filePicker: new QueuedFilePicker(),
    imageDecoder: new SharpImageDecoder(),
    biometrics: new ScriptedBiometrics(),
    pbkdf2: standardPbkdf2(log),
  };
}
