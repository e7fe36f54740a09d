import { GameStatus, Table } from '../schema/table';
import type { Controller } from './controller';
import { errorText } from './errorText';

// Small steps shared by the lifecycle operations.

/** The keys of a game that began on the device because the server could not be reached. */
export const offlineGameKey = 'offline-game';
export const offlinePlayerKey = 'offline-player';

/** A game on the device counts its serials on from this far above the last one seen online. */
export const deviceSerialLead = 1000;

const turns = new WeakMap<Controller, number>();

/**
 * Starts a lifecycle operation (new, joined, next or started game). The returned check tells, after each
 * wait, whether the operation is still the latest: one begun meanwhile owns the game, and the older
 * operation's answers must not be applied over it.
 */
export function beginLifecycle(controller: Controller): () => boolean {
  const turn = (turns.get(controller) ?? 0) + 1;
  turns.set(controller, turn);
  return () => turns.get(controller) === turn;
}

/** A server request's table; an answer that is no table counts as an error answer. */
export async function requestTable(
  controller: Controller,
  what: string,
  request: () => Promise<Table>,
): Promise<Table> {
  try {
    return await request();
  } catch (error) {
    controller._log(`The answer to ${what} is not a table: ${errorText(error)}`);
    return new Table({ status: GameStatus.error });
  }
}

/** The server could not be reached, or it refused. */
export function failed(table: Table): boolean {
  return table.status === GameStatus.error || table.status === GameStatus.timeout;
}
