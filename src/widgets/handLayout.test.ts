/*
 * Checks the hand's geometry from both ends: `layOutHand` places the cards, and `cardIndexAt` has
 * to find the same cards again from a touch. The expected numbers are worked out by hand from the
 * phone sizes, so changing a margin, card width or step in the layout means recalculating them
 * here. Later groups cover hands of two rows, the rise of a chosen card, and the factor that
 * enlarges everything on bigger screens.
 */
import { describe, expect, it } from 'vitest';
import { cardIndexAt, gameScale, handCardWidth, layOutHand, type HandLayout } from './handLayout';

describe('the hand strip', () => {
  it('keeps cards 60 apart and centred while they fit', () => {
    // 20 + 50 × 4 + 10 × 3 = 250 fits into 412: the hand is 250 wide, from 81.
    expect(layOutHand(4, 412)).toMatchObject({ step: 60, lefts: [91, 151, 211, 271] });
  });

  it('centres a single card, which covers only its own width', () => {
    const layout = layOutHand(1, 412);
    // One card with its margins takes 70, so its left edge is (412 − 70) ÷ 2 + 10 = 181; the right
    // edge, 231, still belongs to it.
    expect(layout.lefts).toEqual([181]);
    expect([180, 181, 231, 232].map((x) => cardIndexAt(x, 0, layout))).toEqual([undefined, 0, 0, undefined]);
  });

  it('overlaps a hand too wide for the screen evenly, filling the screen', () => {
    // 11 cards on 360: the step is (360 − 70) ÷ 10.
    const layout = layOutHand(11, 360);
    // A step of 29 is below the 35 that makes a row too tight, yet the hand stays in one row
    // because two rows need at least 12 cards.
    expect(layout.step).toBeCloseTo(29);
    expect(layout.lefts[0]).toBe(10);
    expect(layout.lefts[10]).toBeCloseTo(360 - 60);
  });

  it('gives a touch on an overlapped part to the card on top, and the edge where two meet to the later one', () => {
    const layout = layOutHand(11, 360);
    const left = (index: number) => layout.lefts[index] ?? 0;
    // Card 3 starts at 10 + 3 × 29 = 97 and card 4 at 126, so 121 is still card 3 while 127 is
    // card 4.
    expect(cardIndexAt(left(3) + 1, 0, layout)).toBe(3);
    expect(cardIndexAt(left(3) + 24, 0, layout)).toBe(3);
    // The rest of card 3 lies under card 4.
    expect(cardIndexAt(left(3) + 30, 0, layout)).toBe(4);
    expect(cardIndexAt(left(4), 0, layout)).toBe(4);
    expect(cardIndexAt(left(10) + 50, 0, layout)).toBe(10);
    expect(cardIndexAt(5, 0, layout)).toBeUndefined();
    expect(cardIndexAt(left(10) + 51, 0, layout)).toBeUndefined();
  });

  it('gives the gap to the right of a card to that card', () => {
    const layout = layOutHand(4, 412);
    // The touches at 146 and 210 fall just before the next cards at 151 and 211; 326 is past the
    // last card's right edge, 321.
    expect([91 + 55, 151 + 59, 271 + 55].map((x) => cardIndexAt(x, 0, layout))).toEqual([0, 1, undefined]);
  });
});

/** The rank and suit lie within this share of a card's height from its top left corner, and 16 px across. */
const cornerShare = 0.3;
const cornerWidth = 16;

/** The cards whose corner a later card (drawn over it) covers in part. */
function coveredCorners(layout: HandLayout): number[] {
  const { lefts, tops, cardWidth, cardHeight } = layout;
  return lefts.flatMap((left, index) => {
    const top = tops[index] ?? 0;
    // A plain overlap test of two rectangles, the corner and a whole later card; earlier cards are
    // left out because they are drawn underneath.
    const covered = lefts.some((other, later) => {
      const otherTop = tops[later] ?? 0;
      return (
        later > index &&
        other < left + cornerWidth &&
        other + cardWidth > left &&
        otherTop < top + cornerShare * cardHeight &&
        otherTop + cardHeight > top
      );
    });
    return covered ? [index] : [];
  });
}

describe('a large hand', () => {
  // The tightest row here is 24 cards on 360: twelve in a row, 290 ÷ 11 ≈ 26.4 apart, which clears
  // the 16 px corner. The front row starts half a card's height lower, below the corner's 0.3.
  it.each([
    [12, 360],
    [16, 390],
    [16, 430],
    [24, 360],
  ])(
    'of %i cards on %i px lies in two rows, every corner with its rank and suit uncovered',
    (count, width) => {
      const layout = layOutHand(count, width);
      expect(layout.frontFrom).toBe(Math.ceil(count / 2));
      expect(coveredCorners(layout)).toEqual([]);
      expect(Math.max(...layout.lefts) + layout.cardWidth).toBeLessThanOrEqual(width);
    },
  );

  // On the tablet the scale is (768 − 260) ÷ 351.5 ≈ 1.445, so the screen counts as about 709 wide
  // and 16 cards lie some 42.6 apart, above the limit of 35.
  it.each([
    ['11 cards on a phone, however tight', 11, 360, 1],
    ['16 cards on a tablet, each still showing more than 35 of 50', 16, 1024, gameScale(1024, 768)],
  ])('keeps one row for %s', (_, count, width, scale) => {
    expect(layOutHand(count, width, scale).frontFrom).toBe(count);
  });
});

describe('a touch on a hand of two rows', () => {
  // 16 cards on 390: eight in each row, 320 ÷ 7 apart; the front row 35 below the back one.
  const layout = layOutHand(16, 390);
  const left = (index: number) => layout.lefts[index] ?? 0;
  const backTop = layout.tops[0] ?? 0;
  const frontTop = layout.tops[8] ?? 0;
  // 13 cards: seven behind, 320 ÷ 6 apart from 10; six in front, 60 apart and centred, from 20.
  const odd = layOutHand(13, 390);

  // The rise is 18, a quarter of the card's height of 70 rounded, so the back row's top is 18 and
  // the front row's 53. A touch at 48 therefore misses a front card at rest but hits a chosen one,
  // whose top has moved up to 35.
  it.each([
    ["the back row's corner", left(0) + 3, backTop + 10, layout, undefined, 0],
    ['above the back row, in the room for the rise', left(2) + 3, 2, layout, undefined, 2],
    ['the same x in the front row', left(0) + 3, frontTop + 10, layout, undefined, 8],
    ["a back card's shown part, up to the next card", left(3) + 45, backTop + 20, layout, undefined, 3],
    ['just past it, the next card', left(3) + 46, backTop + 20, layout, undefined, 4],
    ["the front row's last card, its full width", left(15) + 50, frontTop + 1, layout, undefined, 15],
    ['right of both rows', left(15) + 51, frontTop + 1, layout, undefined, undefined],
    ['over a chosen front card that has risen', left(9) + 5, frontTop - 5, layout, 9, 9],
    ['the same place with nothing chosen: the back card', left(9) + 5, frontTop - 5, layout, undefined, 1],
    ['beside a shorter front row: the back card below its corner', 12, 100, odd, undefined, 0],
    ['in front of it, where the front row begins', 20, 100, odd, undefined, 7],
  ])('%s', (_, x, y, shown, chosen, index) => {
    expect(cardIndexAt(x, y, shown, chosen)).toBe(index);
  });
});

describe('the scale of the game screen', () => {
  // The turned phone would get 844 ÷ 430 ≈ 1.96 by width but only (390 − 260) ÷ 351.5 ≈ 0.37 by
  // height; the smaller wins and is then lifted to 1.
  it.each([
    ['a small phone', 360, 640, 1],
    ['a tall phone', 390, 844, 1],
    ['the widest phone', 430, 932, 1],
    ['a phone turned on its side, too low to grow', 844, 390, 1],
    ['a tablet upright, by its width', 768, 1024, 768 / 430],
  ])('is 1 on %s', (_, width, height, scale) => {
    expect(gameScale(width, height)).toBeCloseTo(scale);
  });

  it('grows a landscape tablet as far as its height allows, the hand cards by 1.4 at least', () => {
    const scale = gameScale(1024, 768);
    // With the same width, only the height can make the difference, which shows that it is the
    // limit at 768.
    expect(scale).toBeLessThan(gameScale(1024, 900));
    expect(layOutHand(6, 1024, scale).cardWidth).toBeGreaterThanOrEqual(1.4 * handCardWidth);
    expect(layOutHand(6, 1024, scale).step).toBeCloseTo(60 * scale);
  });
});
