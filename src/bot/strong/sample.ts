import { Card, fullDeck, type Suit } from '../../schema/card';
import { decideMove, type BotMove } from '../botMove';
import type { DecisionRecord, SeatKnowledge, SeatView } from './view';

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
function sampleOnce(view: SeatView, random: () => number): Deal {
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

/** Whether two moves are the same move with the same cards. */
export function sameBotMove(a: BotMove, b: BotMove): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'defend' && b.kind === 'defend') {
    return a.attackingCard.equals(b.attackingCard) && a.defendingCard.equals(b.defendingCard);
  }
  if ('card' in a && 'card' in b) return a.card.equals(b.card);
  return true;
}

const quiet = () => {};

function withoutCards(hand: readonly Card[], gone: readonly Card[]): Card[] {
  const left = [...hand];
  for (const card of gone) {
    const index = left.findIndex((held) => held.equals(card));
    if (index >= 0) left.splice(index, 1);
  }
  return left;
}

/**
 * Whether the bot of `record` would have made its move with the hand `deal` gives it, put back as it was
 * then. The card it laid goes first, so that a tie with an equal card is read in its favour: the order of
 * a hand is never seen.
 */
function explains(record: DecisionRecord, deal: Deal): boolean {
  const now = deal.hands.get(record.seatId) ?? [];
  // Undone from the latest: a card may have been laid, picked up again and laid once more.
  let then = [...now];
  for (let index = record.since.length - 1; index >= 0; index--) {
    const event = record.since[index];
    if (event?.played) then.push(event.played);
    if (event?.picked) then = withoutCards(then, event.picked);
  }
  const move = record.move;
  const laid = move.kind === 'defend' ? move.defendingCard : 'card' in move ? move.card : undefined;
  const hand = laid ? [laid, ...withoutCards(then, [laid])] : then;
  record.table.cards = hand;
  record.table.playerId = record.seatId;
  return sameBotMove(decideMove(record.table, record.seatId, quiet), move);
}

/** Deals tried for each one returned, where the bots' moves seen can tell them apart. */
const triesPerDeal = 8;

/**
 * A deal of the unseen cards that fits what the viewer has seen (`sampleOnce`), and of several such,
 * the one that best explains the moves the other bots were seen to make, by the Normal bot's choice.
 */
export function sampleDeal(view: SeatView, random: () => number): Deal {
  let best = sampleOnce(view, random);
  if (view.records.length === 0) return best;
  const misses = (deal: Deal, enough: number) => {
    let count = 0;
    for (const record of view.records) {
      if (!explains(record, deal) && ++count >= enough) break;
    }
    return count;
  };
  let bestMisses = misses(best, Infinity);
  for (let tried = 1; tried < triesPerDeal && bestMisses > 0; tried++) {
    const deal = sampleOnce(view, random);
    const missed = misses(deal, bestMisses);
    if (missed < bestMisses) {
      best = deal;
      bestMisses = missed;
    }
  }
  return best;
}
