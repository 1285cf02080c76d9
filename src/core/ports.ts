/**
 * The platform as the core sees it. Implementations live in src/platform
 * (native, web, and Node/in-memory ones for tests).
 */

import type { RgbaImage } from './images/types';
import type { PasscodeKdf } from './lock/passcodeKdf';

/** The one JSON key-value store named "storage", shared by all models. */
export interface LocalStore {
  /** Resolves true once the store can be read and written, false when it cannot. */
  ready(): Promise<boolean>;
  /** The JSON value under the key, or undefined when absent. Never throws for a missing file. */
  getItem(key: string): Promise<unknown>;
  /** Replaces the value under the key; the whole store is written atomically. */
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The platform's store for secrets: private keys, phrases, seeds. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * At once, without waiting: false when the item is surely absent or JSON null, true when it
   * may hold a value. Only where the platform can tell synchronously (the web).
   */
  mayHoldValue?(key: string): boolean;
  /** Where the secrets at rest are sealed under the passcode (the web). */
  passcodeSealing?: PasscodeSealing;
}

/** What opening the sealed secrets with a passcode's key found. */
export type UnsealResult = 'opened' | 'notSealed' | 'refused';

/**
 * A secure store whose secrets at rest the app lock's passcode seals: every item but the lock's
 * own is sealed under a store key that only the passcode's key unwraps, so a copy of the store
 * opens nothing without the passcode. Until the unlock, reads and writes of those items wait.
 */
export interface PasscodeSealing {
  /** Whether the secrets are sealed under a passcode, as stored (no passcode needed). */
  isSealed(): Promise<boolean>;
  /** Opens the sealed secrets for this run with the passcode's key. */
  unseal(passcodeKey: Uint8Array): Promise<UnsealResult>;
  /**
   * Moves the secrets from under `current` (null: not sealed) to under `next` (null: not sealed
   * any more), and writes (a text) or deletes (null) the lock's own items, all in one step that
   * a crash cannot split. Throws, changing nothing, when `current` does not open them.
   */
  reseal(
    current: Uint8Array | null,
    next: Uint8Array | null,
    lockItems: Readonly<Record<string, string | null>>,
  ): Promise<void>;
  /** Deletes the sealed secrets, which no passcode opens any more (a forgotten one), and the seal. */
  discardSealed(): Promise<void>;
}

/** The platform's small preferences store, read only. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  /** The stored text at once, where the platform reads it synchronously (the web). */
  getStringNow?(key: string): string | null;
}

/**
 * The app's own settings (an app lock's choices, say), which the app writes; kept apart from
 * the read-only preferences above, whose two keys it never touches. Values are small texts;
 * null removes one.
 */
export interface AppSettings {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string | null): Promise<void>;
  /** The stored text at once, where the platform reads it synchronously (the web). */
  getStringNow?(key: string): string | null;
}

/** The device's preferred languages, most preferred first, e.g. ["zh-Hans-CN", "en-US"]. */
export interface DeviceLocales {
  preferredLanguages(): {
    languageCode: string;
    scriptCode?: string | null;
    countryCode?: string | null;
  }[];
}

/** The device's biometric check (face, fingerprint), where it has one. */
export interface Biometrics {
  /** True when the device can check a face or fingerprint and one is enrolled. */
  enrolled(): Promise<boolean>;
  /** Shows the system prompt; true only when the person passed it. */
  authenticate(prompt: string, cancelLabel: string): Promise<boolean>;
}

/**
 * Secret items that the device's biometric check guards (the Keychain / Keystore's biometric
 * access control). Reading one shows the system's prompt.
 */
export interface BiometricItems {
  /**
   * The value; null when absent or when the OS invalidated the item (biometrics changed).
   * Throws when the prompt is cancelled or fails, and may throw for an invalidated item.
   */
  read(key: string, prompt: string): Promise<string | null>;
  write(key: string, value: string, prompt: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The debug log. Never give it a secret. */
export interface Log {
  debug(message: string): void;
}

export interface Clipboard {
  /** Copies text that may stay: addresses, links, skylinks. */
  setString(text: string): Promise<void>;
  /** Copies a secret (phrase, private key, seed); it does not stay on the clipboard for long. */
  setSecretString(text: string): Promise<void>;
}

/** The system clipboard itself, which the app's Clipboard is built on. */
export interface SystemClipboard {
  setString(text: string): Promise<void>;
  /** Rejects when the platform refuses to let the app read the clipboard. */
  getString(): Promise<string>;
}

/** Where a shared text went: the share sheet, or the clipboard where there is no sheet. */
export type ShareOutcome = 'sheet' | 'clipboard';

/** A rectangle on screen, in screen coordinates. */
export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The tapped control a share sheet points at on a tablet: its box on screen. */
export interface ShareAnchor extends ScreenRect {
  /** The control's native view, where the platform anchors the sheet at a view. */
  viewTag?: number;
}

export interface Share {
  /** Opens the system share sheet with a text, anchored at the control where the platform takes one. */
  shareText(text: string, anchor?: ShareAnchor | null): Promise<ShareOutcome>;
}

export interface Browser {
  /** Opens an address in the external browser. */
  openUrl(url: string): Promise<void>;
}

export interface Album {
  /** Asks for leave to add pictures to the photo album and resolves with the answer. */
  requestPermission(): Promise<boolean>;
  /** Saves PNG bytes to the photo album (a download on web) as `name`.png; rejects when not saved. */
  savePng(png: Uint8Array, name: string): Promise<void>;
}

export interface PickedFile {
  name: string;
  mimeType: string | null;
  bytes: Uint8Array;
}

export interface FilePicker {
  /** null when the user cancelled. */
  pick(): Promise<PickedFile | null>;
}

/** Decodes a picture the platform itself reads (WebP and the rest) to RGBA pixels; rejects when it cannot. */
export interface ImageDecoder {
  decode(bytes: Uint8Array): Promise<RgbaImage>;
}

/** Fetch as the core uses it; injectable so tests and platforms can supply their own. */
export type FetchFn = typeof fetch;

/** What every model is built with. */
export interface ModelDeps {
  localStore: LocalStore;
  secureStore: SecureStore;
  log: Log;
}

/** Everything the platform lends the app, built once by src/platform. */
export interface Platform extends ModelDeps {
  preferences: Preferences;
  appSettings: AppSettings;
  locales: DeviceLocales;
  clipboard: Clipboard;
  share: Share;
  browser: Browser;
  album: Album;
  filePicker: FilePicker;
  imageDecoder: ImageDecoder;
  biometrics: Biometrics;
  /** Items behind the biometric check, where the platform has them (iOS and Android). */
  biometricItems?: BiometricItems;
  /** The seed's PBKDF2: native on iOS and Android, WebCrypto elsewhere. */
  pbkdf2: Pbkdf2;
  /** The passcode's scrypt off the UI thread where the platform can; sliced JavaScript without. */
  passcodeKdf?: PasscodeKdf;
}

/** The ports start-up needs before the first screen: the rest load after it. */
export type BootPorts = Pick<
  Platform,
  'log' | 'localStore' | 'secureStore' | 'preferences' | 'appSettings' | 'locales'
>;

/** PBKDF2 with HMAC-SHA512, as fast as the platform can do it (the BIP-39 seed). */
export interface Pbkdf2 {
  pbkdf2Sha512(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    length: number,
  ): Promise<Uint8Array>;
}
