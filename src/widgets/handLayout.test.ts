/*
 * Checks where the cards of a hand are placed and which card a touch lands on. Layouts from
 * `layOutHand` are fed to `cardIndexAt`, so the touch tests rely on the positions the first tests
 * pin down. The width is 412 throughout; 4 cards fit, 15 overlap.
 */
import { describe, expect, it } from 'vitest';
import { cardIndexAt, layOutHand } from './handLayout';

describe('the hand strip', () => {
  it('keeps cards 60 apart and centred while they fit', () => {
    // 20 + 50 × 4 + 10 × 3 = 250 fits into 412: the hand is 250 wide, from 81.
    expect(layOutHand(4, 412)).toEqual({ step: 60, lefts: [91, 151, 211, 271] });
  });

  it('centres a single card, which covers only its own width', () => {
    const layout = layOutHand(1, 412);
    expect(layout.lefts).toEqual([181]);
    // Both edges count as the card: 181 and 181 + 50 = 231 hit, one pixel beyond either misses.
    expect([180, 181, 231, 232].map((x) => cardIndexAt(x, layout))).toEqual([undefined, 0, 0, undefined]);
  });

  it('overlaps a hand too wide for the screen evenly, filling the screen', () => {
    // 15 cards on 412: the step is (412 − 70) ÷ 14.
    const layout = layOutHand(15, 412);
    const step = 342 / 14;
    expect(layout.step).toBeCloseTo(step);
    expect(layout.lefts[0]).toBe(10);
    expect(layout.lefts[14]).toBeCloseTo(412 - 60);
  });

  it('gives a touch on an overlapped part to the card on top, and the edge where two meet to the later one', () => {
    const layout = layOutHand(15, 412);
    const left = (index: number) => layout.lefts[index] ?? 0;
    expect(cardIndexAt(left(3) + 1, layout)).toBe(3);
    // The step is about 24.43, so 24 still falls short of card 4's left edge.
    expect(cardIndexAt(left(3) + 24, layout)).toBe(3);
    // The rest of card 3 lies under card 4.
    expect(cardIndexAt(left(3) + 30, layout)).toBe(4);
    expect(cardIndexAt(left(4), layout)).toBe(4);
    expect(cardIndexAt(left(14) + 50, layout)).toBe(14);
    expect(cardIndexAt(5, layout)).toBeUndefined();
    expect(cardIndexAt(left(14) + 51, layout)).toBeUndefined();
  });

  it('gives the gap to the right of a card to that card', () => {
    const layout = layOutHand(4, 412);
    // Card 1 reaches to 151 + 60 = 211, so 210 hits it; the last card ends at 271 + 50 = 321, so
    // 326 misses.
    expect([91 + 55, 151 + 59, 271 + 55].map((x) => cardIndexAt(x, layout))).toEqual([0, 1, undefined]);
  });
});
