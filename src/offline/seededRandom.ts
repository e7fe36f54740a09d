import { unsafeUniformIntDistribution, xoroshiro128plus } from 'pure-rand';

/** Uniform keys in [0, 1) with 53 bits, repeatable from `seed`: replayable deals for tests and benchmarks. */
export function seededRandom(seed: number): () => number {
  const generator = xoroshiro128plus(seed);
  return () =>
    (unsafeUniformIntDistribution(0, 2 ** 26 - 1, generator) * 2 ** 27 +
      unsafeUniformIntDistribution(0, 2 ** 27 - 1, generator)) /
    2 ** 53;
}
