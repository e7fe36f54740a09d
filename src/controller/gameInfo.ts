import { installConcern, type Controller } from './controller';
import { Delete, getPreferences, type Preferences } from './preferences';

// What is kept of the current online game so that a restart can resume it.

/** The process's preferences, or the store the controller was given (tests). */
function _preferences(this: Controller): Preferences {
  return this.services.preferences ?? getPreferences();
}

/** The ordinal of the game about to be played, as the server is told it. */
function _gamesToPlay(this: Controller): number {
  return (this._preferences().gamesPlayed ?? 0) + 1;
}

/** Saves the keys of the current game, and its code when the table has one. */
async function _saveGameInfo(this: Controller): Promise<void> {
  const { gameKey, playerKey, table } = this.game;
  if (gameKey === undefined || playerKey === undefined) return;
  const gameId = table?.gameId;
  await this._preferences().set({ gameKey, playerKey, ...(gameId !== undefined && { gameId }) });
}

/**
 * Forgets the saved game with its bots, and the stored game on the device: nothing is resumed until a
 * game is saved again.
 */
async function _dropGameInfo(this: Controller): Promise<void> {
  this._dropDeviceGame();
  const preferences = this._preferences();
  await preferences.delete({ gameKey: Delete });
  await preferences.delete({ playerKey: Delete });
  await preferences.delete({ botNames: Delete });
  await preferences.delete({ botKeys: Delete });
  await preferences.delete({ messagesShown: Delete });
}

export const gameInfo = { _preferences, _gamesToPlay, _saveGameInfo, _dropGameInfo };

type GameInfo = typeof gameInfo;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends GameInfo {}
}
installConcern(gameInfo);
