import type { Table } from '../schema/table';
import type { ControllerContext } from './context';
import { checkFinishedGameAchievements } from './achievementRules';
import { askForReview } from './housekeeping';
import { preferencesOf } from './storedPreferences';
import { dropGameInfo } from './gameInfo';
import { errorText } from './errorText';
import { humanCount } from '../model/waitingRoom';

/** The user's games finished and won so far. */
export interface GamesRecord {
  played: number;
  won: number;
}

export function gamesRecord(ctx: ControllerContext): GamesRecord {
  const preferences = preferencesOf(ctx);
  return { played: preferences.gamesPlayed ?? 0, won: preferences.gamesWon ?? 0 };
}

/**
 * The end of a game, run once per game by `_updateGame` (which sets `finishHandled` in the same step as
 * its test): every hand is shown on the device, the saved game is forgotten, since a finished game is not
 * resumed, the game is counted, and its achievements and the review request follow.
 */
export async function handleFinishedGame(ctx: ControllerContext, table: Table): Promise<void> {
  const game = ctx.game;
  game.finishHandled = true;
  const engine = ctx.offlineGame;
  if (game.offline && !game.handsOpened && engine !== undefined) {
    game.handsOpened = true;
    engine.openAllHands();
    // Opening the hands changes no serial by itself; without a newer one no seat would show them.
    engine.raiseSerial();
    engine.triggerCallbacks();
  }
  ctx.services.analytics.logEvent('level_end', { level_name: game.offline ? 'offline' : 'online' });
  game.lastHumanCount = humanCount(table);
  // Forgotten before the game is counted and before anything waits for the games service or the server:
  // an app closed during those waits must not resume the game at its next start and count it again.
  await dropGameInfo(ctx);
  const preferences = preferencesOf(ctx);
  const gamesPlayed = (preferences.gamesPlayed ?? 0) + 1;
  await preferences.set({ gamesPlayed });
  try {
    await checkFinishedGameAchievements(ctx, table);
  } catch (error) {
    ctx._log(`The end-of-game achievements failed: ${errorText(error)}`);
  }
  // The results panel shows the games counted now.
  ctx.updateView();
  try {
    await askForReview(ctx, gamesPlayed, table);
  } catch (error) {
    ctx._log(`The review request failed: ${errorText(error)}`);
  }
}
