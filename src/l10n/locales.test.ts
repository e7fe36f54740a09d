/*
 * Checks how language tags lead to a catalogue. A list of preferences falls back to English when
 * nothing in it is supported, while looking up a single unsupported tag throws.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './en';
import { chooseLocale, isSupported, supportedLocales } from './locales';
import { appLocalizationsFor, lookupAppLocalizations } from './lookup';
import { AppLocalizationsRu } from './ru';
import { AppLocalizationsUk } from './uk';

describe('chooseLocale', () => {
  // The first supported entry wins, so "en-GB" before "ru" gives English, and "be-BY" is passed
  // over for "ru-RU". Letter case and the separator do not matter: "UK-ua" and "uk_UA" both give
  // "uk".
  it.each([
    [['ru-RU'], 'ru'],
    [['uk'], 'uk'],
    [['be-BY', 'ru-RU'], 'ru'],
    [['de-DE'], 'en'],
    [[], 'en'],
    [['uk_UA', 'en-US'], 'uk'],
    [['zh-Hant-TW', 'fr', 'UK-ua'], 'uk'],
    [['en-GB', 'ru'], 'en'],
  ])('%j → %s', (preferred, locale) => {
    expect(chooseLocale(preferred)).toBe(locale);
    expect(appLocalizationsFor(preferred).localeName).toBe(locale);
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', AppLocalizationsEn],
    ['ru-RU', AppLocalizationsRu],
    ['uk_UA', AppLocalizationsUk],
    ['ru-Cyrl-RU', AppLocalizationsRu],
  ])('%s → %o', (locale, catalogue) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(catalogue);
  });

  it.each(['de-DE', 'zh-Hant-TW', '', 'english'])('refuses %j, naming it', (locale) => {
    // The call is wrapped in a function so that expect can catch the error; the message has to
    // contain the tag in quotes.
    expect(() => lookupAppLocalizations(locale)).toThrow(`"${locale}"`);
  });
});

describe('isSupported', () => {
  it('goes by the language code alone', () => {
    expect(supportedLocales).toEqual(['en', 'ru', 'uk']);
    expect(['en', 'en-US', 'ru_RU', 'uk-UA'].every(isSupported)).toBe(true);
    // "ukr" is refused although it begins with "uk": the whole language code has to match.
    expect(['be-BY', 'de', 'zh-Hant-TW', 'ukr', ''].some(isSupported)).toBe(false);
  });
});
