import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AppSettings } from '../core/ports';
import { appSettingKey } from './appSettingKeys';

/** The app's own settings in AsyncStorage, beside (never over) the read-only preferences. */
export class AsyncStorageAppSettings implements AppSettings {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(appSettingKey(key));
  }

  async setString(key: string, value: string | null): Promise<void> {
    if (value === null) await AsyncStorage.removeItem(appSettingKey(key));
    else await AsyncStorage.setItem(appSettingKey(key), value);
  }
}
