import type { Card } from '../schema/card';

/** A source of uniformly distributed keys in [0, 1). */
export type RandomSource = () => number;

const twoTo27 = 2 ** 27;
const twoTo53 = 2 ** 53;

/** A 53-bit key from the system's entropy: a 26-bit and a 27-bit integer, as (high × 2^27 + low) / 2^53. */
export const cryptoRandom: RandomSource = () => {
  const words = crypto.getRandomValues(new Uint32Array(2));
  const high = (words[0] ?? 0) >>> 6;
  const low = (words[1] ?? 0) >>> 5;
  return (high * twoTo27 + low) / twoTo53;
};

/** The cards ordered by one fresh random key each, in ascending order of the keys. */
export function shuffled(cards: readonly Card[], random: RandomSource): Card[] {
  return cards
    .map((card) => ({ card, random: random() }))
    .sort((a, b) => a.random - b.random)
    .map((pair) => pair.card);
}
