import { answerStatusOf, isNoSuchGame } from '../api/api';
import { randomUuid } from '../api/uuid';
import { Bot } from '../bot/bot';
import { SortOrder, sortOrderFromText } from '../model/sortOrder';
import { GameStatus, type Table } from '../schema/table';
import { firstPollPauseMs } from './bookkeeping';
import type { ControllerContext } from './context';
import { scheduleVideoPreload } from './cheats';
import { resumeDeviceGame } from './deviceGameResume';
import { botOptions, terminateBots } from './bots';
import { botLevelOf } from '../schema/botLevel';
import { pausePolling, subscribe } from './updateLoop';
import { signInToGamesService } from './achievementRules';
import { preferencesOf } from './storedPreferences';
import { watchPublicRoom } from './publicRoomWatch';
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
export async function loadPreferences(ctx: ControllerContext): Promise<void> {
  const game = ctx.game;
  const isCurrent = beginLifecycle(ctx);
  signInToGamesService(ctx).catch((error: unknown) =>
    ctx._log(`Signing in to the games service failed: ${errorText(error)}`),
  );
  game.busy = true;
  ctx.updateView();
  const preferences = preferencesOf(ctx);
  let loaded = true;
  try {
    await preferences.load();
  } catch (error) {
    loaded = false;
    ctx._log(`Loading the preferences failed; going on with the defaults: ${errorText(error)}`);
    void readPreferencesAgain(ctx, isCurrent);
  }
  try {
    await applySettings(ctx, preferences, loaded);
    if (loaded && isCurrent() && (await resumeSavedGame(ctx, preferences, isCurrent))) return;
  } catch (error) {
    ctx._log(`Resuming failed: ${errorText(error)}`);
  }
  if (!isCurrent()) return;
  game.busy = false;
  ctx.updateView();
}

/**
 * Reads a store that failed at start-up again, after growing pauses, until it answers; then its settings
 * apply, and its saved game resumes unless another game has begun meanwhile.
 */
async function readPreferencesAgain(ctx: ControllerContext, isCurrent: IsCurrent): Promise<void> {
  const preferences = preferencesOf(ctx);
  let pauseMs = firstReadPauseMs;
  for (let attempt = 1; ; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
    if (await preferences.readAgain()) break;
    if (attempt >= readAttempts) {
      ctx._log('The preferences still cannot be read; what they hold is not written over.');
      return;
    }
    pauseMs = Math.min(pauseMs * 2, longestReadPauseMs);
  }
  ctx._log('The preferences were read at last.');
  await applySettings(ctx, preferences, true);
  ctx.updateView();
  if (isCurrent() && ctx.game.table === undefined) {
    await resumeSavedGame(ctx, preferences, isCurrent);
  }
}

/** The user's settings and the installation id; "suit" is stored as the order when none is. */
async function applySettings(
  ctx: ControllerContext,
  preferences: Preferences,
  loaded: boolean,
): Promise<void> {
  const game = ctx.game;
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
  game.sounds = preferences.sounds ?? true;
  game.botLevel = botLevelOf(preferences.botLevel);
  game.emoji = preferences.emoji ?? undefined;
  let uuid = preferences.uuid;
  if (uuid === null) {
    uuid = randomUuid();
    if (loaded) await preferences.set({ uuid });
  }
  ctx.uuid = uuid;
  game.uuid = uuid;
}

/** Resumes the game on the device or the online game that was saved; false when there is none. */
async function resumeSavedGame(
  ctx: ControllerContext,
  preferences: Preferences,
  isCurrent: IsCurrent,
): Promise<boolean> {
  const stored = preferences.deviceGame;
  if (stored !== null && (await resumeDeviceGame(ctx, stored, isCurrent))) return true;
  const { gameKey, playerKey } = preferences;
  if (gameKey === null || playerKey === null) return false;
  const game = ctx.game;
  game.busy = true;
  ctx._updateGameButtons();
  if (!(await tryToResume(ctx, preferences, gameKey, playerKey, isCurrent))) {
    void resumeLater(ctx, preferences, gameKey, playerKey, isCurrent);
  }
  return true;
}

/**
 * Asks for the saved game again at the long poll's pauses (a move, the return to the foreground or a
 * pull-to-refresh asks at once) while no other game has begun.
 */
async function resumeLater(
  ctx: ControllerContext,
  preferences: Preferences,
  gameKey: string,
  playerKey: string,
  isCurrent: IsCurrent,
): Promise<void> {
  for (let attempt = 1; attempt <= resumeAttempts; attempt++) {
    if (!(await pausePolling(ctx)) || !isCurrent()) return;
    if (await tryToResume(ctx, preferences, gameKey, playerKey, isCurrent)) return;
  }
  ctx._log('The saved game could still not be reached; the next start tries again.');
}

/**
 * Fetches the saved game's table and follows it again, with the bots this device ran in it. Only a game
 * the server says it does not know is forgotten; an answer that is no table, any other failure or no
 * answer at all leaves it saved. True when nothing is left to try: the game is followed, forgotten, or
 * another game has begun meanwhile.
 */
async function tryToResume(
  ctx: ControllerContext,
  preferences: Preferences,
  gameKey: string,
  playerKey: string,
  isCurrent: IsCurrent,
): Promise<boolean> {
  const table = await requestTable(ctx, 'the saved game', () =>
    ctx.services.api.getTable(gameKey, playerKey),
  );
  if (!isCurrent()) {
    ctx._log('The saved game gives way to a game begun meanwhile.');
    return true;
  }
  if (isNoSuchGame(answerStatusOf(table))) {
    ctx._log('The server no longer knows the saved game; it is forgotten.');
    await dropGameInfo(ctx);
    if (isCurrent()) showNoGame(ctx);
    return true;
  }
  if (failed(table)) {
    ctx._log(`The saved game could not be reached (${table.status}); it stays saved.`);
    showNoGame(ctx);
    return false;
  }
  await followSavedGame(ctx, preferences, table, gameKey, playerKey, isCurrent);
  return true;
}

/** Applies the saved game's table and follows the game again: its long poll and its bots. */
async function followSavedGame(
  ctx: ControllerContext,
  preferences: Preferences,
  table: Table,
  gameKey: string,
  playerKey: string,
  isCurrent: IsCurrent,
): Promise<void> {
  const game = ctx.game;
  game.setDiscardedOffsets(preferences.gameId ?? undefined);
  game.gameKey = gameKey;
  game.playerKey = playerKey;
  game.messagesShown = preferences.messagesShown ?? 0;
  ctx._pollPauseMs = firstPollPauseMs;
  await ctx._updateGame(table);
  if (!isCurrent()) return;
  if (game.table === undefined) {
    ctx._log('The answer for the saved game is not one of its tables; the next start tries again.');
    showNoGame(ctx);
    return;
  }
  void subscribe(ctx);
  // A public room resumed while it waits is followed again, so that its host still starts it.
  if (game.table.status === GameStatus.notStarted) watchPublicRoom(ctx, { probe: true });
  // Read after the table was applied: a game that finished meanwhile has dropped its bots.
  const names = preferences.botNames;
  const keys = preferences.botKeys;
  if (names !== null && keys !== null) {
    terminateBots(ctx);
    const gameId = game.table.gameId ?? 0;
    for (let index = 0; index < Math.min(names.length, keys.length); index++) {
      const saved = { gameId, gameKey, name: names[index] ?? '', playerKey: keys[index] ?? '' };
      ctx.bots.push(Bot.restore(saved, botOptions(ctx)));
    }
  }
  scheduleVideoPreload(ctx);
}

/** No saved game is shown: the new-game screen. */
function showNoGame(ctx: ControllerContext): void {
  ctx.game.reset();
  ctx.updateView();
}
