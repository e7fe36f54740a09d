export type { AppLocalizations } from './appLocalizations';
export { AppLocalizationsEn } from './en';
export { AppLocalizationsRu } from './ru';
export { AppLocalizationsUk } from './uk';
export { appLocalizationsFor, lookupAppLocalizations } from './lookup';
export {
  chooseLocale,
  fallbackLocale,
  isSupported,
  languageCode,
  supportedLanguage,
  supportedLocales,
  type LocaleName,
} from './locales';
export { countText, pluralForm, type CountForms, type PluralForm } from './plural';
