import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';

export type AppState = 'foreground' | 'background';

/** The app moving to the foreground or the background. */
export interface AppLifecycle {
  /** Calls the listener on every move until the returned function is called. */
  subscribe(listener: (state: AppState) => void): () => void;
}

/** A page is in the background while it is hidden: another tab, another app, the screen off. */
export const browserAppLifecycle: AppLifecycle = {
  subscribe(listener) {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'background' : 'foreground');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

/** The Android activity's state, from the app plugin. */
export const capacitorAppLifecycle: AppLifecycle = {
  subscribe(listener) {
    let cancelled = false;
    let handle: PluginListenerHandle | undefined;
    // The plugin hands out its handle asynchronously; a cancel that comes first removes it on arrival.
    void App.addListener('appStateChange', ({ isActive }) => {
      if (!cancelled) listener(isActive ? 'foreground' : 'background');
    }).then((added) => {
      handle = added;
      if (cancelled) void added.remove();
    });
    return () => {
      cancelled = true;
      void handle?.remove();
    };
  },
};

export function chooseAppLifecycle(native: boolean = Capacitor.isNativePlatform()): AppLifecycle {
  return native ? capacitorAppLifecycle : browserAppLifecycle;
}
