/*
 * Keeps string settings under keys mapped by appSettingKey, for reads and writes alike; setting
 * null removes the entry, so a later read gives null.
 */
import type { AppSettings } from '../../core/ports';
import { appSettingKey } from '../appSettingKeys';

/** The app's own settings in the page's localStorage, readable at once for start-up. */
export class WebAppSettings implements AppSettings {
  constructor(private readonly _storage: () => Storage = () => globalThis.localStorage) {}

  getStringNow(key: string): string | null {
    return this._storage().getItem(appSettingKey(key));
  }

  getString(key: string): Promise<string | null> {
    return new Promise((resolve) => resolve(this.getStringNow(key)));
  }

  setString(key: string, value: string | null): Promise<void> {
    // Storage is reached inside the executor, so a throw there, such as an exceeded quota, rejects
    // the promise instead of escaping to the caller.
    return new Promise((resolve) => {
      const storage = this._storage();
      if (value === null) storage.removeItem(appSettingKey(key));
      else storage.setItem(appSettingKey(key), value);
      resolve();
    });
  }
}
