import { GameStatus, Table } from '../schema/table';
import type { ControllerContext } from './context';
import { errorText } from './errorText';

// Small steps shared by the lifecycle operations.

/** The keys of a game that began on the device because the server could not be reached. */
export const offlineGameKey = 'offline-game';
export const offlinePlayerKey = 'offline-player';

/** A game on the device counts its serials on from this far above the last one seen online. */
export const deviceSerialLead = 1000;

/**
 * Starts a lifecycle operation (new, joined, next or started game). The returned check tells, after each
 * wait, whether the operation is still the latest: one begun meanwhile owns the game, and the older
 * operation's answers must not be applied over it.
 */
export function beginLifecycle(ctx: ControllerContext): () => boolean {
  const turn = ++ctx._lifecycleTurn;
  return () => ctx._lifecycleTurn === turn;
}

/** A server request's table; an answer that is no table counts as an error answer. */
export async function requestTable(
  ctx: ControllerContext,
  what: string,
  request: () => Promise<Table>,
): Promise<Table> {
  try {
    return await request();
  } catch (error) {
    ctx._log(`The answer to ${what} is not a table: ${errorText(error)}`);
    return new Table({ status: GameStatus.error });
  }
}

/** The server could not be reached, or it refused. */
export function failed(table: Table): boolean {
  return table.status === GameStatus.error || table.status === GameStatus.timeout;
}
