import { Capacitor } from '@capacitor/core';
import { capacitorShareSheet } from './capacitorShareSheet';
import type { ShareSheet } from './shareSheet';
import { WebShareSheet } from './webShareSheet';

/** The native share sheet in the Android build; the browser's, or its clipboard, on the web. */
export function chooseShareSheet(native: boolean = Capacitor.isNativePlatform()): ShareSheet {
  return native ? capacitorShareSheet : new WebShareSheet();
}
