import type { Haptics } from './haptics';

/** Haptics for tests: counts the vibrations asked for. */
export class MemoryHaptics implements Haptics {
  vibrations = 0;

  vibrate(): void {
    this.vibrations += 1;
  }
}
