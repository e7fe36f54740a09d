import type { AppLocalizations } from './appLocalizations';
import { AppLocalizationsEn } from './en';
import { chooseLocale, type LocaleName } from './locales';

// The texts the page shows. English comes with the app's first script; Russian and Ukrainian each come in
// a chunk of their own, which the page itself preloads for a device that prefers them (see the build's
// language preload), so that a page in English carries no other language's texts.

const english: AppLocalizations = Object.freeze(new AppLocalizationsEn());

const loaders: Record<Exclude<LocaleName, 'en'>, () => Promise<AppLocalizations>> = {
  ru: () => import('./ru').then((module) => Object.freeze(new module.AppLocalizationsRu())),
  uk: () => import('./uk').then((module) => Object.freeze(new module.AppLocalizationsUk())),
};

// One catalogue object per language, so that a snapshot of the texts changes only with the language.
const loaded = new Map<LocaleName, Promise<AppLocalizations>>([['en', Promise.resolve(english)]]);
let shown: AppLocalizations = english;
/** Which call of `loadShownTexts` was the last: only its language may be shown. */
let latestCall = 0;

/** The device's preferred locales, most preferred first. */
export function preferredLocales(): readonly string[] {
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

/** The texts last made ready by `loadShownTexts`: English until another language has come. */
export function shownTexts(): AppLocalizations {
  return shown;
}

/**
 * Makes the texts of the preferred locales ready, and shown from then on, unless another call has come
 * since. A language whose chunk cannot be loaded leaves the texts shown so far (`log` says why); the next
 * call asks for it again.
 */
export async function loadShownTexts(
  preferred: readonly string[],
  log: (line: string) => void,
): Promise<AppLocalizations> {
  const call = ++latestCall;
  const locale = chooseLocale(preferred);
  let texts = loaded.get(locale);
  if (texts === undefined) {
    texts = loaders[locale as Exclude<LocaleName, 'en'>]();
    loaded.set(locale, texts);
  }
  try {
    const ready = await texts;
    if (call === latestCall) shown = ready;
  } catch (error) {
    loaded.delete(locale);
    log(`The ${locale} texts could not be loaded: ${String(error)}`);
  }
  return shown;
}
