/*
 * Compares localeOfTag with the engine's own Intl.Locale over tags that differ in case, script,
 * region, variant and extension, then checks which tags of an injected list WebDeviceLocales
 * keeps.
 */
import { WebDeviceLocales, localeOfTag } from '../webDeviceLocales';

describe('browser languages', () => {
  it.each([
    'en',
    'en-US',
    'EN-us',
    'zh-Hans-CN',
    'zh-hant-tw',
    'zh-TW',
    'es-419',
    'sr-Latn-RS',
    'de-CH-1996',
    'en-US-u-ca-buddhist',
    'en-x-private',
    'yue-HK',
  ])('reads %s as Intl.Locale does', (tag) => {
    const intl = new Intl.Locale(tag);
    // Intl.Locale leaves a missing script or region undefined where localeOfTag gives null, hence
    // the fallbacks.
    expect(localeOfTag(tag)).toEqual({
      languageCode: intl.language,
      scriptCode: intl.script ?? null,
      countryCode: intl.region ?? null,
    });
  });

  it('skips tags without a language and keeps the browser order', () => {
    const locales = new WebDeviceLocales(() => ['', 'x-klingon', 'zh-CN', 'en']);
    expect(locales.preferredLanguages().map((l) => l.languageCode)).toEqual(['zh', 'en']);
  });
});
