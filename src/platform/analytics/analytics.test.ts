import { describe, expect, it, vi } from 'vitest';
import type { Analytics } from './analytics';
import { chooseAnalytics } from './chooseAnalytics';
import { DebugLogAnalytics } from './debugLogAnalytics';
import type { FirebaseSettings } from './firebaseSettings';
import { MemoryAnalytics } from './memoryAnalytics';

const configured: FirebaseSettings = {
  kind: 'configured',
  options: {
    apiKey: 'AIzaSecret',
    appId: '1:1:android:ab',
    messagingSenderId: '1',
    projectId: 'p',
    storageBucket: 'b',
  },
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the debug-log form', () => {
  it.each([
    [
      'leaves out parameters without a value',
      { level_name: 'offline', item_id: undefined },
      'analytics: level_start {"level_name":"offline"}',
    ],
    [
      'keeps numbers and booleans as they are',
      { value: 3, first: false },
      'analytics: level_start {"value":3,"first":false}',
    ],
    ['writes the name alone when nothing has a value', { item_id: undefined }, 'analytics: level_start'],
    ['writes the name alone without parameters', undefined, 'analytics: level_start'],
  ])('%s', (_, params, line) => {
    const log = vi.fn();
    new DebugLogAnalytics(log).logEvent('level_start', params);
    expect(log.mock.calls).toEqual([[line]]);
  });
});

it('the double records events with the parameters that would be sent', () => {
  const analytics = new MemoryAnalytics();
  analytics.logEvent('select_content', { content_type: 'speedup', item_id: 'speedup', extra: undefined });
  analytics.logEvent('level_end');
  expect(analytics.events).toEqual([
    { name: 'select_content', params: { content_type: 'speedup', item_id: 'speedup' } },
    { name: 'level_end', params: {} },
  ]);
});

describe('chooseAnalytics', () => {
  it.each([
    ['the browser, configured', false, configured],
    ['the Android build, unset', true, { kind: 'unset' }],
    ['the Android build, incomplete', true, { kind: 'incomplete', missing: ['VITE_FIREBASE_APP_ID'] }],
  ] satisfies [string, boolean, FirebaseSettings][])(
    'writes to the debug log in %s',
    async (_, native, settings) => {
      const log = vi.fn();
      const loadFirebase = vi.fn();
      chooseAnalytics({ native, settings, log, loadFirebase }).logEvent('share', { method: 'in-app share' });
      await settle();
      expect(loadFirebase).not.toHaveBeenCalled();
      expect(log).toHaveBeenLastCalledWith('analytics: share {"method":"in-app share"}');
    },
  );

  it('names the missing settings of an incomplete configuration', () => {
    const log = vi.fn();
    chooseAnalytics({
      native: true,
      settings: { kind: 'incomplete', missing: ['VITE_FIREBASE_APP_ID'] },
      log,
    });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('missing VITE_FIREBASE_APP_ID'));
  });

  it('loads the Firebase form in the configured Android build and hands it the events logged meanwhile', async () => {
    const firebase = new MemoryAnalytics();
    let loaded: (analytics: Analytics) => void = () => {};
    const log = vi.fn();
    const analytics = chooseAnalytics({
      native: true,
      settings: configured,
      log,
      loadFirebase: () => new Promise((resolve) => (loaded = resolve)),
    });
    const params: Record<string, string | undefined> = { level_name: 'offline', absent: undefined };
    analytics.logEvent('level_start', params);
    params.level_name = 'changed later';
    loaded(firebase);
    await settle();
    analytics.logEvent('level_end', { level_name: 'offline' });
    expect(firebase.events).toEqual([
      { name: 'level_start', params: { level_name: 'offline' } },
      { name: 'level_end', params: { level_name: 'offline' } },
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it('falls back to the debug log when the Firebase form fails to load', async () => {
    const log = vi.fn();
    const analytics = chooseAnalytics({
      native: true,
      settings: configured,
      log,
      loadFirebase: () => Promise.reject(new Error('chunk failed')),
    });
    analytics.logEvent('level_start', { level_name: 'online' });
    await settle();
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'analytics: Firebase unavailable, events go to the debug log: Error: chunk failed',
      'analytics: level_start {"level_name":"online"}',
    ]);
    expect(log.mock.calls.join()).not.toContain('AIzaSecret');
  });
});
