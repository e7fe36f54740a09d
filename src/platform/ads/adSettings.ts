/** The rewarded videos' deployment settings; an empty one switches its part off. */
export interface AdSettings {
  /** Google's rewarded ad unit, "ca-app-pub-…/…" as AdMob assigns it. */
  googleUnitId: string;
  /** Yandex's rewarded ad unit, as Yandex Mobile Ads assigns it. */
  yandexUnitId: string;
  /** Answers a JSON object whose `countryCode` is the caller's country; empty: no lookup. */
  countryLookupUrl: string;
  /** The browser's stand-in ad network (development and the browser tests' build). */
  demo: boolean;
}

/** The unit id under which the demo network stands in for Google's. */
export const demoUnitId = 'demo';

const setting = (env: Readonly<Record<string, unknown>>, name: string): string => {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
};

/** Reads the build's settings: VITE_ADMOB_REWARDED_UNIT_ID, VITE_YANDEX_REWARDED_UNIT_ID, … */
export function adSettings(env: Readonly<Record<string, unknown>> = buildEnv()): AdSettings {
  return {
    googleUnitId: setting(env, 'VITE_ADMOB_REWARDED_UNIT_ID'),
    yandexUnitId: setting(env, 'VITE_YANDEX_REWARDED_UNIT_ID'),
    countryLookupUrl: setting(env, 'VITE_COUNTRY_LOOKUP_URL'),
    demo: setting(env, 'VITE_ADS_DEMO') === '1',
  };
}

function buildEnv(): Readonly<Record<string, unknown>> {
  // import.meta.env exists only in code built or tested by Vite; under plain Node it is undefined.
  return (import.meta as { env?: Readonly<Record<string, unknown>> }).env ?? {};
}
