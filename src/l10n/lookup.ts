import type { AppLocalizations } from './appLocalizations';
import { AppLocalizationsEn } from './en';
import { chooseLocale, supportedLanguage, type LocaleName } from './locales';
import { AppLocalizationsRu } from './ru';
import { AppLocalizationsUk } from './uk';

// The catalogues hold nothing but constant texts, so one instance per language serves the whole app.
const catalogues: Record<LocaleName, AppLocalizations> = {
  en: Object.freeze(new AppLocalizationsEn()),
  ru: Object.freeze(new AppLocalizationsRu()),
  uk: Object.freeze(new AppLocalizationsUk()),
};

/** The catalogue for a locale tag; region and script are ignored. Other languages are a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = supportedLanguage(locale);
  if (language === undefined) {
    throw new Error(`No texts for the locale "${locale}": only en, ru and uk are supported`);
  }
  return catalogues[language];
}

/** The catalogue to show for the device's preferred locales, most preferred first. */
export function appLocalizationsFor(preferred: readonly string[]): AppLocalizations {
  return catalogues[chooseLocale(preferred)];
}
