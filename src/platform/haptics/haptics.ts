/** The device's haptic feedback, felt when the user's move is refused. */
export interface Haptics {
  vibrate(): void;
}
