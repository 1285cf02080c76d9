import type {
  Album,
  Browser,
  Clipboard,
  SystemClipboard,
  DeviceLocales,
  FilePicker,
  Log,
  PickedFile,
  Preferences,
  AppSettings,
  Share,
  ShareOutcome,
} from '../../core/ports';

/** A debug log that keeps its lines, for assertions. */
export class MemoryLog implements Log {
  readonly lines: string[] = [];

  debug(message: string): void {
    this.lines.push(message);
  }
}

/** Preferences with fixed values; set `failing` to make every read fail. */
export class MemoryPreferences implements Preferences {
  failing = false;

  constructor(readonly values: Record<string, boolean | string> = {}) {}

  getBool(key: string): Promise<boolean | null> {
    if (this.failing) return Promise.reject(new Error('Error'));
    const value = this.values[key];
    return Promise.resolve(typeof value === 'boolean' ? value : null);
  }

  getString(key: string): Promise<string | null> {
    if (this.failing) return Promise.reject(new Error('Error'));
    const value = this.values[key];
    return Promise.resolve(typeof value === 'string' ? value : null);
  }
}

/** Preferences a platform reads at once (the web's localStorage), booleans kept as text. */
export class MemoryPreferencesNow extends MemoryPreferences {
  getStringNow(key: string): string | null {
    if (this.failing) throw new Error('Error');
    const value = this.values[key];
    return value === undefined ? null : String(value);
  }
}

/** The app's own settings in a map; set `failing` to make every read and write fail. */
export class MemoryAppSettings implements AppSettings {
  failing = false;

  constructor(readonly values = new Map<string, string>()) {}

  getStringNow(key: string): string | null {
    if (this.failing) throw new Error('Error');
    return this.values.get(key) ?? null;
  }

  getString(key: string): Promise<string | null> {
    return new Promise((resolve) => resolve(this.getStringNow(key)));
  }

  setString(key: string, value: string | null): Promise<void> {
    if (this.failing) return Promise.reject(new Error('Error'));
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    return Promise.resolve();
  }
}

export class MemoryDeviceLocales implements DeviceLocales {
  constructor(public languages: ReturnType<DeviceLocales['preferredLanguages']> = []) {}

  preferredLanguages(): ReturnType<DeviceLocales['preferredLanguages']> {
    return this.languages;
  }
}

export class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];
  /** The texts that were copied as secrets, also listed in `texts`. */
  readonly secrets: string[] = [];

  setString(text: string): Promise<void> {
    this.texts.push(text);
    return Promise.resolve();
  }

  setSecretString(text: string): Promise<void> {
    this.secrets.push(text);
    return this.setString(text);
  }

  /** The text most recently copied. */
  get current(): string | undefined {
    return this.texts[this.texts.length - 1];
  }
}

/** A system clipboard in memory; `refuseReads` makes it behave like a browser without permission. */
export class MemorySystemClipboard implements SystemClipboard {
  text = '';
  refuseReads = false;
  readonly writes: string[] = [];

  setString(text: string): Promise<void> {
    this.text = text;
    this.writes.push(text);
    return Promise.resolve();
  }

  getString(): Promise<string> {
    if (this.refuseReads) return Promise.reject(new Error('NotAllowedError'));
    return Promise.resolve(this.text);
  }
}

export class RecordingShare implements Share {
  readonly texts: string[] = [];

  shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return Promise.resolve('sheet');
  }
}

export class RecordingBrowser implements Browser {
  readonly urls: string[] = [];

  openUrl(url: string): Promise<void> {
    this.urls.push(url);
    return Promise.resolve();
  }
}

/** Keeps saved pictures; set `permitted` to false to answer as a refused permission. */
export class RecordingAlbum implements Album {
  readonly saved: { png: Uint8Array; name: string }[] = [];
  permitted = true;

  savePng(png: Uint8Array, name: string): Promise<boolean> {
    if (!this.permitted) return Promise.resolve(false);
    this.saved.push({ png: new Uint8Array(png), name });
    return Promise.resolve(true);
  }
}

/** Answers each pick with the next queued file; null (a cancelled pick) once the queue is empty. */
export class QueuedFilePicker implements FilePicker {
  private readonly _queue: (PickedFile | null)[] = [];
  picks = 0;

  /** Queues the answer of a later pick; null queues a cancel. */
  enqueue(file: PickedFile | null): void {
    this._queue.push(file);
  }

  pick(): Promise<PickedFile | null> {
    this.picks += 1;
    return Promise.resolve(this._queue.shift() ?? null);
  }
}
