import { GameStatus, type Table } from '../schema/table';
import { installConcern, type Controller } from './controller';
import { preferencesOf } from './storedPreferences';
import { errorText } from './errorText';

// App-level chores around the games: the in-app update and the store-review request.

/** The first review is asked for after this many games, and later ones at least this many games apart. */
export const firstReviewAfterGames = 5;
export const gamesBetweenReviews = 10;

/**
 * The in-app update, once per start: an available update is fetched while the app keeps running, then
 * installed. Installing starts the app afresh, which would lose a game on the device (nothing of it is
 * kept anywhere else), so it waits until no such game runs.
 */
async function inAppUpdate(this: Controller): Promise<void> {
  const updater = this.services.appUpdate;
  if (updater === undefined) return;
  try {
    if (!(await updater.isUpdateAvailable())) return;
    if (!(await updater.startFlexibleUpdate())) {
      this._log('The in-app update was not downloaded.');
      return;
    }
    await this._noGameOnTheDevice();
    await updater.completeFlexibleUpdate();
  } catch (error) {
    this._log(`Error running in-app update: ${errorText(error)}`);
  }
}

/** Whether a game runs on the device and has not finished. */
function _gameRunsOnTheDevice(this: Controller): boolean {
  return this.offlineGame !== undefined && this.game.table?.status !== GameStatus.finished;
}

/** Resolves at once, or at the first redraw after which no game runs on the device. */
function _noGameOnTheDevice(this: Controller): Promise<void> {
  return new Promise((resolve) => {
    if (!this._gameRunsOnTheDevice()) return resolve();
    this._log('The in-app update waits for the game on the device to end.');
    const stop = this.subscribe(() => {
      if (this._gameRunsOnTheDevice()) return;
      stop();
      resolve();
    });
  });
}

/**
 * After a finished game that the user ended with an empty hand: a store review from the 5th game on, and
 * later ones at least 10 games apart. When the platform declines, the next such game tries again.
 */
async function _askForReview(this: Controller, gamesPlayed: number, table: Table): Promise<void> {
  const review = this.services.review;
  if (review === undefined || (table.cards ?? []).length > 0 || gamesPlayed < firstReviewAfterGames) return;
  const preferences = preferencesOf(this);
  const lastAsked = preferences.lastReviewAsked ?? 0;
  if (lastAsked !== 0 && gamesPlayed - lastAsked < gamesBetweenReviews) return;
  if (!(await review.canRequestReview())) return;
  await review.requestReview();
  await preferences.set({ lastReviewAsked: gamesPlayed });
}

export const housekeeping = { inAppUpdate, _gameRunsOnTheDevice, _noGameOnTheDevice, _askForReview };

type Housekeeping = typeof housekeeping;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends Housekeeping {}
}
installConcern(housekeeping);
