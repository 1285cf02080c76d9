/*
 * Checks WebPreferences and WebAppSettings over an in-memory page storage, both directly and
 * through an AppModel that reads its start values from the preferences. The storage comes from a
 * factory, which lets a test make the access itself throw.
 */
import { AppModel } from '../../../core/models/app';
import { MemoryDeviceLocales } from '../../memory/memoryPorts';
import { memoryStorage } from '../../../testing/memoryStorage';
import { WebAppSettings } from '../webAppSettings';
import { WebPreferences } from '../webPreferences';

describe('web preferences', () => {
  it('reads what AsyncStorage keeps in localStorage, later or at once', async () => {
    const page = memoryStorage();
    page.setItem('darkTheme', 'false');
    page.setItem('locale', 'zh');
    const preferences = new WebPreferences(() => page);
    expect(await preferences.getBool('darkTheme')).toBe(false);
    expect(await preferences.getString('locale')).toBe('zh');
    // The stored text zh is neither true nor false, so it reads as null and not as false.
    expect(await preferences.getBool('locale')).toBeNull();
    const model = new AppModel({ preferences, locales: new MemoryDeviceLocales() });
    // Nothing is awaited after the constructor, so these values can only come from reads made at
    // once.
    expect([model.loadedNow, model.darkTheme, model.languageCode]).toEqual([true, false, 'zh']);
  });

  it('fails the read, not start-up, when the page storage refuses', async () => {
    const preferences = new WebPreferences(() => {
      throw new Error('SecurityError');
    });
    await expect(preferences.getString('locale')).rejects.toThrow('SecurityError');
    const model = new AppModel({ preferences, locales: new MemoryDeviceLocales() });
    // The failed read at once leaves the model unloaded, but loaded must still resolve, here with
    // the defaults false and zh.
    expect(model.loadedNow).toBe(false);
    await model.loaded;
    expect([model.darkTheme, model.languageCode]).toEqual([false, 'zh']);
  });
});

describe('web app settings', () => {
  it('writes its own keys beside the preferences, never over them, and reads them at once', async () => {
    const page = memoryStorage();
    page.setItem('darkTheme', 'true');
    const settings = new WebAppSettings(() => page);
    // The same name is used on both sides on purpose: the preference stays true while the setting
    // becomes false, which shows that the two keep separate keys.
    await settings.setString('darkTheme', 'false');
    await settings.setString('autoLock', '300');
    expect(page.getItem('darkTheme')).toBe('true');
    expect(new WebPreferences(() => page).getStringNow('darkTheme')).toBe('true');
    expect([settings.getStringNow('darkTheme'), await settings.getString('autoLock')]).toEqual([
      'false',
      '300',
    ]);
    await settings.setString('autoLock', null);
    expect(await settings.getString('autoLock')).toBeNull();
    await expect(settings.setString('', 'x')).rejects.toThrow('An app setting needs a name');
  });
});
