import { AsyncStoragePreferences } from '../preferences';

/** The preferences in the page's localStorage, which the web can also read at once. */
export class WebPreferences extends AsyncStoragePreferences {
  constructor(private readonly _storage: () => Storage = () => globalThis.localStorage) {
    super();
  }

  getStringNow(key: string): string | null {
    return this._storage().getItem(key);
  }
}
