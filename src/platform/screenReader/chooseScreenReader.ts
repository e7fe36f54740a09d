import { Capacitor } from '@capacitor/core';
import { browserScreenReader } from './browserScreenReader';
import { CapacitorScreenReader } from './capacitorScreenReader';
import type { ScreenReader } from './screenReader';

/**
 * The native plugin in the Android build, else the page's live region. Never both: a screen reader in
 * the app's web view would speak the live region too, and every text would be heard twice.
 */
export function chooseScreenReader(native: boolean = Capacitor.isNativePlatform()): ScreenReader {
  return native ? new CapacitorScreenReader() : browserScreenReader;
}
