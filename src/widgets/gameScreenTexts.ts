import type { AppLocalizations } from '../l10n';
import { botNamePrefix } from '../schema/botName';
import type { Card, Suit } from '../schema/card';
import { cardName, suitName } from '../schema/cardNames';
import { defendingStatuses } from '../schema/rules';
import { GameStatus, type PlayerData, type Table } from '../schema/table';

// What the game screen says, worked out from the table alone so that tests can read it off a table.

export type StatusColour = 'red' | 'green';

export type StatusWordKey =
  | 'statusAttacks'
  | 'statusDefends'
  | 'statusPicksUp'
  | 'statusEnough'
  | 'statusPass'
  | 'statusWon'
  | 'statusLost';

export interface OpponentStatus {
  word: StatusWordKey | undefined;
  colour: StatusColour;
}

/** A move is under way, and nobody has begun to pick up. */
function inMove(status: GameStatus | undefined): boolean {
  return status === GameStatus.waitingForAttack || (status !== undefined && defendingStatuses.has(status));
}

/** The opponent's status word and its colour; each later rule overrides the earlier ones. */
export function opponentStatus(table: Table, id: number, player: PlayerData): OpponentStatus {
  let word: StatusWordKey | undefined;
  let colour: StatusColour = 'red';
  if (inMove(table.status) && id === table.attackingPlayerId) word = 'statusAttacks';
  if (inMove(table.status) && id === table.defendingPlayerId) word = 'statusDefends';
  if (table.status === GameStatus.waitingForMoreToTake && id === table.defendingPlayerId) {
    word = 'statusPicksUp';
  }
  if (player.passed) {
    colour = 'green';
    word = table.status === GameStatus.waitingForMoreToTake ? 'statusEnough' : 'statusPass';
  }
  if (id === table.winnerPlayerId) {
    word = 'statusWon';
    colour = 'green';
  }
  if (id === table.loserPlayerId) {
    word = 'statusLost';
    colour = 'red';
  }
  return { word, colour };
}

/** An opponent's spoken label: the name without the bot mark, the card count and the status word. */
export function opponentLabel(
  name: string,
  count: number,
  statusWord: string | undefined,
  l10n: AppLocalizations,
): string {
  const shown = name.startsWith(botNamePrefix) ? name.slice(botNamePrefix.length) : name;
  const label = `${shown}, ${l10n.opponentCards(count)}`;
  return statusWord === undefined ? label : `${label}, ${statusWord}`;
}

/** An opened hand as screen readers hear it: its cards' names in the fan's order. */
export function openedHandDescription(cards: readonly Card[], l10n: AppLocalizations): string {
  return cards.map((card) => cardName(card, l10n)).join(', ');
}

/** The deck's spoken label: the count phrase, then the trump card, or the trump suit once it is empty. */
export function deckLabel(
  deckCount: number,
  trumpCard: Card | undefined,
  trump: Suit | undefined,
  l10n: AppLocalizations,
): string {
  if (deckCount > 0) {
    const trumpName = trumpCard === undefined ? '' : cardName(trumpCard, l10n);
    return `${l10n.deckCount(deckCount)}, ${l10n.trumpCardIs} ${trumpName}`;
  }
  const suit = trump === undefined ? '' : suitName(trump, l10n);
  return `${l10n.deckCount(0)}, ${l10n.trumpSuitIs} ${suit}`;
}

/** A table slot's spoken label: the attacking card, and the card that beat it if any. */
export function slotLabel(attacking: Card, defending: Card | undefined, l10n: AppLocalizations): string {
  return defending === undefined
    ? l10n.cardNotBeaten(cardName(attacking, l10n))
    : l10n.cardBeatenBy(cardName(attacking, l10n), cardName(defending, l10n));
}

/** A hand card's spoken label; the comma lets a screen reader pause between the cards. */
export function handCardLabel(card: Card, l10n: AppLocalizations): string {
  return `${cardName(card, l10n)},`;
}
