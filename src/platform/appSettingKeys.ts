/**
 * Where the app's own settings live in a shared key-value store: under a prefix of their
 * own, so that no setting can overwrite the read-only preferences ("darkTheme", "locale").
 */
export const APP_SETTING_PREFIX = 'tessaline.setting.';

export function appSettingKey(key: string): string {
  if (typeof key !== 'string' || key === '') throw new Error('An app setting needs a name');
  return APP_SETTING_PREFIX + key;
}
