import { GameStatus, type Table } from '../schema/table';
import type { ControllerContext } from './context';
import { preferencesOf } from './storedPreferences';
import { errorText } from './errorText';

// App-level chores around the games: the in-app update and the store-review request.

/** The first review is asked for after ctx many games, and later ones at least ctx many games apart. */
const firstReviewAfterGames = 5;
const gamesBetweenReviews = 10;

/**
 * The in-app update, once per start: an available update is fetched while the app keeps running, then
 * installed. Installing starts the app afresh, which would lose a game on the device (nothing of it is
 * kept anywhere else), so it waits until no such game runs.
 */
export async function inAppUpdate(ctx: ControllerContext): Promise<void> {
  const updater = ctx.services.appUpdate;
  if (updater === undefined) return;
  try {
    if (!(await updater.isUpdateAvailable())) return;
    if (!(await updater.startFlexibleUpdate())) {
      ctx._log('The in-app update was not downloaded.');
      return;
    }
    await noGameOnTheDevice(ctx);
    await updater.completeFlexibleUpdate();
  } catch (error) {
    ctx._log(`Error running in-app update: ${errorText(error)}`);
  }
}

/** Whether a game runs on the device and has not finished. */
function gameRunsOnTheDevice(ctx: ControllerContext): boolean {
  return ctx.offlineGame !== undefined && ctx.game.table?.status !== GameStatus.finished;
}

/** Resolves at once, or at the first redraw after which no game runs on the device. */
function noGameOnTheDevice(ctx: ControllerContext): Promise<void> {
  return new Promise((resolve) => {
    if (!gameRunsOnTheDevice(ctx)) return resolve();
    ctx._log('The in-app update waits for the game on the device to end.');
    const stop = ctx.subscribe(() => {
      if (gameRunsOnTheDevice(ctx)) return;
      stop();
      resolve();
    });
  });
}

/**
 * After a finished game that the user ended with an empty hand: a store review from the 5th game on, and
 * later ones at least 10 games apart. When the platform declines, the next such game tries again.
 */
export async function askForReview(ctx: ControllerContext, gamesPlayed: number, table: Table): Promise<void> {
  const review = ctx.services.review;
  if (review === undefined || (table.cards ?? []).length > 0 || gamesPlayed < firstReviewAfterGames) return;
  const preferences = preferencesOf(ctx);
  const lastAsked = preferences.lastReviewAsked ?? 0;
  if (lastAsked !== 0 && gamesPlayed - lastAsked < gamesBetweenReviews) return;
  if (!(await review.canRequestReview())) return;
  await review.requestReview();
  await preferences.set({ lastReviewAsked: gamesPlayed });
}
