import { Rank, type Card, type Suit } from '../schema/card';
import { ArgumentError } from '../schema/errors';

const faceValues: Record<Rank, number | undefined> = {
  [Rank.six]: 6,
  [Rank.seven]: 7,
  [Rank.eight]: 8,
  [Rank.nine]: 9,
  [Rank.ten]: 10,
  [Rank.jack]: 11,
  [Rank.queen]: 12,
  [Rank.king]: 13,
  [Rank.ace]: 14,
  [Rank.joker]: undefined,
};

function faceValue(card: Card): number {
  const value = faceValues[card.rank];
  if (value === undefined) throw new ArgumentError('Invalid Rank');
  return value;
}

/**
 * The seat that leads the first move: the one holding the lowest trump, the earliest such seat on a tie,
 * and seat 0 when nobody holds a trump.
 */
export function findFirstPlayer<S extends { cards: readonly Card[] }>(players: readonly S[], trump: Suit): S {
  let chosen: S | undefined;
  let chosenValue = Infinity;
  for (const seat of players) {
    const trumps = seat.cards.filter((card) => card.suit === trump).map(faceValue);
    if (trumps.length === 0) continue;
    const lowest = Math.min(...trumps);
    if (lowest < chosenValue) {
      chosen = seat;
      chosenValue = lowest;
    }
  }
  const first = chosen ?? players[0];
  if (first === undefined) throw new ArgumentError('Cannot choose the first attacker without players.');
  return first;
}
