/*
 * Checks that discard pile placements repeat for a seed, vary without one and fill their ranges,
 * both through Game and by calling makeDiscardedOffsets directly.
 */
import { describe, expect, it } from 'vitest';
import { makeDiscardedOffsets, type DiscardedOffset } from './discardedOffset';
import { Game } from './game';

function expectInRange(offsets: DiscardedOffset[]) {
  // One placement per card of the 36-card deck. The upper bounds below are exclusive, as the
  // largest draw is just under 1.
  expect(offsets).toHaveLength(36);
  for (const { dx, dy, angle } of offsets) {
    expect(dx).toBeGreaterThanOrEqual(0);
    expect(dx).toBeLessThan(1);
    expect(dy).toBeGreaterThanOrEqual(0);
    expect(dy).toBeLessThan(1);
    expect(angle).toBeGreaterThanOrEqual(0);
    expect(angle).toBeLessThan(2 * Math.PI);
  }
}

describe('discarded offsets', () => {
  it('are the same for the same seed and differ for another', () => {
    const game = new Game();
    game.setDiscardedOffsets(1234);
    const first = game.discardedOffsets;
    game.setDiscardedOffsets(1234);
    expect(game.discardedOffsets).toEqual(first);
    expect(makeDiscardedOffsets(1235)).not.toEqual(first);
    expectInRange(first);
  });

  it('fill the pile unseeded, differently each time', () => {
    const game = new Game();
    expectInRange(game.discardedOffsets);
    expect(new Game().discardedOffsets).not.toEqual(game.discardedOffsets);
  });

  it('spread over their ranges', () => {
    const all = Array.from({ length: 20 }, (_, seed) => makeDiscardedOffsets(seed)).flat();
    // 20 seeds of 36 placements give 720 values per mean. The seeds are fixed, so the result does
    // not vary; the tolerances are 0.05 for dx and 0.5 for the angle.
    const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
    expect(mean(all.map((offset) => offset.dx))).toBeCloseTo(0.5, 1);
    expect(mean(all.map((offset) => offset.angle))).toBeCloseTo(Math.PI, 0);
  });
});
