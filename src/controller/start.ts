import { Bot } from '../bot/bot';
import { GameStatus, type Table } from '../schema/table';
import type { ControllerContext } from './context';
import { saveBotsToUserPreferences } from './bots';
import { ensureSubscribed } from './updateLoop';
import { newOfflineGame } from './deviceGame';
import { dropGameInfo } from './gameInfo';
import { errorText } from './errorText';
import { beginLifecycle, deviceSerialLead, requestTable } from './lifecycleSteps';

// "Start game" in the creator's waiting room.

/**
 * Starts the game. An online game whose other seats are all bots of this device moves to the device
 * (the server agrees by the `offline` beacon; only a refusal keeps it there); any other game starts
 * where it runs.
 */
export async function startGame(ctx: ControllerContext): Promise<void> {
  const table = ctx.game.table;
  if (ctx._starting || table?.status !== GameStatus.notStarted) {
    ctx._log('"Start game" is refused: a start is under way or there is no game to start.');
    ctx._vibrate();
    return;
  }
  ctx._starting = true;
  try {
    await startSeatedGame(ctx, table);
  } catch (error) {
    ctx._log(`Starting the game failed: ${errorText(error)}`);
    ctx._settleMove();
  } finally {
    ctx._starting = false;
  }
}

async function startSeatedGame(ctx: ControllerContext, table: Table): Promise<void> {
  const game = ctx.game;
  const isCurrent = beginLifecycle(ctx);
  ensureSubscribed(ctx);
  game.busy = true;
  ctx._updateGameButtons();
  ctx.updateView();
  Bot.resetNames();

  if (!game.offline && onlyOwnBotsBesideUser(ctx, table)) {
    const gameKey = game.gameKey;
    // Anything but a refusal counts as agreement, a missing key too: nobody would be left behind.
    const agreed = gameKey === undefined || (await ctx.services.api.offline(gameKey));
    if (!isCurrent()) return;
    if (agreed) {
      // A poll still in flight is dropped from here on: its answer belongs to the server's game.
      game.offline = true;
      keepJoinedBots(ctx);
      await newOfflineGame(ctx);
      if (!isCurrent()) return;
    } else {
      ctx._log('The server keeps the game: someone else has joined.');
    }
  }

  if (game.offline) {
    await startOnDevice(ctx);
    return;
  }
  const { gameKey, playerKey } = game;
  if (gameKey === undefined || playerKey === undefined) {
    ctx._settleMove();
    return;
  }
  const answer = await requestTable(ctx, 'the start', () => ctx.services.api.start(gameKey, playerKey));
  if (!isCurrent()) return;
  await ctx._updateGame(answer);
  await saveBotsToUserPreferences(ctx);
}

/**
 * Deals on the device. Its serials count on from well above the last online one, so that the user's
 * seat and the bots, which have seen the online tables, take every table of the engine as newer.
 */
async function startOnDevice(ctx: ControllerContext): Promise<void> {
  const engine = ctx.offlineGame;
  const seat = ctx.offlinePlayer;
  if (engine === undefined || seat === undefined) {
    ctx._log('The game on the device has no engine to start.');
    ctx._settleMove();
    return;
  }
  await dropGameInfo(ctx);
  if (ctx.offlineGame !== engine) return;
  engine.start(ctx.game.serial + deviceSerialLead);
  await ctx._updateGame(seat.getTable());
  if (ctx.offlineGame === engine) engine.triggerCallbacks();
}

/**
 * Whether the table holds only the user and bots this controller runs. Told by the bots' seat ids, not
 * by names: a person whose name looks like a bot's must not be left behind on the server.
 */
function onlyOwnBotsBesideUser(ctx: ControllerContext, table: Table): boolean {
  const ownBots = new Set(ctx.bots.flatMap((bot) => (bot.playerId === undefined ? [] : [bot.playerId])));
  const others = [...(table.players?.keys() ?? [])].filter((id) => id !== table.playerId);
  return others.length > 0 && others.every((id) => ownBots.has(id));
}

/**
 * Only the bots that joined get seats on the device, in seat order, each with the seat id the server
 * gave it; a bot still joining is let go.
 */
function keepJoinedBots(ctx: ControllerContext): void {
  const joined: Bot[] = [];
  for (const bot of ctx.bots) {
    if (bot.playerId === undefined) {
      bot.terminated = true;
      ctx._log(`${bot.name} had not joined yet and stays out of the game.`);
    } else {
      joined.push(bot);
    }
  }
  ctx.bots = joined.sort((a, b) => (a.playerId ?? 0) - (b.playerId ?? 0));
}
