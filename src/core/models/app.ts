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
  /** Whether both were read in the constructor (a platform that reads them at once). */
  readonly loadedNow: boolean;

  constructor(deps: AppModelDeps) {
    super();
    this._preferences = deps.preferences;
    this._locales = deps.locales;
    this.loadedNow = this._readNow();
    if (this.loadedNow) {
      this.loaded = Promise.resolve();
      return;
    }
    const theme = this.getTheme();
    const locale = this.getLocale();
    this.loaded = Promise.all([theme, locale]).then(() => undefined);
  }

  /** Reads both at once where the platform can; false when it cannot (or the read failed). */
  private _readNow(): boolean {
    const read = this._preferences.getStringNow?.bind(this._preferences);
    if (!read) return false;
    try {
      this.darkTheme = boolOfPreference(read('darkTheme')) ?? true;
      this.languageCode = this._languageOf(read('locale'));
      return true;
    } catch {
      return false;
    }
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
    try {
      this.languageCode = this._languageOf(await this._preferences.getString('locale'));
    } catch {
      return this.languageCode;
    }
    this.notifyListeners();
    return this.languageCode;
  }

  private _languageOf(stored: string | null): string {
    let code = stored ?? '';
    if (code === '') {
      const first = this._locales.preferredLanguages()[0];
      if (first) code = languageOfTag(first.languageCode);
    }
    return code === '' ? 'en' : code;
  }
}

/** "true" / "false" as the preferences keep booleans; null for anything else. */
export function boolOfPreference(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}
