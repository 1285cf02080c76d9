export { baseStrings, enStrings, zhStrings, type Strings } from './strings';
export {
  S,
  fallbackLocale,
  isSupportedLocale,
  languageOfTag,
  loadStrings,
  localeName,
  resolveLocale,
  stringsDelegate,
  supportedLocales,
  type AppLocale,
} from './locale';
export { fill } from './fill';
