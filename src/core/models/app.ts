import { languageOfTag } from '../i18n/locale';
import { ChangeNotifier } from '../notifier';
import type { DeviceLocales, Preferences } from '../ports';

export interface AppModelDeps {
  preferences: Preferences;
  locales: DeviceLocales;
}

/** The application's language code and whether the dark theme may be used. */
export class AppModel extends ChangeNotifier {
  darkTheme = false;
  languageCode = 'zh';

  private readonly _preferences: Preferences;
  private readonly _locales: DeviceLocales;
  /** Settles when both the theme and the language have been read. */
  readonly loaded: Promise<void>;

  constructor(deps: AppModelDeps) {
    super();
    this._preferences = deps.preferences;
    this._locales = deps.locales;
    const theme = this.getTheme();
    const locale = this.getLocale();
    this.loaded = Promise.all([theme, locale]).then(() => undefined);
  }

  /** Reads "darkTheme" (true when absent); false when it cannot be read. */
  async getTheme(): Promise<boolean> {
    try {
      const value = await this._preferences.getBool('darkTheme');
      this.darkTheme = value ?? true;
    } catch {
      return false;
    }
    this.notifyListeners();
    return true;
  }

  /**
   * The stored "locale", else the device's first language, else "en". The code is not checked
   * against the supported locales here: the locale resolver turns an unsupported one into "en".
   */
  async getLocale(): Promise<string> {
    let code: string;
    try {
      code = (await this._preferences.getString('locale')) ?? '';
      if (code === '') {
        const first = this._locales.preferredLanguages()[0];
        if (first) code = languageOfTag(first.languageCode);
      }
    } catch {
      return this.languageCode;
    }
    this.languageCode = code === '' ? 'en' : code;
    this.notifyListeners();
    return this.languageCode;
  }
}
