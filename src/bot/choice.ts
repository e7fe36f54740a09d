import { Rank, type Card, type Suit } from '../schema/card';
import { unbeatenCards, type DefendingSlots } from '../schema/rules';

/**
 * How much a bot wants to get rid of a card of each rank: low cards are cheap to lead and to beat with,
 * high cards are worth keeping. The joker has no entry and weighs nothing.
 */
export const rankWeights: Readonly<Partial<Record<Rank, number>>> = Object.freeze({
  [Rank.six]: 1000,
  [Rank.seven]: 900,
  [Rank.eight]: 800,
  [Rank.nine]: 700,
  [Rank.ten]: 600,
  [Rank.jack]: 500,
  [Rank.queen]: 400,
  [Rank.king]: 300,
  [Rank.ace]: 200,
});

/** The attacking card to beat and the hand card that beats it. */
export interface DefenceChoice {
  attackingCard: Card;
  defendingCard: Card;
}

/** A card's weight; a trump's is a tenth, so that every trump ranks below every other card. */
function weight(card: Card, trump: Suit): number {
  const base = rankWeights[card.rank] ?? 0;
  return card.suit === trump ? Math.trunc(base / 10) : base;
}

/**
 * The card of highest score, the earliest in `cards` among equal scores. Scores are kept under the
 * card's compact text, so equal cards (two jokers, say) always score alike.
 */
function bestByScore(cards: readonly Card[], score: (card: Card) => number): Card | undefined {
  const scores = new Map<string, number>();
  let best: Card | undefined;
  let bestScore = -Infinity;
  for (const card of cards) {
    const key = card.toJsonString();
    let value = scores.get(key);
    if (value === undefined) {
      value = score(card);
      scores.set(key, value);
    }
    if (value > bestScore) {
      best = card;
      bestScore = value;
    }
  }
  return best;
}

/** The card to lead; `hand` must not be empty. */
export function _pickCardToAttack(
  hand: readonly Card[],
  trump: Suit,
  seatsHoldingCards: number,
  deckCount: number,
): Card {
  // Two players left, two cards each and no deck: a high trump led now cannot be answered in kind.
  if (seatsHoldingCards === 2 && deckCount === 0 && hand.length === 2) {
    const highTrump = hand.find(
      (card) => card.suit === trump && (card.rank === Rank.king || card.rank === Rank.ace),
    );
    if (highTrump) return highTrump;
  }
  // Ranks held several times are worth leading: the rest of them can be added afterwards.
  const nonTrumpCounts = new Map<Rank, number>();
  for (const card of hand) {
    if (card.suit !== trump) nonTrumpCounts.set(card.rank, (nonTrumpCounts.get(card.rank) ?? 0) + 1);
  }
  const best = bestByScore(hand, (card) => weight(card, trump) * (nonTrumpCounts.get(card.rank) || 1));
  if (!best) throw new RangeError('A bot cannot lead a card from an empty hand.');
  return best;
}

function isStrongerTarget(card: Card, target: Card, trump: Suit): boolean {
  const cardIsTrump = card.suit === trump;
  const targetIsTrump = target.suit === trump;
  if (cardIsTrump !== targetIsTrump) return cardIsTrump;
  return card.rank > target.rank;
}

/**
 * The strongest unbeaten attacking card (trumps above other suits, the earliest among equals) and the
 * cheapest hand card that beats it, preferring ranks already used to beat in this move so as to give the
 * attackers no new rank to add. Undefined when nothing in the hand beats that card.
 */
export function _pickCardToDefend(
  attackingCards: readonly Card[],
  defendingCards: DefendingSlots,
  hand: readonly Card[],
  trump: Suit,
): DefenceChoice | undefined {
  const unbeaten = unbeatenCards(attackingCards, defendingCards);
  let target = unbeaten[0];
  if (!target) return undefined;
  for (const card of unbeaten.slice(1)) {
    if (isStrongerTarget(card, target, trump)) target = card;
  }
  const beaten = target;
  const slotRanks = new Set(defendingCards.flatMap((card) => (card ? [card.rank] : [])));
  const candidates = hand.filter((card) => card.beats(beaten, trump));
  const defendingCard = bestByScore(
    candidates,
    (card) => weight(card, trump) * (slotRanks.has(card.rank) ? 2 : 1),
  );
  return defendingCard && { attackingCard: beaten, defendingCard };
}

/** The lowest non-trump hand card of a rank already on the table, or undefined. Bots never add trumps. */
export function _pickCardToAdd(
  attackingCards: readonly Card[],
  defendingCards: DefendingSlots,
  hand: readonly Card[],
  trump: Suit,
): Card | undefined {
  const tableRanks = new Set(attackingCards.map((card) => card.rank));
  for (const card of defendingCards) if (card) tableRanks.add(card.rank);
  let lowest: Card | undefined;
  for (const card of hand) {
    if (card.suit === trump || !tableRanks.has(card.rank)) continue;
    if (!lowest || card.rank < lowest.rank) lowest = card;
  }
  return lowest;
}

/** The first non-trump hand card of the attacked rank, or undefined. Bots never transfer with a trump. */
export function _pickCardToTransfer(
  firstAttackingCard: Card,
  hand: readonly Card[],
  trump: Suit,
): Card | undefined {
  return hand.find((card) => card.rank === firstAttackingCard.rank && card.suit !== trump);
}
