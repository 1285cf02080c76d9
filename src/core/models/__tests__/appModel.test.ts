// The in-memory preferences and device languages stand in for AsyncStorage and the OS.

import {
  MemoryDeviceLocales,
  MemoryPreferences,
  MemoryPreferencesNow,
} from '../../../platform/memory/memoryPorts';
import { resolveLocale } from '../../i18n';
import type { DeviceLocales } from '../../ports';
import { AppModel } from '../app';

/**
 * Taken from the port's own return type, so the fixtures stop compiling if the shape of a device
 * language changes.
 */
type Languages = ReturnType<DeviceLocales['preferredLanguages']>;

const fr: Languages = [{ languageCode: 'fr', countryCode: 'FR' }];
const zhHansCn: Languages = [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }];

// The same rules whether the platform answers later (native) or at once (the web).
const readPaths = [
  ['read later', MemoryPreferences, false],
  ['read at once', MemoryPreferencesNow, true],
] as const;

// The whole block runs once for each preferences class; `atOnce` is what `loadedNow` must be right
// after construction on that path.
describe.each(readPaths)('AppModel, preferences %s', (_path, Preferences, atOnce) => {
  // `loadedNow` is checked before the await, because it has to show whether the constructor alone
  // could finish the reads. Awaiting `loaded` then brings both paths to the same state for the
  // checks that follow.
  async function loadedModel(values: Record<string, boolean | string>, languages: Languages) {
    const model = new AppModel({
      preferences: new Preferences(values),
      locales: new MemoryDeviceLocales(languages),
    });
    expect(model.loadedNow).toBe(atOnce);
    await model.loaded;
    return model;
  }

  describe('language', () => {
    // The last two columns differ on purpose: `languageCode` keeps the stored or device code as it
    // is, and only `resolveLocale` narrows it to a supported one. A stored "de" stays "de" in the
    // model and resolves to "en"; a French device gives "fr" and also resolves to "en".
    it.each([
      ['no preference, device fr-FR', {}, fr, 'fr', 'en'],
      ['no preference, device zh-Hans-CN', {}, zhHansCn, 'zh', 'zh'],
      [
        'no preference, a device tag in one piece',
        {},
        [{ languageCode: 'zh-Hant-TW' }],
        'zh',
        'zh',
      ],
      ['no preference, no device languages', {}, [], 'en', 'en'],
      ['stored "zh" over a French device', { locale: 'zh' }, fr, 'zh', 'zh'],
      ['stored "en" over a Chinese device', { locale: 'en' }, zhHansCn, 'en', 'en'],
      ['stored empty text: the device decides', { locale: '' }, zhHansCn, 'zh', 'zh'],
      ['stored unsupported "de"', { locale: 'de' }, zhHansCn, 'de', 'en'],
    ] as const)('%s → code %s, locale %s', async (_name, values, languages, code, resolved) => {
      const model = await loadedModel(values, [...languages]);
      expect(model.languageCode).toBe(code);
      // The root builds the locale from the code alone, without a country.
      expect(resolveLocale([{ languageCode: model.languageCode }]).languageCode).toBe(resolved);
    });
  });

  describe('theme flag', () => {
    // With nothing stored the finished read gives true, although the model starts with false.
    it.each([
      ['absent', {}, true],
      ['stored true', { darkTheme: true }, true],
      ['stored false', { darkTheme: false }, false],
    ] as const)('"darkTheme" %s → %p', async (_name, values, expected) => {
      expect((await loadedModel(values, [])).darkTheme).toBe(expected);
    });
  });
});

describe('AppModel start and failures', () => {
  it('starts with the initial values and notifies once per finished read', async () => {
    const model = new AppModel({
      preferences: new MemoryPreferences({}),
      locales: new MemoryDeviceLocales(fr),
    });
    // Neither starting value is what this set-up loads: the absent flag becomes true and the
    // French device gives "fr".
    expect([model.darkTheme, model.languageCode]).toEqual([false, 'zh']);
    let notifications = 0;
    model.addListener(() => notifications++);
    await model.loaded;
    expect(notifications).toBe(2);
  });

  it('keeps its values and does not notify when the preferences cannot be read', async () => {
    const preferences = new MemoryPreferences({ darkTheme: true, locale: 'en' });
    // Set before the model is built, since the model starts reading in its constructor.
    preferences.failing = true;
    const model = new AppModel({ preferences, locales: new MemoryDeviceLocales(fr) });
    let notifications = 0;
    model.addListener(() => notifications++);
    await model.loaded;
    // The stored true and "en" and the device's "fr" all differ from the starting values, so a
    // value slipping through would show here.
    expect([model.darkTheme, model.languageCode, notifications]).toEqual([false, 'zh', 0]);
    expect(await model.getTheme()).toBe(false);
    expect(await model.getLocale()).toBe('zh');
  });

  it('keeps its language when the device languages cannot be read', async () => {
    // The port throws at once instead of rejecting later, and `loaded` must still resolve.
    const locales: DeviceLocales = {
      preferredLanguages: () => {
        throw new Error('unavailable');
      },
    };
    const model = new AppModel({ preferences: new MemoryPreferences({}), locales });
    await model.loaded;
    expect(model.languageCode).toBe('zh');
  });
});
