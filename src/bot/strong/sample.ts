import { Card, fullDeck, type Suit } from '../../schema/card';
import type { SeatKnowledge, SeatView } from './view';

/** One guess at the hidden cards: every seat's hand (the viewer's as it is) and the deck, drawn from the front. */
export interface Deal {
  hands: Map<number, Card[]>;
  deck: Card[];
}

function shuffleInPlace<T>(items: T[], random: () => number): void {
  for (let index = items.length - 1; index > 0; index--) {
    const other = Math.floor(random() * (index + 1));
    const held = items[index] as T;
    items[index] = items[other] as T;
    items[other] = held;
  }
}

const cardKey = (card: Card): number => card.suit * 16 + card.rank;

const fits = (seat: SeatKnowledge, card: Card, trump: Suit): boolean => {
  const limit = seat.noneAbove[card.suit];
  if (limit !== undefined && card.rank > limit) return false;
  return card.suit === trump || !seat.noneOfRanks.includes(card.rank);
};

const bound = (seat: SeatKnowledge): number => Object.keys(seat.noneAbove).length + seat.noneOfRanks.length;

/**
 * A deal of the unseen cards that fits what the viewer has seen: the cards known to be in a hand stay
 * there, no seat gets a card above what it could not beat, and the turned-up card stays at the bottom of
 * the deck. Where what was seen cannot all hold (a person may pick up while able to beat), the rules give
 * way in that order, and a pool short of cards (a joker given by a cheat) is made up with jokers.
 */
export function sampleDeal(view: SeatView, random: () => number): Deal {
  const seen = new Set<number>();
  const see = (card: Card) => seen.add(cardKey(card));
  view.hand.forEach(see);
  view.attackingCards.forEach(see);
  for (const card of view.defendingCards) if (card) see(card);
  view.gone.forEach(see);
  if (view.deckCount > 0 && view.trumpCard) see(view.trumpCard);
  const hands = new Map<number, Card[]>();
  const needs = new Map<number, number>();
  for (const seat of view.seats) {
    if (seat.id === view.seatId) {
      hands.set(seat.id, [...view.hand]);
      continue;
    }
    const known = seat.known.filter((card) => !seen.has(cardKey(card))).slice(0, seat.count);
    known.forEach(see);
    hands.set(seat.id, [...known]);
    needs.set(seat.id, seat.count - known.length);
  }
  const pool = fullDeck.filter((card) => !seen.has(cardKey(card)));
  shuffleInPlace(pool, random);
  const deckNeed = view.deckCount > 0 ? view.deckCount - (view.trumpCard ? 1 : 0) : 0;
  const totalNeed = [...needs.values()].reduce((sum, need) => sum + need, 0) + deckNeed;
  // Cards not accounted for beyond the need went to the discard pile unseen.
  while (pool.length < totalNeed) pool.push(Card.joker());
  const take = (seat: SeatKnowledge | undefined, count: number, out: Card[]) => {
    for (let index = 0; index < pool.length && count > 0;) {
      const card = pool[index] as Card;
      if (seat === undefined || fits(seat, card, view.trump)) {
        out.push(card);
        pool.splice(index, 1);
        count--;
      } else index++;
    }
    return count;
  };
  // The seats bound by what they could not beat choose first, from the cards that fit them.
  const order = view.seats.filter((seat) => seat.id !== view.seatId).sort((a, b) => bound(b) - bound(a));
  for (const seat of order) {
    const hand = hands.get(seat.id) ?? [];
    const left = take(seat, needs.get(seat.id) ?? 0, hand);
    if (left > 0) take(undefined, left, hand);
  }
  const deck: Card[] = [];
  take(undefined, deckNeed, deck);
  if (view.deckCount > 0 && view.trumpCard) deck.push(view.trumpCard);
  return { hands, deck };
}
