/** One bar of the recording's level meter, in the meter's own pixels. */
export interface LevelBar {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The meter shows at most this many levels, one slot each. */
const slots = 10;
/** The quietest level drawn above the floor, in dBFS. */
const floorDbfs = -60;
/** Even silence shows a bar this high. */
const lowestBar = 5;

/**
 * The bars of the level meter in an area `width` × `height`: level i of `amplitudes` (dBFS, oldest first)
 * stands on the bottom edge in slot i, clamped to [−60, 0] dB and scaled to the height, at least 5 high.
 */
export function recordingBars(amplitudes: readonly number[], width: number, height: number): LevelBar[] {
  const slot = width / slots;
  return amplitudes.slice(0, slots).map((level, index) => {
    const clamped = Math.min(0, Math.max(floorDbfs, level));
    const barHeight = Math.max(lowestBar, ((clamped - floorDbfs) / -floorDbfs) * height);
    return { x: index * slot + 0.1 * slot, y: height - barHeight, width: 0.8 * slot, height: barHeight };
  });
}
