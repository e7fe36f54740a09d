import { Bot } from '../bot/bot';
import { GameStatus, type Table } from '../schema/table';
import { installConcern, type Controller } from './controller';
import { saveBotsToUserPreferences } from './bots';
import { ensureSubscribed } from './updateLoop';
import { newOfflineGame } from './deviceGame';
import { dropGameInfo } from './gameInfo';
import { errorText } from './errorText';
import { beginLifecycle, deviceSerialLead, requestTable } from './lifecycleSteps';

// "Start game" in the creator's waiting room.

/** Controllers with a start under way: a second tap meanwhile sends nothing. */
const starting = new WeakSet<Controller>();

/**
 * Starts the game. An online game whose other seats are all bots of this device moves to the device
 * (the server agrees by the `offline` beacon; only a refusal keeps it there); any other game starts
 * where it runs.
 */
async function startGame(this: Controller): Promise<void> {
  const table = this.game.table;
  if (starting.has(this) || table?.status !== GameStatus.notStarted) {
    this._log('"Start game" is refused: a start is under way or there is no game to start.');
    this._vibrate();
    return;
  }
  starting.add(this);
  try {
    await this._startGame(table);
  } catch (error) {
    this._log(`Starting the game failed: ${errorText(error)}`);
    this._settleMove();
  } finally {
    starting.delete(this);
  }
}

async function _startGame(this: Controller, table: Table): Promise<void> {
  const game = this.game;
  const isCurrent = beginLifecycle(this);
  ensureSubscribed(this);
  game.busy = true;
  this._updateGameButtons();
  this.updateView();
  Bot.resetNames();

  if (!game.offline && this._onlyOwnBotsBesideUser(table)) {
    const gameKey = game.gameKey;
    // Anything but a refusal counts as agreement, a missing key too: nobody would be left behind.
    const agreed = gameKey === undefined || (await this.services.api.offline(gameKey));
    if (!isCurrent()) return;
    if (agreed) {
      // A poll still in flight is dropped from here on: its answer belongs to the server's game.
      game.offline = true;
      this._keepJoinedBots();
      await newOfflineGame(this);
      if (!isCurrent()) return;
    } else {
      this._log('The server keeps the game: someone else has joined.');
    }
  }

  if (game.offline) {
    await this._startOnDevice();
    return;
  }
  const { gameKey, playerKey } = game;
  if (gameKey === undefined || playerKey === undefined) {
    this._settleMove();
    return;
  }
  const answer = await requestTable(this, 'the start', () => this.services.api.start(gameKey, playerKey));
  if (!isCurrent()) return;
  await this._updateGame(answer);
  await saveBotsToUserPreferences(this);
}

/**
 * Deals on the device. Its serials count on from well above the last online one, so that the user's
 * seat and the bots, which have seen the online tables, take every table of the engine as newer.
 */
async function _startOnDevice(this: Controller): Promise<void> {
  const engine = this.offlineGame;
  const seat = this.offlinePlayer;
  if (engine === undefined || seat === undefined) {
    this._log('The game on the device has no engine to start.');
    this._settleMove();
    return;
  }
  await dropGameInfo(this);
  if (this.offlineGame !== engine) return;
  engine.start(this.game.serial + deviceSerialLead);
  await this._updateGame(seat.getTable());
  if (this.offlineGame === engine) engine.triggerCallbacks();
}

/**
 * Whether the table holds only the user and bots this controller runs. Told by the bots' seat ids, not
 * by names: a person whose name looks like a bot's must not be left behind on the server.
 */
function _onlyOwnBotsBesideUser(this: Controller, table: Table): boolean {
  const ownBots = new Set(this.bots.flatMap((bot) => (bot.playerId === undefined ? [] : [bot.playerId])));
  const others = [...(table.players?.keys() ?? [])].filter((id) => id !== table.playerId);
  return others.length > 0 && others.every((id) => ownBots.has(id));
}

/**
 * Only the bots that joined get seats on the device, in seat order, each with the seat id the server
 * gave it; a bot still joining is let go.
 */
function _keepJoinedBots(this: Controller): void {
  const joined: Bot[] = [];
  for (const bot of this.bots) {
    if (bot.playerId === undefined) {
      bot.terminated = true;
      this._log(`${bot.name} had not joined yet and stays out of the game.`);
    } else {
      joined.push(bot);
    }
  }
  this.bots = joined.sort((a, b) => (a.playerId ?? 0) - (b.playerId ?? 0));
}

export const start = { startGame, _startGame, _startOnDevice, _onlyOwnBotsBesideUser, _keepJoinedBots };

type Start = typeof start;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends Start {}
}
installConcern(start);
