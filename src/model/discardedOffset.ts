import { fullDeck } from '../schema/card';
import { unsafeUniformIntDistribution, xoroshiro128plus, type RandomGenerator } from 'pure-rand';

/** Where one card of the discard pile lies: a shift within its area and a rotation. */
export interface DiscardedOffset {
  /** In [0, 1). */
  readonly dx: number;
  /** In [0, 1). */
  readonly dy: number;
  /** In radians, in [0, 2π). */
  readonly angle: number;
}

/** One placement per card of the deck. */
export const discardedOffsetCount = fullDeck.length;

const twoTo32 = 2 ** 32;

function uniformReal(generator: RandomGenerator): number {
  return unsafeUniformIntDistribution(0, twoTo32 - 1, generator) / twoTo32;
}

function unpredictableSeed(): number {
  return crypto.getRandomValues(new Int32Array(1))[0] ?? 0;
}

/**
 * The placements of the discard pile. The same seed always gives the same list, so that every device
 * seeded with the game's id draws the same pile, also after a restart.
 */
export function makeDiscardedOffsets(seed?: number): DiscardedOffset[] {
  const generator = xoroshiro128plus(seed ?? unpredictableSeed());
  const offsets: DiscardedOffset[] = [];
  for (let i = 0; i < discardedOffsetCount; i++) {
    const dx = uniformReal(generator);
    const dy = uniformReal(generator);
    const angle = uniformReal(generator) * 2 * Math.PI;
    offsets.push({ dx, dy, angle });
  }
  return offsets;
}
