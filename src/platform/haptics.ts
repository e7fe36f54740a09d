/** The device's haptic feedback, felt when the user's move is refused. */
export interface Haptics {
  vibrate(): void;
}

export const noHaptics: Haptics = { vibrate: () => {} };

/** Counts vibrations, for tests. */
export class RecordingHaptics implements Haptics {
  count = 0;
  vibrate(): void {
    this.count++;
  }
}
