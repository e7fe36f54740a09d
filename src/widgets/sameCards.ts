import type { Card } from '../schema/card';

/**
 * Whether two card lists hold the same cards in the same order. Each table brings new lists (and, from
 * the server, new card objects), so the views compare by value to skip redrawing what did not change.
 */
export function sameCards(
  a: readonly (Card | null | undefined)[] | undefined,
  b: readonly (Card | null | undefined)[] | undefined,
): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((card, index) => sameCard(card, b[index]));
}

export function sameCard(a: Card | null | undefined, b: Card | null | undefined): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return a.equals(b);
}
