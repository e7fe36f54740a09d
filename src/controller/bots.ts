import { Bot, type BotOptions } from '../bot/bot';
import type { DebugLog } from '../offline/debugLog';
import { buildSettings } from '../buildSettings';
import { maxSeats } from '../schema/rules';
import { GameStatus } from '../schema/table';
import { installConcern, type Controller } from './controller';
import { errorText } from './errorText';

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

/** A hidden page draws no frames: a bot waits at most this long for one, so that the game goes on. */
const longestFrameWaitMs = 100;
/** A shown page gets this many such waits with no frame (a second) before the bots go on without. */
const shownFramelessWaits = 10;
/** The bots' turns one frame holds at most; only one of them may redraw. */
const turnsPerFrame = 3;

/** The bots' callbacks of one frame: how many were asked for and are left, and the redraws it allows. */
interface FrameTurns {
  asked: number;
  left: number;
  started: boolean;
  version: number;
}
/** Lines wait at most this long for a quiet moment of the page. */
const longestLogDelayMs = 1000;

/**
 * The bots' pauses in a browser. A bot whose pause is over takes its turn at the start of the next frame,
 * in the frame's animation callbacks: its decision, the engine's move and the redraw of the table it makes
 * are done before that frame is laid out and drawn, so the table is on the screen in the same frame
 * instead of waiting for the next tick of the display (up to a whole frame). One redraw per frame: once a
 * bot's turn has redrawn, the bots after it wait for the next frame, and so do all of them when the frame
 * already has a redraw of its own to draw (the user's tap, say); turns that change nothing share a frame.
 * Bots pausing alike (the test build's fast ones all pause the same time) thus no longer move one right
 * after another ahead of a frame, each table waiting for the work of all the others. Elsewhere (unit
 * tests) plain timers.
 */
export function pausesInFrames(controller: Pick<Controller, 'getVersion'>): BotOptions['pause'] {
  if (typeof requestAnimationFrame !== 'function') return undefined;
  const waiting: (() => void)[] = [];
  // The redraws asked for up to the last frame the bots took turns in; a later one is still to be drawn.
  let seenVersion = controller.getVersion();
  let frames = 0;
  // The callbacks asked for the next frame: all of them run in that frame, in the order asked.
  let pending: FrameTurns | undefined = undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined = undefined;
  const afterTurns = () => {
    seenVersion = controller.getVersion();
  };
  const askForFrame = () => {
    if (pending === undefined || pending.started) pending = { asked: 0, left: 0, started: false, version: 0 };
    const turns = pending;
    for (; turns.asked < Math.min(waiting.length, turnsPerFrame); turns.asked++) {
      requestAnimationFrame(() => onFrame(turns));
    }
    waitForFrames();
  };
  let frameless = 0;
  const waitForFrames = () => {
    if (fallback !== undefined || waiting.length === 0) return;
    const seen = frames;
    fallback = setTimeout(() => {
      fallback = undefined;
      frameless = frames === seen ? frameless + 1 : 0;
      // A hidden page draws no frames, and the bots go on without. A shown one that is slow to draw its
      // next frame (a busy phone) is given longer: turns taken outside a frame wait for the next one.
      const hidden = typeof document === 'undefined' || document.visibilityState === 'hidden';
      if (frameless > 0 && (hidden || frameless >= shownFramelessWaits)) {
        frameless = 0;
        for (const go of waiting.splice(0)) go();
      }
      waitForFrames();
    }, longestFrameWaitMs);
  };
  // One callback per turn the frame may hold; a turn's decision and the redraw it brings run in the
  // microtasks right after its callback, before the next one.
  const onFrame = (turns: FrameTurns) => {
    if (!turns.started) {
      turns.started = true;
      turns.left = turns.asked;
      frames++;
      const version = controller.getVersion();
      // NaN, equal to no version: a redraw still to be drawn has the frame to itself.
      turns.version = version === seenVersion ? version : Number.NaN;
      seenVersion = version;
      // Posted from the frame's callbacks, it runs once the frame is drawn, its turns' redraws included.
      setTimeout(afterTurns, 0);
    }
    turns.left--;
    if (controller.getVersion() === turns.version) waiting.shift()?.();
    if (turns.left === 0 && waiting.length > 0) askForFrame();
  };
  return (milliseconds) =>
    new Promise((resolve) => {
      setTimeout(() => {
        waiting.push(resolve);
        askForFrame();
      }, milliseconds);
    });
}

/**
 * The bots' lines, written together when the page is next idle instead of one by one at once. Every table
 * of a game on the device reaches all the bots in the task that shows it, and each says what it received
 * and decided; a console line costs a great deal while a debugger listens (each is a message to it), and
 * none of them needs to hold up a frame or the next table.
 */
function deferredLog(log: DebugLog): DebugLog {
  let lines: string[] = [];
  const write = () => {
    const waiting = lines;
    lines = [];
    log(waiting.join('\n'));
  };
  return (line) => {
    lines.push(line);
    if (lines.length > 1) return;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(write, { timeout: longestLogDelayMs });
    else setTimeout(write, 0);
  };
}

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
  await this._preferences().set({ botNames, botKeys });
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
