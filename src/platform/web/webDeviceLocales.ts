import type { DeviceLocales } from '../../core/ports';

type DeviceLocale = ReturnType<DeviceLocales['preferredLanguages']>[number];

function browserLanguageTags(): readonly string[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } })
    .navigator;
  if (nav?.languages?.length) return nav.languages;
  return nav?.language ? [nav.language] : [];
}

/**
 * The browser's preferred languages, read from their tags alone. expo-localization also builds
 * number formats for each tag, which made it the costliest call of start-up on the web.
 */
export class WebDeviceLocales implements DeviceLocales {
  constructor(private readonly _tags: () => readonly string[] = browserLanguageTags) {}

  preferredLanguages(): DeviceLocale[] {
    return this._tags().flatMap((tag) => {
      const locale = localeOfTag(tag);
      return locale ? [locale] : [];
    });
  }
}

/**
 * Language, script and region of a language tag ("zh-Hant-TW"), as `Intl.Locale` gives them;
 * null for a tag that does not start with a language.
 */
export function localeOfTag(tag: string): DeviceLocale | null {
  const [language, ...rest] = tag.split(/[-_]/);
  if (!language || !/^[a-z]{2,8}$/i.test(language)) return null;
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const subtag of rest) {
    // Extensions and private use start with a one-letter subtag; nothing after it counts.
    if (subtag.length <= 1) break;
    if (!scriptCode && !countryCode && /^[a-z]{4}$/i.test(subtag)) {
      scriptCode = subtag[0]!.toUpperCase() + subtag.slice(1).toLowerCase();
    } else if (!countryCode && /^([a-z]{2}|\d{3})$/i.test(subtag)) {
      countryCode = subtag.toUpperCase();
    }
  }
  return { languageCode: language.toLowerCase(), scriptCode, countryCode };
}
