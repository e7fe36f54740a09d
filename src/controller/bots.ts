import { Bot, type BotOptions } from '../bot/bot';
import { buildSettings } from '../build/buildSettings';
import type { BotLevel } from '../schema/botLevel';
import { maxSeats } from '../schema/rules';
import { GameStatus } from '../schema/table';
import type { ControllerContext } from './context';
import { preferencesOf } from './storedPreferences';
import { errorText } from './errorText';
import { pausesInFrames } from './framePauses';
import { deferredLog } from './idleLog';
import { strongMind } from './strongBots';

// The bots this device runs for the current game.

/**
 * "Add a bot" in the creator's waiting room. On the device the bot takes its seat in the engine at once;
 * online it joins the server game by itself, and its arrival comes with the long poll. The next table
 * clears `busy`. Refused, with a vibration, once six seats are taken or about to be: seven hands of six
 * do not fit in the deck.
 */
export function addBot(ctx: ControllerContext): void {
  const game = ctx.game;
  const table = game.table;
  // Online a bot needs the code of the room to join; on the device the engine may still be in the making.
  const noRoom = table === undefined ? !game.offline : table.status !== GameStatus.notStarted;
  if (noRoom) {
    ctx._log('No bot is added: there is no waiting room.');
    ctx._vibrate();
    return;
  }
  if (seatsTaken(ctx) >= maxSeats) {
    ctx._log(`No bot is added: ${maxSeats} seats are taken.`);
    ctx._vibrate();
    return;
  }
  game.busy = true;
  ctx.updateView();
  if (!game.offline) {
    joinBot(ctx, table?.gameId ?? 0);
    return;
  }
  const engine = ctx.offlineGame;
  const seatId = (engine?.players.length ?? ctx.bots.length + 1) + 1;
  const bot = Bot.create({ gameId: table?.gameId ?? 0, offline: true, playerId: seatId }, botOptions(ctx));
  bot.fastForward = buildSettings.fastBots;
  ctx.bots.push(bot);
  // Without an engine yet (it is being made), the engine seats every bot of the list when it is made.
  if (engine === undefined) return;
  try {
    engine.addPlayer(bot.createOfflinePlayer(seatId));
    engine.triggerCallbacks();
  } catch (error) {
    ctx._log(`The bot could not be seated: ${errorText(error)}`);
    ctx._settleMove();
  }
}

/** A new bot that joins the server game `gameId`; once it has its seat key, the bots are saved. */
export function joinBot(ctx: ControllerContext, gameId: number): Bot {
  const bot = Bot.create(
    {
      gameId,
      offline: false,
      onPlayerKey: () => void saveBotsToUserPreferences(ctx),
      // No table follows a refused join, so nothing else would end the progress shown since "Add a bot".
      onJoinRefused: () => {
        const index = ctx.bots.indexOf(bot);
        if (index < 0) return;
        ctx.bots.splice(index, 1);
        ctx.game.busy = false;
        ctx._updateGameButtons();
        ctx._vibrate();
        ctx.updateView();
      },
    },
    botOptions(ctx),
  );
  bot.fastForward = buildSettings.fastBots;
  ctx.bots.push(bot);
  return bot;
}

/** The options of one new bot, of the level the settings choose unless `level` is given (a stored bot's). */
export function botOptions(ctx: ControllerContext, level: BotLevel = ctx.game.botLevel): BotOptions {
  let shared = ctx._botShares;
  if (shared === undefined) {
    const pause = pausesInFrames(ctx);
    shared = { log: deferredLog(ctx.services.log), ...(pause && { pause }) };
    ctx._botShares = shared;
  }
  const mind = level === 'strong' ? strongMind(ctx.services.strongThinker, ctx.services.log) : undefined;
  return { api: ctx.services.api, ...shared, level, ...(mind && { mind }) };
}

/**
 * The seats of the table, and one more for each bot of this device not seated in it yet (its join is
 * still under way, or its seat has not reached this table).
 */
function seatsTaken(ctx: ControllerContext): number {
  const seated = new Set(ctx.game.table?.players?.keys() ?? []);
  // Without a table only the user's own seat is known.
  let taken = Math.max(seated.size, 1);
  for (const bot of ctx.bots) {
    if (bot.playerId === undefined || !seated.has(bot.playerId)) taken++;
  }
  return taken;
}

/** Saves the names and keys of the bots that hold a seat key, so that a restart can bring them back. */
export async function saveBotsToUserPreferences(ctx: ControllerContext): Promise<void> {
  const botNames: string[] = [];
  const botKeys: string[] = [];
  for (const bot of ctx.bots) {
    if (bot.playerKey === undefined) continue;
    botNames.push(bot.name);
    botKeys.push(bot.playerKey);
  }
  await preferencesOf(ctx).set({ botNames, botKeys });
}

/** Lets the bots go: they stop reacting and polling. */
export function terminateBots(ctx: ControllerContext): void {
  for (const bot of ctx.bots) bot.terminated = true;
  ctx.bots = [];
}

/** Revives the long polls of the server bots (pull-to-refresh, return to the foreground). */
export function ensureBotsSubscribed(ctx: ControllerContext): void {
  for (const bot of ctx.bots) bot.ensureSubscribed();
}
