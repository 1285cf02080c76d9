import { stringsDelegate } from '../core/i18n';

/**
 * Resolves the application locale ("en" or "zh") from the language code and makes its string
 * table current; the page language follows it on web.
 */
export function applyLocale(languageCode: string): string {
  const locale = stringsDelegate.resolution([{ languageCode, countryCode: null }]);
  stringsDelegate.load(locale);
  if (typeof document !== 'undefined' && document.documentElement) {
    document.documentElement.lang = locale.languageCode;
  }
  return locale.languageCode;
}
