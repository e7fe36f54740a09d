import { expect, it } from 'vitest';
import { firebaseSettings } from './firebaseSettings';

const full = {
  VITE_FIREBASE_API_KEY: 'AIzaSyA-abcdefghijklmnopqrstuvwxyz01234',
  VITE_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'vinsel-app',
  VITE_FIREBASE_STORAGE_BUCKET: 'vinsel-app.appspot.com',
};

it('gives the options when every setting is there, trimmed', () => {
  expect(
    firebaseSettings({ ...full, VITE_FIREBASE_PROJECT_ID: ' vinsel-app\n', MODE: 'production' }),
  ).toEqual({
    kind: 'configured',
    options: {
      apiKey: full.VITE_FIREBASE_API_KEY,
      appId: full.VITE_FIREBASE_APP_ID,
      messagingSenderId: full.VITE_FIREBASE_MESSAGING_SENDER_ID,
      projectId: 'vinsel-app',
      storageBucket: full.VITE_FIREBASE_STORAGE_BUCKET,
    },
  });
});

it.each([
  ['no settings', {}, { kind: 'unset' }],
  [
    'every setting blank',
    Object.fromEntries(Object.keys(full).map((name) => [name, ' '])),
    { kind: 'unset' },
  ],
  [
    'one setting missing',
    { ...full, VITE_FIREBASE_APP_ID: undefined },
    { kind: 'incomplete', missing: ['VITE_FIREBASE_APP_ID'] },
  ],
  [
    'one blank and one not a text',
    { ...full, VITE_FIREBASE_API_KEY: '', VITE_FIREBASE_STORAGE_BUCKET: true },
    { kind: 'incomplete', missing: ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_STORAGE_BUCKET'] },
  ],
  [
    'only the API key',
    { VITE_FIREBASE_API_KEY: full.VITE_FIREBASE_API_KEY },
    { kind: 'incomplete', missing: Object.keys(full).slice(1) },
  ],
])('gives no options with %s', (_, env, settings) => {
  expect(firebaseSettings(env)).toEqual(settings);
});

it('reads the build’s settings, which the tests leave unset', () => {
  expect(firebaseSettings()).toEqual({ kind: 'unset' });
});
