import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import { botNamePrefix } from '../schema/botName';
import type { Card, Rank, Suit } from '../schema/card';
import { cardName, suitName } from '../schema/cardNames';
import { GameStatus, type PlayerData, type Table } from '../schema/table';

// What the game screen says and marks, worked out from `Game` alone so that tests can read it off a table.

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

const inMove: ReadonlySet<GameStatus | undefined> = new Set([
  GameStatus.waitingForAttack,
  GameStatus.waitingForDefense,
  GameStatus.waitingForMore,
]);

/** The opponent's status word and its colour; each later rule overrides the earlier ones. */
export function opponentStatus(table: Table, id: number, player: PlayerData): OpponentStatus {
  let word: StatusWordKey | undefined;
  let colour: StatusColour = 'red';
  if (inMove.has(table.status) && id === table.attackingPlayerId) word = 'statusAttacks';
  if (inMove.has(table.status) && id === table.defendingPlayerId) word = 'statusDefends';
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

/**
 * Whether the status line is repeated above the buttons as a highlighted prompt: when "Enough" is
 * offered, when the user is to open a move on an empty table, or when the user is to defend and has not
 * beaten anything yet.
 */
export function statusPromptShown(game: Game): boolean {
  const table = game.table;
  if (table === undefined) return false;
  if (game.enoughShown) return true;
  const attacking = table.attackingCards ?? [];
  const user = table.playerId;
  if (
    user !== undefined &&
    user === table.attackingPlayerId &&
    table.status === GameStatus.waitingForAttack &&
    attacking.length === 0
  ) {
    return true;
  }
  return (
    user !== undefined &&
    user === table.defendingPlayerId &&
    table.status === GameStatus.waitingForDefense &&
    attacking.length > 0 &&
    (table.defendingCards ?? []).every((card) => card === null)
  );
}

/** What the hand marks with a line under the card. */
export interface HandMarks {
  /** The rank of the first attacking card while transferring. */
  transferRank: Rank | undefined;
  /** The ranks that may be added, when cards are suggested and one may be added now. */
  matchingRanks: readonly Rank[];
  /** The cards that beat something, when cards are suggested and the user is to defend. */
  suggestedDefendingCards: readonly Card[];
}

const defending: ReadonlySet<GameStatus | undefined> = new Set([
  GameStatus.waitingForDefense,
  GameStatus.waitingForMore,
]);

export function handMarks(game: Game): HandMarks {
  const table = game.table;
  const transferRank = game.inTransfer ? table?.attackingCards?.[0]?.rank : undefined;
  const matchingRanks = game.suggestCards && game.canAddCards() ? game.matchingRanks() : [];
  const userDefends =
    table?.playerId !== undefined &&
    table.playerId === table.defendingPlayerId &&
    defending.has(table.status);
  const suggestedDefendingCards =
    game.suggestCards && !game.inTransfer && userDefends ? game.suggestedDefendingCards() : [];
  return { transferRank, matchingRanks, suggestedDefendingCards };
}

/** Whether a hand card gets the line under it. */
export function isMarked(card: Card, marks: HandMarks): boolean {
  return (
    card.rank === marks.transferRank ||
    marks.matchingRanks.includes(card.rank) ||
    marks.suggestedDefendingCards.some((suggested) => suggested.equals(card))
  );
}
