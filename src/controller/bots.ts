import { Bot, type BotOptions } from '../bot/bot';
import { buildSettings } from '../build/buildSettings';
import { maxSeats } from '../schema/rules';
import { GameStatus } from '../schema/table';
import { installConcern, type Controller } from './controller';
import { preferencesOf } from './storedPreferences';
import { errorText } from './errorText';
import { pausesInFrames } from './framePauses';
import { deferredLog } from './idleLog';

// The bots this device runs for the current game.

/**
 * "Add a bot" in the creator's waiting room. On the device the bot takes its seat in the engine at once;
 * online it joins the server game by itself, and its arrival comes with the long poll. The next table
 * clears `busy`. Refused, with a vibration, once six seats are taken or about to be: seven hands of six
 * do not fit in the deck.
 */
function addBot(this: Controller): void {
  const game = this.game;
  const table = game.table;
  // Online a bot needs the code of the room to join; on the device the engine may still be in the making.
  const noRoom = table === undefined ? !game.offline : table.status !== GameStatus.notStarted;
  if (noRoom) {
    this._log('No bot is added: there is no waiting room.');
    this._vibrate();
    return;
  }
  if (this._seatsTaken() >= maxSeats) {
    this._log(`No bot is added: ${maxSeats} seats are taken.`);
    this._vibrate();
    return;
  }
  game.busy = true;
  this.updateView();
  if (!game.offline) {
    this._joinBot(table?.gameId ?? 0);
    return;
  }
  const engine = this.offlineGame;
  const seatId = (engine?.players.length ?? this.bots.length + 1) + 1;
  const bot = Bot.create({ gameId: table?.gameId ?? 0, offline: true, playerId: seatId }, this._botOptions());
  bot.fastForward = buildSettings.fastBots;
  this.bots.push(bot);
  // Without an engine yet (it is being made), the engine seats every bot of the list when it is made.
  if (engine === undefined) return;
  try {
    engine.addPlayer(bot.createOfflinePlayer(seatId));
    engine.triggerCallbacks();
  } catch (error) {
    this._log(`The bot could not be seated: ${errorText(error)}`);
    this._settleMove();
  }
}

/** A new bot that joins the server game `gameId`; once it has its seat key, the bots are saved. */
function _joinBot(this: Controller, gameId: number): Bot {
  const bot = Bot.create(
    {
      gameId,
      offline: false,
      onPlayerKey: () => void this._saveBotsToUserPreferences(),
      // No table follows a refused join, so nothing else would end the progress shown since "Add a bot".
      onJoinRefused: () => {
        const index = this.bots.indexOf(bot);
        if (index < 0) return;
        this.bots.splice(index, 1);
        this.game.busy = false;
        this._updateGameButtons();
        this._vibrate();
        this.updateView();
      },
    },
    this._botOptions(),
  );
  bot.fastForward = buildSettings.fastBots;
  this.bots.push(bot);
  return bot;
}

function _botOptions(this: Controller): BotOptions {
  let shared = botShares.get(this);
  if (shared === undefined) {
    const pause = pausesInFrames(this);
    shared = { log: deferredLog(this.services.log), ...(pause && { pause }) };
    botShares.set(this, shared);
  }
  return { api: this.services.api, ...shared };
}

/**
 * One queue of bot lines per controller, so that the lines of all its bots keep their order, and one
 * line of bots waiting for their turn.
 */
const botShares = new WeakMap<Controller, Pick<BotOptions, 'log' | 'pause'>>();

/**
 * The seats of the table, and one more for each bot of this device not seated in it yet (its join is
 * still under way, or its seat has not reached this table).
 */
function _seatsTaken(this: Controller): number {
  const seated = new Set(this.game.table?.players?.keys() ?? []);
  // Without a table only the user's own seat is known.
  let taken = Math.max(seated.size, 1);
  for (const bot of this.bots) {
    if (bot.playerId === undefined || !seated.has(bot.playerId)) taken++;
  }
  return taken;
}

/** Saves the names and keys of the bots that hold a seat key, so that a restart can bring them back. */
async function _saveBotsToUserPreferences(this: Controller): Promise<void> {
  const botNames: string[] = [];
  const botKeys: string[] = [];
  for (const bot of this.bots) {
    if (bot.playerKey === undefined) continue;
    botNames.push(bot.name);
    botKeys.push(bot.playerKey);
  }
  await preferencesOf(this).set({ botNames, botKeys });
}

/** Lets the bots go: they stop reacting and polling. */
function _terminateBots(this: Controller): void {
  for (const bot of this.bots) bot.terminated = true;
  this.bots = [];
}

/** Revives the long polls of the server bots (pull-to-refresh, return to the foreground). */
function ensureBotsSubscribed(this: Controller): void {
  for (const bot of this.bots) bot.ensureSubscribed();
}

export const bots = {
  addBot,
  _joinBot,
  _botOptions,
  _seatsTaken,
  _saveBotsToUserPreferences,
  _terminateBots,
  ensureBotsSubscribed,
};

type Bots = typeof bots;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends Bots {}
}
installConcern(bots);
