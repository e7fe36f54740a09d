import type { Table } from '../schema/table';
import { installConcern, type Controller } from './controller';
import { checkFinishedGameAchievements } from './achievementRules';
import { askForReview } from './housekeeping';
import { preferencesOf } from './storedPreferences';
import { dropGameInfo } from './gameInfo';
import { errorText } from './errorText';
import { humanCount } from '../model/waitingRoom';

/**
 * The end of a game, run once per game by `_updateGame` (which sets `finishHandled` in the same step as
 * its test): every hand is shown on the device, the saved game is forgotten, since a finished game is not
 * resumed, the game is counted, and its achievements and the review request follow.
 */
async function _handleFinishedGame(this: Controller, table: Table): Promise<void> {
  const game = this.game;
  game.finishHandled = true;
  const engine = this.offlineGame;
  if (game.offline && !game.handsOpened && engine !== undefined) {
    game.handsOpened = true;
    engine.openAllHands();
    // Opening the hands changes no serial by itself; without a newer one no seat would show them.
    engine.raiseSerial();
    engine.triggerCallbacks();
  }
  this.services.analytics.logEvent('level_end', { level_name: game.offline ? 'offline' : 'online' });
  game.lastHumanCount = humanCount(table);
  // Forgotten before the game is counted and before anything waits for the games service or the server:
  // an app closed during those waits must not resume the game at its next start and count it again.
  await dropGameInfo(this);
  const preferences = preferencesOf(this);
  const gamesPlayed = (preferences.gamesPlayed ?? 0) + 1;
  await preferences.set({ gamesPlayed });
  try {
    await checkFinishedGameAchievements(this, table);
  } catch (error) {
    this._log(`The end-of-game achievements failed: ${errorText(error)}`);
  }
  try {
    await askForReview(this, gamesPlayed, table);
  } catch (error) {
    this._log(`The review request failed: ${errorText(error)}`);
  }
}

export const finishedGame = { _handleFinishedGame };

type FinishedGame = typeof finishedGame;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends FinishedGame {}
}
installConcern(finishedGame);
