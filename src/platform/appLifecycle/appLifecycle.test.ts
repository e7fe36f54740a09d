// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from './appLifecycle';

const appPlugin = vi.hoisted(() => ({
  listeners: [] as ((state: { isActive: boolean }) => void)[],
  removed: 0,
  release: () => {},
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: (state: { isActive: boolean }) => void) => {
      appPlugin.listeners.push(listener);
      // The plugin hands out its handle later, when the test lets it.
      return new Promise((resolve) => {
        appPlugin.release = () => resolve({ remove: async () => void appPlugin.removed++ });
      });
    },
  },
}));

const { browserAppLifecycle, capacitorAppLifecycle } = await import('./appLifecycle');

afterEach(() => {
  appPlugin.listeners.length = 0;
  appPlugin.removed = 0;
});

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the browser lifecycle', () => {
  it('follows the page being hidden and shown, until unsubscribed', () => {
    const states: AppState[] = [];
    const unsubscribe = browserAppLifecycle.subscribe((state) => states.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    unsubscribe();
    setVisibility('hidden');
    expect(states).toEqual(['background', 'foreground']);
  });
});

describe('the Android lifecycle', () => {
  it('follows the activity, and removes the listener once its handle arrives', async () => {
    const states: AppState[] = [];
    const unsubscribe = capacitorAppLifecycle.subscribe((state) => states.push(state));
    appPlugin.release();
    await Promise.resolve();
    appPlugin.listeners[0]?.({ isActive: false });
    appPlugin.listeners[0]?.({ isActive: true });
    unsubscribe();
    await Promise.resolve();
    expect(states).toEqual(['background', 'foreground']);
    expect(appPlugin.removed).toBe(1);
  });

  it('removes a listener cancelled before its handle arrived, and reports nothing to it', async () => {
    const states: AppState[] = [];
    const unsubscribe = capacitorAppLifecycle.subscribe((state) => states.push(state));
    unsubscribe();
    appPlugin.listeners[0]?.({ isActive: false });
    appPlugin.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(states).toEqual([]);
    expect(appPlugin.removed).toBe(1);
  });
});
