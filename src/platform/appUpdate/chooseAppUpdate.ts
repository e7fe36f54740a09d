import { Capacitor } from '@capacitor/core';
import type { AppUpdater } from './appUpdate';
import { CapacitorAppUpdate } from './capacitorAppUpdate';
import { ServiceWorkerAppUpdate } from './serviceWorkerAppUpdate';

/** The Play Store's update in the Android build; a waiting service worker in the browser. */
export function chooseAppUpdate(native: boolean = Capacitor.isNativePlatform()): AppUpdater {
  return native ? new CapacitorAppUpdate() : new ServiceWorkerAppUpdate();
}
