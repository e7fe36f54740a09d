/** The languages the app has texts for; English comes first and is the fallback. */
export const supportedLocales = ['en', 'ru', 'uk'] as const;

export type LocaleName = (typeof supportedLocales)[number];

export const fallbackLocale: LocaleName = 'en';
