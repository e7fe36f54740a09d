import { isBotName } from '../schema/botName';
import { maxSeats } from '../schema/rules';
import type { Table } from '../schema/table';
import type { Game } from './game';

// What the creator's waiting room offers, decided from the seats of the table.

/** A game needs at least this many seats to start. */
export const minimumPlayers = 2;

function seated(table: Table | undefined): number {
  return table?.players?.size ?? 0;
}

/** Whether another seat may be taken, by a friend or a bot. */
export function roomLeft(table: Table | undefined): boolean {
  return seated(table) < maxSeats;
}

/** Whether enough seats are taken for "Start game". */
export function enoughPlayers(table: Table | undefined): boolean {
  return seated(table) >= minimumPlayers;
}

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
  return roomLeft(game.table) && game.lastHumanCount !== 0 && humanCount(game.table) < game.lastHumanCount;
}
