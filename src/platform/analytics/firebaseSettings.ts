/** Each connection option of the analytics service, by the build setting that holds it. */
const firebaseSettingNames = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
} as const satisfies Record<string, `VITE_FIREBASE_${string}`>;

/** The Android app's connection options for Firebase Analytics, all of them deployment settings. */
export type FirebaseOptions = Record<keyof typeof firebaseSettingNames, string>;

/**
 * What the build says about the analytics service: every option set, none set, or some missing (by the
 * names of their settings). Only names leave this function unless all are set, so what is logged about
 * the settings never holds the API key.
 */
export type FirebaseSettings =
  | { kind: 'configured'; options: FirebaseOptions }
  | { kind: 'unset' }
  | { kind: 'incomplete'; missing: string[] };

/** Reads the options from the build's settings; a blank value counts as unset. */
export function firebaseSettings(env: Readonly<Record<string, unknown>> = buildEnv()): FirebaseSettings {
  const options: Partial<FirebaseOptions> = {};
  const missing: string[] = [];
  const entries = Object.entries(firebaseSettingNames) as [keyof FirebaseOptions, string][];
  for (const [option, name] of entries) {
    const value = env[name];
    if (typeof value === 'string' && value.trim() !== '') options[option] = value.trim();
    else missing.push(name);
  }
  if (missing.length === 0) return { kind: 'configured', options: options as FirebaseOptions };
  return missing.length === entries.length ? { kind: 'unset' } : { kind: 'incomplete', missing };
}

function buildEnv(): Readonly<Record<string, unknown>> {
  // import.meta.env exists only in code built or tested by Vite; under plain Node it is undefined.
  return (import.meta as { env?: Readonly<Record<string, unknown>> }).env ?? {};
}
