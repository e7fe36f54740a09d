import { randomInt } from 'node:crypto';

/** Game codes are the numbers players type to join: four digits, 0 to 9999. */
export const codeCount = 10_000;

/**
 * A code not in `taken`, or undefined when every code is taken. Drawn at random, so that codes say
 * nothing about how many games exist; a scan only when random draws keep hitting taken codes.
 */
export function pickFreeCode(taken: ReadonlySet<number>): number | undefined {
  for (let attempt = 0; attempt < 50; attempt++) {
    const code = randomInt(codeCount);
    if (!taken.has(code)) return code;
  }
  const start = randomInt(codeCount);
  for (let offset = 0; offset < codeCount; offset++) {
    const code = (start + offset) % codeCount;
    if (!taken.has(code)) return code;
  }
  return undefined;
}
