/** Every card of the hand is this wide. */
export const handCardWidth = 50;
/** The strip's height. */
export const handHeight = 80;
/** A card's left edge is this far from the next one's when the screen is wide enough. */
const naturalStep = 60;
const margin = 10;

/** Where the hand's cards lie in a strip as wide as the screen. */
export interface HandLayout {
  /** The step between two cards' left edges. */
  step: number;
  /** The left edge of each card, left to right. */
  lefts: number[];
}

/**
 * Cards 60 apart, centred, while they fit with a margin of 10 on each side; beyond that they overlap
 * evenly so that the strip fills the screen.
 */
export function layOutHand(count: number, screenWidth: number): HandLayout {
  if (count === 0) return { step: naturalStep, lefts: [] };
  const naturalWidth = 2 * margin + handCardWidth * count + margin * (count - 1);
  const step =
    screenWidth < naturalWidth && count > 1
      ? (screenWidth - handCardWidth - 2 * margin) / (count - 1)
      : naturalStep;
  const handWidth = Math.min(screenWidth, step * (count - 1) + handCardWidth + 2 * margin);
  const first = (screenWidth - handWidth) / 2 + margin;
  return { step, lefts: Array.from({ length: count }, (_, index) => first + index * step) };
}

/**
 * The card under a touch at x: card i covers its left edge to one step further, the last card its own
 * width; where ranges meet, the later card (the one drawn on top) wins. Undefined outside every card.
 */
export function cardIndexAt(x: number, layout: HandLayout): number | undefined {
  const { lefts, step } = layout;
  for (let index = lefts.length - 1; index >= 0; index--) {
    const left = lefts[index] ?? 0;
    const right = left + (index === lefts.length - 1 ? handCardWidth : step);
    if (x >= left && x <= right) return index;
  }
  return undefined;
}
