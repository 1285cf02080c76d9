import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from '../core/ports';

/** The small preferences store, read only. Values are kept as text; booleans as "true"/"false". */
export class AsyncStoragePreferences implements Preferences {
  async getBool(key: string): Promise<boolean | null> {
    const text = await AsyncStorage.getItem(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }

  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }
}
