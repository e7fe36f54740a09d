import { Bot } from '../bot/bot';
import { SortOrder, sortOrderFromText } from '../model/sortOrder';
import { GameStatus } from '../schema/table';
import { installConcern, type Controller } from './controller';
import { errorText } from './errorText';
import { requestTable } from './lifecycleSteps';
import type { Preferences } from './preferences';
import { randomUuid } from '../api/uuid';

// Start-up: the settings from the preferences, and the online game that was running when the app closed.

/**
 * Loads the preferences into `Game` and resumes a saved online game with its bots. A store that cannot be
 * read leaves the defaults in place, and nothing is written over what it may still hold.
 */
async function loadPreferences(this: Controller): Promise<void> {
  const game = this.game;
  this._signInToGamesService().catch((error: unknown) =>
    this._log(`Signing in to the games service failed: ${errorText(error)}`),
  );
  game.busy = true;
  this.updateView();
  const preferences = this._preferences();
  let loaded = true;
  try {
    await preferences.load();
  } catch (error) {
    loaded = false;
    this._log(`Loading the preferences failed; going on with the defaults: ${errorText(error)}`);
  }
  try {
    await this._applySettings(preferences, loaded);
    if (loaded && preferences.gameKey !== null && preferences.playerKey !== null) {
      await this._resumeGame(preferences, preferences.gameKey, preferences.playerKey);
      return;
    }
  } catch (error) {
    this._log(`Resuming failed: ${errorText(error)}`);
  }
  game.busy = false;
  this.updateView();
}

/** The user's settings and the installation id; "suit" is stored as the order when none is. */
async function _applySettings(this: Controller, preferences: Preferences, loaded: boolean): Promise<void> {
  const game = this.game;
  if (preferences.name !== null) game.name = preferences.name.trim();
  if (preferences.sortOrder === null) {
    game.sortOrder = SortOrder.suit;
    if (loaded) await preferences.set({ sortOrder: SortOrder.suit });
  } else {
    game.sortOrder = sortOrderFromText(preferences.sortOrder);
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

/**
 * Fetches the saved game's table and follows it again, with the bots this device ran in it. A game the
 * server no longer knows is forgotten; one that cannot be reached now stays saved for the next start.
 */
async function _resumeGame(
  this: Controller,
  preferences: Preferences,
  gameKey: string,
  playerKey: string,
): Promise<void> {
  const game = this.game;
  game.busy = true;
  this._updateGameButtons();
  game.setDiscardedOffsets(preferences.gameId ?? undefined);
  game.gameKey = gameKey;
  game.playerKey = playerKey;
  game.messagesShown = preferences.messagesShown ?? 0;
  const table = await requestTable(this, 'the saved game', () =>
    this.services.api.getTable(gameKey, playerKey),
  );
  await this._updateGame(table);
  if (game.table === undefined) {
    if (table.status === GameStatus.error) {
      this._log('The server no longer knows the saved game; it is forgotten.');
      await this._dropGameInfo();
    } else {
      this._log('The saved game could not be reached; the next start tries again.');
    }
    game.reset();
    this.updateView();
    return;
  }
  void this._subscribe();
  // Read after the table was applied: a game that finished meanwhile has dropped its bots.
  const names = preferences.botNames;
  const keys = preferences.botKeys;
  if (names !== null && keys !== null) {
    this._terminateBots();
    const gameId = game.table.gameId ?? 0;
    for (let index = 0; index < Math.min(names.length, keys.length); index++) {
      const saved = { gameId, gameKey, name: names[index] ?? '', playerKey: keys[index] ?? '' };
      this.bots.push(Bot.restore(saved, this._botOptions()));
    }
  }
  this._scheduleVideoPreload();
}

export const resume = { loadPreferences, _applySettings, _resumeGame };

type Resume = typeof resume;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends Resume {}
}
installConcern(resume);
