import type { Table } from '../schema/table';
import { installConcern, type Controller } from './controller';

// Hooks that the concerns still to come fill: each waits here as a no-op, and the concern that fills it
// deletes it here and installs its own operation of the same name (see controller.ts).

/** The achievement rules after every applied table (statistics and achievements). */
async function _checkTableAchievements(this: Controller, _table: Table): Promise<void> {}

/** Puts the next unseen chat message on screen (chat). */
async function _updateMessage(this: Controller): Promise<void> {}

/**
 * The end-of-game handling (lifecycle). `_updateGame` has already set `finishHandled` before calling it,
 * in the same synchronous step as its test, so a game is never handled twice.
 */
async function _handleFinishedGame(this: Controller, _table: Table): Promise<void> {}

/** The in-app update check, run once on the first turn after construction (settings). */
async function inAppUpdate(this: Controller): Promise<void> {}

export const seams = { _checkTableAchievements, _updateMessage, _handleFinishedGame, inAppUpdate };

type Seams = typeof seams;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends Seams {}
}
installConcern(seams);
