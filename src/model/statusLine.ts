/*
 * Turns the state of a game into one localized sentence for the user's seat. The entry point
 * settles the cases without a text and the user who has already gone out, then hands the table to
 * a switch over its status, which picks the wording by whether the user is the attacker, the
 * defender or neither.
 */
import type { Game } from './game';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { unbeatenCards } from '../schema/rules';
import { GameStatus, type Table } from '../schema/table';

/** The status line: whose move it is and what the user may do; "" without a catalogue or a table. */
export function statusText(game: Game, l10n: AppLocalizations | undefined): string {
  const table = game.table;
  if (l10n === undefined || table === undefined) return '';
  // A user who has gone out watches the others play on.
  if (table.status !== GameStatus.finished && isUser(table, table.winnerPlayerId)) return l10n.youWon;
  return moveText(table, game.transferShown, l10n);
}

/**
 * Without the undefined test, a table that lacks both ids would count as the user's.
 */
function isUser(table: Table, id: number | undefined): boolean {
  return id !== undefined && id === table.playerId;
}

function moveText(table: Table, transferShown: boolean, l10n: AppLocalizations): string {
  // A seat missing from the players gives an empty name, so the sentence is still built.
  const name = (id: number | undefined) => (id === undefined ? '' : (table.players?.get(id)?.name ?? ''));
  const attacker = table.attackingPlayerId;
  const defender = table.defendingPlayerId;
  switch (table.status) {
    case GameStatus.waitingForAttack:
      return isUser(table, attacker) ? l10n.yourTurn : l10n.playerAttacks(name(attacker));
    case GameStatus.waitingForDefense:
    case GameStatus.waitingForMore:
      if (!isUser(table, defender)) return l10n.playerDefends(name(defender));
      // Reached only by a defending user: 7♠ 8♠ against 9♠ and an empty slot leaves one card to
      // beat, so the call to defend follows.
      if (unbeatenCards(table.attackingCards ?? [], table.defendingCards ?? []).length === 0) {
        return l10n.waitingForMoreCards;
      }
      return transferShown ? l10n.defendOrTransfer : l10n.defend;
    case GameStatus.waitingForMoreToTake:
      return isUser(table, defender) ? l10n.waitingForMoreCards : l10n.playerPicksUp(name(defender));
    case GameStatus.finished: {
      const winner = name(table.winnerPlayerId);
      // Needed again because the early check in `statusText` leaves finished games out.
      if (isUser(table, table.winnerPlayerId)) return l10n.youWon;
      return isUser(table, table.loserPlayerId) ? l10n.youLost(winner) : l10n.playerWon(winner);
    }
    case GameStatus.unknown:
    case GameStatus.notStarted:
    case GameStatus.timeout:
    case GameStatus.error:
    case undefined:
      return '';
  }
}
