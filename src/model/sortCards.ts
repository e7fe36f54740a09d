import type { Card, Suit } from '../schema/card';
import { SortOrder } from './sortOrder';

/**
 * Orders the hand in place for drawing. With `none` the hand keeps the order the table delivered it in;
 * `suit` groups suits with the trumps first, each from the ace down; `rank` goes from the strongest rank
 * down, the trump first within a rank. Suits and ranks compare by their declaration order.
 */
export function sortCards(cards: Card[], order: SortOrder, trump: Suit | undefined): void {
  if (order === SortOrder.none) return;
  const trumpFirst = (a: Card, b: Card): number => {
    if (a.suit === trump) return -1;
    if (b.suit === trump) return 1;
    return a.suit - b.suit;
  };
  cards.sort(
    order === SortOrder.suit
      ? (a, b) => (a.suit !== b.suit ? trumpFirst(a, b) : b.rank - a.rank)
      : (a, b) => (a.rank !== b.rank ? b.rank - a.rank : a.suit !== b.suit ? trumpFirst(a, b) : 0),
  );
}
