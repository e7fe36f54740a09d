import { answerStatusOf, isNoSuchGame } from '../api/api';
import { randomUuid } from '../api/uuid';
import { Bot } from '../bot/bot';
import { SortOrder, sortOrderFromText } from '../model/sortOrder';
import type { Table } from '../schema/table';
import { firstPollPauseMs } from './bookkeeping';
import { installConcern, type Controller } from './controller';
import { scheduleVideoPreload } from './cheats';
import { resumeDeviceGame } from './deviceGameResume';
import { botOptions, terminateBots } from './bots';
import { pausePolling, subscribe } from './updateLoop';
import { signInToGamesService } from './achievementRules';
import { preferencesOf } from './storedPreferences';
import { dropGameInfo } from './gameInfo';
import { errorText } from './errorText';
import { beginLifecycle, failed, requestTable } from './lifecycleSteps';
import type { Preferences } from './preferences';

// Start-up: the settings from the preferences, and the game that was running when the app closed.

/** A store that could not be read at start-up is read again after these pauses, each twice the last. */
const firstReadPauseMs = 1000;
const longestReadPauseMs = 30_000;
const readAttempts = 10;
/** A saved game that cannot be reached is asked for again this often, at the long poll's pauses. */
const resumeAttempts = 10;

/** Whether the step that asked is still the latest lifecycle step. */
type IsCurrent = () => boolean;

/**
 * Loads the preferences into `Game` and resumes the saved game: the one on the device, or the online
 * one with its bots. A store that cannot be read leaves the defaults in place, nothing is written over
 * what it may still hold, and it is read again until it answers. The resume is a lifecycle step: a game
 * begun while it waits owns the screen, and the saved one gives way.
 */
async function loadPreferences(this: Controller): Promise<void> {
  const game = this.game;
  const isCurrent = beginLifecycle(this);
  signInToGamesService(this).catch((error: unknown) =>
    this._log(`Signing in to the games service failed: ${errorText(error)}`),
  );
  game.busy = true;
  this.updateView();
  const preferences = preferencesOf(this);
  let loaded = true;
  try {
    await preferences.load();
  } catch (error) {
    loaded = false;
    this._log(`Loading the preferences failed; going on with the defaults: ${errorText(error)}`);
    void this._readPreferencesAgain(isCurrent);
  }
  try {
    await this._applySettings(preferences, loaded);
    if (loaded && isCurrent() && (await this._resumeSavedGame(preferences, isCurrent))) return;
  } catch (error) {
    this._log(`Resuming failed: ${errorText(error)}`);
  }
  if (!isCurrent()) return;
  game.busy = false;
  this.updateView();
}

/**
 * Reads a store that failed at start-up again, after growing pauses, until it answers; then its settings
 * apply, and its saved game resumes unless another game has begun meanwhile.
 */
async function _readPreferencesAgain(this: Controller, isCurrent: IsCurrent): Promise<void> {
  const preferences = preferencesOf(this);
  let pauseMs = firstReadPauseMs;
  for (let attempt = 1; ; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
    if (await preferences.readAgain()) break;
    if (attempt >= readAttempts) {
      this._log('The preferences still cannot be read; what they hold is not written over.');
      return;
    }
    pauseMs = Math.min(pauseMs * 2, longestReadPauseMs);
  }
  this._log('The preferences were read at last.');
  await this._applySettings(preferences, true);
  this.updateView();
  if (isCurrent() && this.game.table === undefined) {
    await this._resumeSavedGame(preferences, isCurrent);
  }
}

/** The user's settings and the installation id; "suit" is stored as the order when none is. */
async function _applySettings(this: Controller, preferences: Preferences, loaded: boolean): Promise<void> {
  const game = this.game;
  if (preferences.name !== null) game.name = preferences.name.trim();
  if (preferences.sortOrder === null) {
    game.setSortOrder(SortOrder.suit);
    if (loaded) await preferences.set({ sortOrder: SortOrder.suit });
  } else {
    game.setSortOrder(sortOrderFromText(preferences.sortOrder));
  }
  game.simpleCards = preferences.simpleCards ?? false;
  game.suggestCards = preferences.suggestCards ?? false;
  game.autoPass = preferences.autoPass ?? false;
  game.emoji = preferences.emoji ?? undefined;
  let uuid = preferences.uuid;
  if (uuid === null) {
    uuid = randomUuid();
    if (loaded) await preferences.set({ uuid });
  }
  this.uuid = uuid;
  game.uuid = uuid;
}

/** Resumes the game on the device or the online game that was saved; false when there is none. */
async function _resumeSavedGame(
  this: Controller,
  preferences: Preferences,
  isCurrent: IsCurrent,
): Promise<boolean> {
  const stored = preferences.deviceGame;
  if (stored !== null && (await resumeDeviceGame(this, stored, isCurrent))) return true;
  const { gameKey, playerKey } = preferences;
  if (gameKey === null || playerKey === null) return false;
  const game = this.game;
  game.busy = true;
  this._updateGameButtons();
  if (!(await this._tryToResume(preferences, gameKey, playerKey, isCurrent))) {
    void this._resumeLater(preferences, gameKey, playerKey, isCurrent);
  }
  return true;
}

/**
 * Asks for the saved game again at the long poll's pauses (a move, the return to the foreground or a
 * pull-to-refresh asks at once) while no other game has begun.
 */
async function _resumeLater(
  this: Controller,
  preferences: Preferences,
  gameKey: string,
  playerKey: string,
  isCurrent: IsCurrent,
): Promise<void> {
  for (let attempt = 1; attempt <= resumeAttempts; attempt++) {
    if (!(await pausePolling(this)) || !isCurrent()) return;
    if (await this._tryToResume(preferences, gameKey, playerKey, isCurrent)) return;
  }
  this._log('The saved game could still not be reached; the next start tries again.');
}

/**
 * Fetches the saved game's table and follows it again, with the bots this device ran in it. Only a game
 * the server says it does not know is forgotten; an answer that is no table, any other failure or no
 * answer at all leaves it saved. True when nothing is left to try: the game is followed, forgotten, or
 * another game has begun meanwhile.
 */
async function _tryToResume(
  this: Controller,
  preferences: Preferences,
  gameKey: string,
  playerKey: string,
  isCurrent: IsCurrent,
): Promise<boolean> {
  const table = await requestTable(this, 'the saved game', () =>
    this.services.api.getTable(gameKey, playerKey),
  );
  if (!isCurrent()) {
    this._log('The saved game gives way to a game begun meanwhile.');
    return true;
  }
  if (isNoSuchGame(answerStatusOf(table))) {
    this._log('The server no longer knows the saved game; it is forgotten.');
    await dropGameInfo(this);
    if (isCurrent()) this._showNoGame();
    return true;
  }
  if (failed(table)) {
    this._log(`The saved game could not be reached (${table.status}); it stays saved.`);
    this._showNoGame();
    return false;
  }
  await this._followSavedGame(preferences, table, gameKey, playerKey, isCurrent);
  return true;
}

/** Applies the saved game's table and follows the game again: its long poll and its bots. */
async function _followSavedGame(
  this: Controller,
  preferences: Preferences,
  table: Table,
  gameKey: string,
  playerKey: string,
  isCurrent: IsCurrent,
): Promise<void> {
  const game = this.game;
  game.setDiscardedOffsets(preferences.gameId ?? undefined);
  game.gameKey = gameKey;
  game.playerKey = playerKey;
  game.messagesShown = preferences.messagesShown ?? 0;
  this._pollPauseMs = firstPollPauseMs;
  await this._updateGame(table);
  if (!isCurrent()) return;
  if (game.table === undefined) {
    this._log('The answer for the saved game is not one of its tables; the next start tries again.');
    this._showNoGame();
    return;
  }
  void subscribe(this);
  // Read after the table was applied: a game that finished meanwhile has dropped its bots.
  const names = preferences.botNames;
  const keys = preferences.botKeys;
  if (names !== null && keys !== null) {
    terminateBots(this);
    const gameId = game.table.gameId ?? 0;
    for (let index = 0; index < Math.min(names.length, keys.length); index++) {
      const saved = { gameId, gameKey, name: names[index] ?? '', playerKey: keys[index] ?? '' };
      this.bots.push(Bot.restore(saved, botOptions(this)));
    }
  }
  scheduleVideoPreload(this);
}

/** No saved game is shown: the new-game screen. */
function _showNoGame(this: Controller): void {
  this.game.reset();
  this.updateView();
}

export const resume = {
  loadPreferences,
  _readPreferencesAgain,
  _applySettings,
  _resumeSavedGame,
  _resumeLater,
  _tryToResume,
  _followSavedGame,
  _showNoGame,
};

type Resume = typeof resume;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends Resume {}
}
installConcern(resume);
