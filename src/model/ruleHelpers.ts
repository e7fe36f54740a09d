import { Suit, type Card, type Rank } from '../schema/card';
import { addingStatuses, maxAttackingCards, unbeatenCards } from '../schema/rules';
import type { Table } from '../schema/table';

// Answers about the user's possible moves, from one stored table alone. They never change the table.

// No card but a joker has the joker suit, and a joker beats everything before the trump is looked at,
// so naming it as the trump means "no trump at all" to `Card.beats`.
const noTrump = Suit.joker;

/** The suit to beat under: the table's trump, or none at all on a table that names no trump. */
export function trumpOf(table: Table | undefined): Suit {
  return table?.trump ?? noTrump;
}

/** Whether the user is the defender of the current move. */
export function userDefends(table: Table | undefined): boolean {
  return table?.playerId !== undefined && table.playerId === table.defendingPlayerId;
}

/** The attacking cards not yet beaten; a slot missing from a short `defendingCards` counts as empty. */
export function unbeatenAttackingCards(table: Table | undefined): Card[] {
  return unbeatenCards(table?.attackingCards ?? [], table?.defendingCards ?? []);
}

/**
 * Whether the hand can beat every unbeaten attacking card, tried greedily in table order: for each card
 * the first unused non-trump of the hand that beats it, else the first unused trump that does. The
 * greedy answer is the one wanted, even where another assignment would beat everything.
 */
export function canBeatAllCards(table: Table | undefined): boolean {
  const trump = table?.trump;
  const hand = table?.cards ?? [];
  const used = new Set<number>();
  const isTrump = (card: Card) => trump !== undefined && card.suit === trump;
  const firstUnused = (attacking: Card, wantTrump: boolean) =>
    hand.findIndex(
      (card, index) =>
        !used.has(index) && isTrump(card) === wantTrump && card.beats(attacking, trumpOf(table)),
    );
  for (const attacking of unbeatenAttackingCards(table)) {
    let found = firstUnused(attacking, false);
    if (found < 0) found = firstUnused(attacking, true);
    if (found < 0) return false;
    used.add(found);
  }
  return true;
}

/** The ranks on the table, attacking cards first, each once, in order of first appearance. */
export function matchingRanks(table: Table | undefined): Rank[] {
  const ranks = new Set<Rank>();
  for (const card of table?.attackingCards ?? []) ranks.add(card.rank);
  for (const card of table?.defendingCards ?? []) if (card) ranks.add(card.rank);
  return [...ranks];
}

/** Whether the user, not being the defender, may add a card to the current move now. */
export function canAddCards(table: Table | undefined): boolean {
  if (table?.status === undefined || !addingStatuses.has(table.status)) return false;
  const defenderId = table.defendingPlayerId;
  if (defenderId === undefined || userDefends(table)) return false;
  const defenderCount = table.players?.get(defenderId)?.count ?? 0;
  const room = Math.min(
    defenderCount - unbeatenAttackingCards(table).length,
    maxAttackingCards - (table.attackingCards?.length ?? 0),
  );
  if (room <= 0) return false;
  const ranks = new Set(matchingRanks(table));
  return (table.cards ?? []).some((card) => ranks.has(card.rank));
}

/** The hand cards to mark for defending: those that beat some unbeaten card, when all can be beaten. */
export function suggestedDefendingCards(table: Table | undefined): Card[] {
  if (!canBeatAllCards(table)) return [];
  const trump = trumpOf(table);
  const unbeaten = unbeatenAttackingCards(table);
  const suggested: Card[] = [];
  for (const card of table?.cards ?? []) {
    // Two jokers in one hand are the same card and are marked once.
    if (suggested.includes(card)) continue;
    if (unbeaten.some((attacking) => card.beats(attacking, trump))) suggested.push(card);
  }
  return suggested;
}
