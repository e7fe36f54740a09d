import type { Table } from '../schema/table';
import { installConcern, type Controller } from './controller';

// Hooks that the concerns still to come fill: each waits here as a no-op, and the concern that fills it
// deletes it here and installs its own operation of the same name (see controller.ts).

/** The achievement rules after every applied table (statistics and achievements). */
async function _checkTableAchievements(this: Controller, _table: Table): Promise<void> {}

/** Signs in to the games service at start-up, not waited for (statistics and achievements). */
async function _signInToGamesService(this: Controller): Promise<void> {}

/** The achievement rules at the end of a game: the wins and what they unlock (statistics and achievements). */
async function _checkFinishedGameAchievements(this: Controller, _table: Table): Promise<void> {}

/** The store-review request after a finished game, with the games played so far (settings). */
async function _askForReview(this: Controller, _gamesPlayed: number, _table: Table): Promise<void> {}

/** The in-app update check, run once on the first turn after construction (settings). */
async function inAppUpdate(this: Controller): Promise<void> {}

export const seams = {
  _checkTableAchievements,
  _signInToGamesService,
  _checkFinishedGameAchievements,
  _askForReview,
  inAppUpdate,
};

type Seams = typeof seams;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends Seams {}
}
installConcern(seams);
