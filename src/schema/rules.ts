import type { Card } from './card';
import { GameStatus } from './gameStatus';

/** At most this many cards are laid against the defender in one move. */
export const maxAttackingCards = 6;

/** Hands are refilled to this many cards from the deck after every move. */
export const handSize = 6;

/** The statuses in which the defender may beat a card, pick up or transfer. */
export const defendingStatuses: ReadonlySet<GameStatus> = new Set([
  GameStatus.waitingForDefense,
  GameStatus.waitingForMore,
]);

/** The statuses in which a seat other than the defender may add a card to the current move. */
export const addingStatuses: ReadonlySet<GameStatus> = new Set([
  GameStatus.waitingForDefense,
  GameStatus.waitingForMore,
  GameStatus.waitingForMoreToTake,
]);

/** At most this many seats in one game: six full hands take the whole deck. */
export const maxSeats = 6;

/** The seat of the user on the device, and of the creator of a game on the server. */
export const userSeatId = 1;

/** One slot per attacking card: the card that beat it, or null (or nothing, past a short list) while unbeaten. */
export type DefendingSlots = readonly (Card | null | undefined)[];

/** The attacking cards not yet beaten, in table order; a slot missing from a short list counts as empty. */
export function unbeatenCards(attackingCards: readonly Card[], defendingCards: DefendingSlots): Card[] {
  return attackingCards.filter((_, index) => (defendingCards[index] ?? null) === null);
}
