import { cardAspect } from './cardImages';

// The game screen's geometry. Every size is given for a phone, in CSS pixels at a scale of 1; a larger
// screen multiplies all of them by one factor, so that a tablet shows the same table, only larger.

/** Every card of the hand is this wide at a scale of 1. */
export const handCardWidth = 50;
/** A card's left edge is this far from the next one's when the screen is wide enough. */
const naturalStep = 60;
const margin = 10;
/** The chosen card rises by this share of its height: clearly out of the row, not a nudge. */
const riseShare = 0.25;
/** Room under the cards for the mark around a card. */
const markRoom = 6;
/** From this many cards on, a hand too tight for one row is laid in two. */
const twoRowsFrom = 12;
/** One row is too tight when less than this much of each card shows (at a scale of 1). */
const narrowestStep = 35;
/** The back row shows this share of its cards' height above the front row: the rank and suit and more. */
const backRowShare = 0.5;

/** The widest phone: up to this width the phone's sizes stand as they are. */
const widestPhone = 430;
/**
 * What does not grow with the scale: the top bar, the prompt, undo and button rows (buttons keep a
 * fingertip's size), the status line, the opponents' names and words, and the table's room for marks.
 */
const fixedHeight = 56 + 30 + 44 + 48 + 32 + 44 + 4 + 2;
/** What grows with it, at a scale of 1: the fans, deck and discard, the table's cards, a hand of two rows. */
const scaledHeight = 44 + 96 + 83 + 128.5;
const largestScale = 3;

/**
 * The factor every size of the game screen is multiplied by: 1 on a phone, and on a larger screen as
 * much as its width allows over the widest phone's, so long as the whole column, a hand of two rows
 * included, still fits its height: the cards never change size as the hand grows.
 */
export function gameScale(width: number, height: number): number {
  const byWidth = width / widestPhone;
  const byHeight = (height - fixedHeight) / scaledHeight;
  return Math.min(largestScale, Math.max(1, Math.min(byWidth, byHeight)));
}

/** Where the hand's cards lie in a strip as wide as the screen. */
export interface HandLayout {
  /** The step between two cards' left edges in the back row (the only one while there is one). */
  step: number;
  /** The left edge of each card, in the order drawn. */
  lefts: number[];
  /** The top edge of each card not chosen, in the order drawn. */
  tops: number[];
  /** How far the chosen card rises above its place. */
  rise: number;
  cardWidth: number;
  cardHeight: number;
  /** The strip's height. */
  height: number;
  /** The index of the first card of the front row; the count of cards while there is one row. */
  frontFrom: number;
  /** The step in the front row. */
  frontStep: number;
}

/**
 * Cards 60 apart, centred, while they fit with a margin of 10 on each side; beyond that they overlap
 * evenly so that the strip fills the screen. A hand of 12 or more that would show less than 35 of each
 * card is laid in two rows, the later half in front of the first and lower, so that each card's corner
 * with its rank and suit shows whole. Sizes at a scale of 1, multiplied by `scale`.
 */
export function layOutHand(count: number, screenWidth: number, scale = 1): HandLayout {
  const cardWidth = handCardWidth * scale;
  const cardHeight = cardWidth * cardAspect;
  const rise = Math.round(riseShare * cardHeight);
  const width = screenWidth / scale;
  const twoRows = count >= twoRowsFrom && rowStep(count, width) < narrowestStep;
  const frontFrom = twoRows ? Math.ceil(count / 2) : count;
  const back = layOutRow(frontFrom, width);
  const front = layOutRow(count - frontFrom, width);
  const frontTop = rise + (twoRows ? backRowShare * cardHeight : 0);
  const rows = twoRows ? frontTop + cardHeight : rise + cardHeight;
  return {
    step: back.step * scale,
    frontStep: front.step * scale,
    lefts: [...back.lefts, ...front.lefts].map((left) => left * scale),
    tops: Array.from({ length: count }, (_, index) => (index < frontFrom ? rise : frontTop)),
    rise,
    cardWidth,
    cardHeight,
    height: Math.ceil(rows + markRoom * scale),
    frontFrom,
  };
}

function rowStep(count: number, width: number): number {
  const naturalWidth = 2 * margin + handCardWidth * count + margin * (count - 1);
  return width < naturalWidth && count > 1 ? (width - handCardWidth - 2 * margin) / (count - 1) : naturalStep;
}

function layOutRow(count: number, width: number): { step: number; lefts: number[] } {
  const step = rowStep(count, width);
  const rowWidth = Math.min(width, step * (count - 1) + handCardWidth + 2 * margin);
  const first = (width - rowWidth) / 2 + margin;
  return { step, lefts: Array.from({ length: count }, (_, index) => first + index * step) };
}

/**
 * The card under a touch at (x, y) in the strip. Within its row, card i covers its left edge to one
 * step further, the last card of the row its own width; a row covers the strip from its cards' top
 * down, the back row the whole height (one row: only x counts), the chosen card from where it has
 * risen to. Where cards meet or overlap, the later card (the one drawn on top) wins. Undefined
 * outside every card.
 */
export function cardIndexAt(x: number, y: number, layout: HandLayout, chosen?: number): number | undefined {
  const { lefts, tops, frontFrom, cardWidth } = layout;
  for (let index = lefts.length - 1; index >= 0; index--) {
    const inFront = index >= frontFrom;
    const lastOfRow = index === frontFrom - 1 || index === lefts.length - 1;
    const left = lefts[index] ?? 0;
    const right = left + (lastOfRow ? cardWidth : inFront ? layout.frontStep : layout.step);
    const top = inFront ? (tops[index] ?? 0) - (index === chosen ? layout.rise : 0) : 0;
    if (x >= left && x <= right && y >= top) return index;
  }
  return undefined;
}
