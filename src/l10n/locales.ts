import { fallbackLocale, supportedLocales, type LocaleName } from '../schema/languages';

export { fallbackLocale, supportedLocales, type LocaleName } from '../schema/languages';

/**
 * The language part of a locale tag, lower-cased: "ru-RU" → "ru", "uk_UA" → "uk",
 * "zh-Hant-TW" → "zh". Region and script never decide the language here.
 */
export function languageCode(locale: string): string {
  return (locale.trim().split(/[-_]/)[0] ?? '').toLowerCase();
}

export function isSupported(locale: string): boolean {
  return supportedLanguage(locale) !== undefined;
}

/** The catalogue language of a locale tag, or undefined when there is none for it. */
export function supportedLanguage(locale: string): LocaleName | undefined {
  const code = languageCode(locale);
  return supportedLocales.find((name) => name === code);
}

/**
 * The language to show for the device's preferred locales, most preferred first:
 * the first one we have texts for wins, so "be-BY, ru-RU" gives Russian.
 */
export function chooseLocale(preferred: readonly string[]): LocaleName {
  for (const locale of preferred) {
    const language = supportedLanguage(locale);
    if (language !== undefined) return language;
  }
  return fallbackLocale;
}
