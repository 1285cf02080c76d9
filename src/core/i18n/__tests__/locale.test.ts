/*
 * Checks how a wanted locale list is turned into a supported locale and which string table a
 * locale loads. The two halves are separate: resolution is a pure lookup, while loading replaces
 * one module-wide current table that `S.of` then returns. Tables are told apart by identity, since
 * their texts are equal.
 */
import {
  S,
  baseStrings,
  enStrings,
  loadStrings,
  localeName,
  resolveLocale,
  stringsDelegate,
  zhStrings,
  type AppLocale,
  type Strings,
} from '..';

describe('locale resolution', () => {
  it.each<[string, AppLocale[] | null | undefined, string]>([
    ['no list', undefined, 'en'],
    ['null list', null, 'en'],
    ['empty list', [], 'en'],
    ['en', [{ languageCode: 'en' }], 'en'],
    ['zh', [{ languageCode: 'zh' }], 'zh'],
    ['zh with an empty country', [{ languageCode: 'zh', countryCode: '' }], 'zh'],
    ['zh_CN: a country is never supported', [{ languageCode: 'zh', countryCode: 'CN' }], 'en'],
    ['en_US', [{ languageCode: 'en', countryCode: 'US' }], 'en'],
    ['fr', [{ languageCode: 'fr' }], 'en'],
    ['only the first wanted counts', [{ languageCode: 'fr' }, { languageCode: 'zh' }], 'en'],
    ['upper-case ZH is another code', [{ languageCode: 'ZH' }], 'en'],
  ])('%s → %s', (_name, wanted, expected) => {
    // Only element 0 of the list is looked at, so [fr, zh] gives "en" although "zh" is supported.
    const resolved = resolveLocale(wanted);
    expect(resolved.languageCode).toBe(expected);
    expect(resolved.countryCode ?? '').toBe('');
  });

  it('answers support only for a supported language without a country', () => {
    expect(stringsDelegate.isSupported({ languageCode: 'zh' })).toBe(true);
    expect(stringsDelegate.isSupported({ languageCode: 'zh', countryCode: 'CN' })).toBe(false);
    expect(stringsDelegate.isSupported({ languageCode: 'fr' })).toBe(false);
    expect(stringsDelegate.shouldReload()).toBe(false);
  });
});

describe('string tables', () => {
  // The current table outlives a test, so "en" is loaded again after each one.
  afterEach(() => loadStrings({ languageCode: 'en' }));

  it.each<[AppLocale, string, Strings]>([
    [{ languageCode: 'en' }, 'en', enStrings],
    [{ languageCode: 'zh' }, 'zh', zhStrings],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', baseStrings],
    [{ languageCode: 'fr' }, 'fr', baseStrings],
  ])('%j loads the table named %s, which becomes current', (locale, name, table) => {
    expect(localeName(locale)).toBe(name);
    // `toBe` is needed here: the tables are equal in content, so `toEqual` would pass even with
    // the wrong one. "zh_CN" is not the name "zh", so it gets `baseStrings`.
    expect(stringsDelegate.load(locale)).toBe(table);
    expect(S.of()).toBe(table);
  });

  it('shows the English texts in every locale, typos included', () => {
    for (const locale of ['en', 'zh', 'fr']) {
      const s = loadStrings({ languageCode: locale });
      expect(s).toEqual(baseStrings);
      expect(s.selecteFile).toBe('Selecte File');
      expect(s.createNewWallet).toBe('Create New Wallet');
    }
  });
});
