import AsyncStorage from '@react-native-async-storage/async-storage';

import { boolOfPreference } from '../core/models/app';
import type { Preferences } from '../core/ports';

/** The small preferences store, read only. Values are kept as text; booleans as "true"/"false". */
export class AsyncStoragePreferences implements Preferences {
  async getBool(key: string): Promise<boolean | null> {
    return boolOfPreference(await AsyncStorage.getItem(key));
  }

  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }
}
