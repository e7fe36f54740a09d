import { Capacitor } from '@capacitor/core';

/**
 * Whether this runtime may set the "user-agent" header itself. A browser page may not (its fetch drops or
 * refuses the header, and the browser's own agent goes out); Node and the native app may.
 */
export function canSetUserAgentHeader(): boolean {
  return typeof window === 'undefined' || Capacitor.isNativePlatform();
}
