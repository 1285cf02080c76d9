import { boolOfPreference } from '../../core/models/app';
import type { Preferences } from '../../core/ports';

/**
 * The preferences in the page's localStorage, where AsyncStorage keeps them on the web, read
 * directly so that start-up can also read them at once.
 */
export class WebPreferences implements Preferences {
  constructor(private readonly _storage: () => Storage = () => globalThis.localStorage) {}

  getStringNow(key: string): string | null {
    return this._storage().getItem(key);
  }

  getString(key: string): Promise<string | null> {
    return new Promise((resolve) => resolve(this.getStringNow(key)));
  }

  async getBool(key: string): Promise<boolean | null> {
    return boolOfPreference(await this.getString(key));
  }
}
