import { AppModel } from '../../../core/models/app';
import { MemoryDeviceLocales } from '../../memory/memoryPorts';
import { memoryStorage } from '../../../testing/memoryStorage';
import { WebPreferences } from '../webPreferences';

describe('web preferences', () => {
  it('reads what AsyncStorage keeps in localStorage, later or at once', async () => {
    const page = memoryStorage();
    page.setItem('darkTheme', 'false');
    page.setItem('locale', 'zh');
    const preferences = new WebPreferences(() => page);
    expect(await preferences.getBool('darkTheme')).toBe(false);
    expect(await preferences.getString('locale')).toBe('zh');
    expect(await preferences.getBool('locale')).toBeNull();
    const model = new AppModel({ preferences, locales: new MemoryDeviceLocales() });
    expect([model.loadedNow, model.darkTheme, model.languageCode]).toEqual([true, false, 'zh']);
  });

  it('fails the read, not start-up, when the page storage refuses', async () => {
    const preferences = new WebPreferences(() => {
      throw new Error('SecurityError');
    });
    await expect(preferences.getString('locale')).rejects.toThrow('SecurityError');
    const model = new AppModel({ preferences, locales: new MemoryDeviceLocales() });
    expect(model.loadedNow).toBe(false);
    await model.loaded;
    expect([model.darkTheme, model.languageCode]).toEqual([false, 'zh']);
  });
});
