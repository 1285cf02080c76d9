import { baseStrings, enStrings, zhStrings, type Strings } from './strings';

/** A locale as the application root builds it: a language code and an optional country code. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string | null;
}

export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'zh' },
];
export const fallbackLocale: AppLocale = { languageCode: 'en' };

const country = (locale: AppLocale): string => locale.countryCode ?? '';

function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && country(a) === country(b);
}

/** Supported only when both language and country equal a supported locale's. */
export function isSupportedLocale(
  locale: AppLocale,
  supported: readonly AppLocale[] = supportedLocales,
): boolean {
  return supported.some((s) => sameLocale(s, locale));
}

/** Picks the application locale for the wanted list; anything unsupported falls back to "en". */
export function resolveLocale(
  wanted: readonly AppLocale[] | null | undefined,
  supported: readonly AppLocale[] = supportedLocales,
): AppLocale {
  const first = wanted?.[0];
  if (!first || !isSupportedLocale(first, supported)) return fallbackLocale;
  const exact = supported.find((s) => sameLocale(s, first));
  if (exact) return exact;
  const language = supported.find((s) => s.languageCode === first.languageCode && !country(s));
  return language ?? fallbackLocale;
}

/** "en", "zh", or "en_US": the language alone, or language and country joined by "_". */
export function localeName(locale: AppLocale): string {
  const c = country(locale);
  return c ? `${locale.languageCode}_${c}` : locale.languageCode;
}

let current: Strings = baseStrings;

/** Loads the table of a locale at once and makes it the current one. */
export function loadStrings(locale: AppLocale): Strings {
  const name = localeName(locale);
  current = name === 'en' ? enStrings : name === 'zh' ? zhStrings : baseStrings;
  return current;
}

/** The string table of the current locale. */
export const S = {
  // The context argument is accepted for call sites shaped like S.of(context); one table is current.
  of(_context?: unknown): Strings {
    return current;
  },
};

/** What the application root asks of the strings: support, loading and locale-list resolution. */
export const stringsDelegate = {
  isSupported: (locale: AppLocale): boolean => isSupportedLocale(locale),
  load: (locale: AppLocale): Strings => loadStrings(locale),
  shouldReload: (): boolean => false,
  resolution: resolveLocale,
};

/** The language part of a language tag such as "zh-Hans-CN". */
export function languageOfTag(tag: string): string {
  return tag.split('-')[0] ?? '';
}
