import type {
  Album,
  Biometrics,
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
  ShareAnchor,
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
  /** The anchor each share was given, in the order of `texts`. */
  readonly anchors: (ShareAnchor | null)[] = [];

  shareText(text: string, anchor?: ShareAnchor | null): Promise<ShareOutcome> {
    this.texts.push(text);
    this.anchors.push(anchor ?? null);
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

/**
 * A photo album that, like the phone's, takes pictures only once leave was given. `permitted`
 * is the person's answer to a request; with `holdAnswers` set, each request waits until
 * `answer` is called, as the system's dialog does. Set `failing` to make saves fail.
 */
export class RecordingAlbum implements Album {
  readonly saved: { png: Uint8Array; name: string }[] = [];
  /** What happened, in order: "request", "granted", "refused", "saved NAME", "failed NAME". */
  readonly events: string[] = [];
  permitted = true;
  holdAnswers = false;
  failing = false;
  private _granted = false;
  private readonly _waiting: (() => void)[] = [];

  requestPermission(): Promise<boolean> {
    this.events.push('request');
    return new Promise((resolve) => {
      const reply = () => {
        this._granted = this.permitted;
        this.events.push(this.permitted ? 'granted' : 'refused');
        resolve(this.permitted);
      };
      if (this.holdAnswers) this._waiting.push(reply);
      else reply();
    });
  }

  /** The person answers every request still waiting. */
  answer(permitted: boolean): void {
    this.permitted = permitted;
    for (const reply of this._waiting.splice(0)) reply();
  }

  savePng(png: Uint8Array, name: string): Promise<void> {
    if (!this._granted || this.failing) {
      this.events.push(`failed ${name}`);
      return Promise.reject(new Error(this._granted ? 'the album failed' : 'not permitted'));
    }
    this.saved.push({ png: new Uint8Array(png), name });
    this.events.push(`saved ${name}`);
    return Promise.resolve();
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

/** A device's biometrics in a test: enrolled or not, and the answer its prompt gives. */
export class ScriptedBiometrics implements Biometrics {
  readonly prompts: string[] = [];

  constructor(
    public isEnrolled = false,
    public answer = true,
  ) {}

  enrolled(): Promise<boolean> {
    return Promise.resolve(this.isEnrolled);
  }

  authenticate(prompt: string): Promise<boolean> {
    this.prompts.push(prompt);
    return Promise.resolve(this.isEnrolled && this.answer);
  }
}
