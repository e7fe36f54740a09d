/*
 * Checks both ways `randomUuid` can get its result. Each test passes its own crypto source as the
 * argument, so the outcome does not depend on the runtime's crypto.
 */
import { describe, expect, it } from 'vitest';
import { randomUuid } from './uuid';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid', () => {
  it('uses randomUUID where the context has it', () => {
    const source = { randomUUID: () => 'from-randomUUID', getRandomValues: <T>(bytes: T) => bytes };
    expect(randomUuid(source)).toBe('from-randomUUID');
  });

  // Clear bits turn bytes 6 and 8 into 0x40 and 0x80, set bits into 0x4f and 0xbf.
  it.each([
    { case: 'all bits clear', fill: 0x00 },
    { case: 'all bits set', fill: 0xff },
  ])('builds a version-4 UUID from random bytes on an origin that is not secure ($case)', ({ fill }) => {
    const source = {
      getRandomValues: <T extends ArrayBufferView | null>(bytes: T): T => {
        if (bytes instanceof Uint8Array) bytes.fill(fill);
        return bytes;
      },
    };
    expect(randomUuid(source)).toMatch(uuidV4);
  });
});
