import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './haptics';

/** The length of the fallback vibration where only the browser's vibration is available. */
const fallbackVibrationMs = 30;

/** What this needs of the browser: Node before 21 has no navigator, and not every browser vibrates. */
type MaybeVibrating = { vibrate?: (pattern: number) => boolean } | undefined;

function vibrateInBrowser(): void {
  try {
    (globalThis.navigator as MaybeVibrating)?.vibrate?.(fallbackVibrationMs);
  } catch {
    // Some browsers refuse to vibrate before the first user gesture; a missed vibration is harmless.
  }
}

/**
 * A light impact through the native haptics plugin; where the plugin is unavailable (it rejects with
 * UNAVAILABLE on the web without vibration support), the browser's own vibration if any. Never throws.
 */
export const capacitorHaptics: Haptics = {
  vibrate(): void {
    try {
      HapticsPlugin.impact({ style: ImpactStyle.Light }).catch(vibrateInBrowser);
    } catch {
      vibrateInBrowser();
    }
  },
};
