import { GameStatus } from '../schema/table';
import type { Game } from './game';
import { userDefends } from './ruleHelpers';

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
    userDefends(table) &&
    table.status === GameStatus.waitingForDefense &&
    attacking.length > 0 &&
    (table.defendingCards ?? []).every((card) => card === null)
  );
}
