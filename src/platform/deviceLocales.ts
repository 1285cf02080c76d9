/*
 * Turns the system's locale list into language, script and country codes, keeping its order.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLocales } from '../core/ports';

/** The device's preferred languages through expo-localization. */
export class ExpoDeviceLocales implements DeviceLocales {
  preferredLanguages(): ReturnType<DeviceLocales['preferredLanguages']> {
    try {
      return getLocales().flatMap((locale) => {
        // Without a language code the tag's first part is used: "pt-BR" gives "pt".
        const languageCode = locale.languageCode ?? locale.languageTag.split('-')[0] ?? '';
        // An empty array makes flatMap drop this entry.
        if (!languageCode) return [];
        return [
          {
            languageCode,
            scriptCode: locale.languageScriptCode,
            countryCode: locale.regionCode,
          },
        ];
      });
    } catch {
      return [];
    }
  }
}
