import type { LocalStore, Log } from '../../core/ports';
import { QueuedJsonStore, type JsonStoreBackend } from '../jsonStore';
import { SerialQueue } from '../serialQueue';

const ENTRY = 'storage';

/** One browser storage entry holding the whole JSON object; each write is one setItem. */
class BrowserStorageBackend implements JsonStoreBackend {
  constructor(private readonly _storage: () => Storage) {}

  ready(): Promise<boolean> {
    try {
      this._storage().getItem(ENTRY);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  read(): Promise<string | null> {
    return Promise.resolve(this._storage().getItem(ENTRY));
  }

  replace(text: string): Promise<void> {
    this._storage().setItem(ENTRY, text);
    return Promise.resolve();
  }
}

/** The "storage" store of the web app, in the page's localStorage. */
export class WebLocalStore extends QueuedJsonStore implements LocalStore {
  constructor(log: Log, storage: () => Storage = () => globalThis.localStorage) {
    super(new BrowserStorageBackend(storage), new SerialQueue(), log);
  }
}
