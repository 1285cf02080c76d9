import type { LocalStore, Log } from '../core/ports';
import type { SerialQueue } from './serialQueue';

/** Where the store's JSON text lives: one file, or one browser storage entry. */
export interface JsonStoreBackend {
  /** True when the place can be read and written. Never throws. */
  ready(): Promise<boolean>;
  /** The stored text, or null when there is none. */
  read(): Promise<string | null>;
  /**
   * The text of a replacement that may have been cut off before it took the place of the
   * stored text (a temporary file). Only consulted when the stored text is missing or unreadable.
   */
  readPending?(): Promise<string | null>;
  /** Replaces the stored text as a whole: a reader sees either the old text or the new one. */
  replace(text: string): Promise<void>;
}

type Contents = Map<string, unknown>;

function parseContents(text: string | null): Contents | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    return new Map(Object.entries(value));
  } catch {
    return null;
  }
}

/**
 * The "storage" key-value store over a backend holding one JSON object. Every operation goes
 * through one queue and reads the stored text afresh, so a write never overtakes an earlier one
 * and two stores on the same place stay consistent. Each write replaces the whole text at once.
 */
export class QueuedJsonStore implements LocalStore {
  constructor(
    private readonly _backend: JsonStoreBackend,
    private readonly _queue: SerialQueue,
    private readonly _log: Log,
  ) {}

  ready(): Promise<boolean> {
    return this._queue.run(async () => {
      try {
        return await this._backend.ready();
      } catch {
        return false;
      }
    });
  }

  getItem(key: string): Promise<unknown> {
    return this._queue.run(async () => {
      try {
        return (await this._load()).get(key);
      } catch {
        this._log.debug('local store: "storage" could not be read; nothing returned');
        return undefined;
      }
    });
  }

  setItem(key: string, value: unknown): Promise<void> {
    if (value === undefined) return this.removeItem(key);
    return this._queue.run(async () => {
      // Encode first so a value that has no JSON form leaves the store untouched.
      const text = JSON.stringify(value) as string | undefined;
      if (text === undefined) throw new Error('Error');
      const encoded: unknown = JSON.parse(text);
      const contents = await this._load();
      contents.set(key, encoded);
      await this._save(contents);
    });
  }

  removeItem(key: string): Promise<void> {
    return this._queue.run(async () => {
      const contents = await this._load();
      if (!contents.delete(key)) return;
      await this._save(contents);
    });
  }

  /** Fails when the stored text cannot be read, so a write never replaces keys it could not see. */
  private async _load(): Promise<Contents> {
    const text = await this._backend.read();
    const stored = parseContents(text);
    if (stored) return stored;
    const pending = this._backend.readPending ? parseContents(await this._readPending()) : null;
    if (pending) {
      this._log.debug('local store: took "storage" from an unfinished replacement');
      return pending;
    }
    if (text !== null) {
      this._log.debug('local store: "storage" is not a JSON object; using an empty store');
    }
    return new Map();
  }

  private async _readPending(): Promise<string | null> {
    try {
      return (await this._backend.readPending?.()) ?? null;
    } catch {
      return null;
    }
  }

  private async _save(contents: Contents): Promise<void> {
    try {
      await this._backend.replace(JSON.stringify(Object.fromEntries(contents)));
    } catch (e) {
      this._log.debug('local store: writing "storage" failed');
      throw e instanceof Error ? e : new Error('Error');
    }
  }
}
