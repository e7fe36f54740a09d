import type { Game } from '../model/game';
import { isBotName } from '../schema/botName';
import { maxSeats } from '../schema/rules';
import type { Table } from '../schema/table';

/** The seated people: every seat whose name is not a bot's. */
export function humanCount(table: Table | undefined): number {
  let humans = 0;
  for (const player of table?.players?.values() ?? []) if (!isBotName(player.name)) humans++;
  return humans;
}

/**
 * Whether "Start game" in the creator's waiting room asks first: fewer people have joined than played the
 * last finished game, and the room is not full.
 */
export function asksBeforeStart(game: Game): boolean {
  const seated = game.table?.players?.size ?? 0;
  return seated < maxSeats && game.lastHumanCount !== 0 && humanCount(game.table) < game.lastHumanCount;
}
