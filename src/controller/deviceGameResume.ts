import { BeaconReporter } from '../api/beaconReporter';
import { Bot } from '../bot/bot';
import { buildSettings } from '../build/buildSettings';
import { OfflineGame } from '../offline/game';
import type { Player } from '../offline/player';
import { userSeatId } from '../schema/rules';
import { getCheatPoints } from './cheatPoints';
import type { ControllerContext } from './context';
import { scheduleVideoPreload } from './cheats';
import { botOptions, terminateBots } from './bots';
import { applyStoredScreen, readDeviceGame } from './deviceGameRecord';
import { dropDeviceGame, inPlay } from './deviceGameStore';
import { errorText } from './errorText';

// The game on the device that a page or an app the system ended kept in the preference store, brought
// back at the next start, bots and all.

/**
 * Rebuilds the stored game on the device where it was: the engine with its pending automatic finish,
 * the user's seat, every bot, and the game screen's own state. A stored game that cannot be read is
 * dropped. False when no game was resumed.
 */
export async function resumeDeviceGame(
  ctx: ControllerContext,
  stored: string,
  isCurrent: () => boolean,
): Promise<boolean> {
  const game = ctx.game;
  const cheatPoints = await getCheatPoints(ctx);
  if (!isCurrent()) return true;
  let rebuilt: { engine: OfflineGame; seat: Player; bots: Bot[] };
  try {
    rebuilt = rebuildDeviceGame(ctx, stored);
  } catch (error) {
    ctx._log(`The stored game on the device cannot be read; it is dropped: ${errorText(error)}`);
    dropDeviceGame(ctx);
    return false;
  }
  const { engine, seat, bots } = rebuilt;
  ctx._log(`Resuming the game on the device at serial ${engine.serial}.`);
  terminateBots(ctx);
  ctx.bots = bots;
  ctx.offlineGame = engine;
  ctx.offlinePlayer = seat;
  game.offline = true;
  game.cheatPoints = cheatPoints;
  // The table's own key, so that the first table keeps the stored placements of the discard pile.
  game.gameKey = engine.gameKey;
  game.busy = true;
  ctx._updateGameButtons();
  await ctx._updateGame(seat.getTable());
  if (ctx.offlineGame === engine) engine.triggerCallbacks();
  scheduleVideoPreload(ctx);
  return true;
}

/** The engine, the user's seat and the bots of a stored game, and its screen state put into `Game`. */
function rebuildDeviceGame(
  ctx: ControllerContext,
  stored: string,
): { engine: OfflineGame; seat: Player; bots: Bot[] } {
  const record = readDeviceGame(stored);
  const botsBySeat = new Map<number, Bot>();
  const levels = new Map(record.bots.map((bot) => [bot.seatId, bot.level]));
  let userSeat: Player | undefined;
  const speedingUp = record.screen.speedingUp;
  const engine = OfflineGame.fromState(record.engine, {
    reporter: new BeaconReporter(ctx.services.api),
    log: ctx.services.log,
    makeSeat: ({ id, key, name }) => {
      if (id === userSeatId) {
        userSeat = ctx._newUserSeat(key, name);
        return userSeat;
      }
      const bot = Bot.onDevice(
        { gameId: record.engine.gameId, name, playerId: id, playerKey: key },
        botOptions(ctx, levels.get(id) ?? 'normal'),
      );
      bot.fastForward = buildSettings.fastBots || speedingUp;
      botsBySeat.set(id, bot);
      return bot.createOfflinePlayer(id);
    },
  });
  if (userSeat === undefined) throw new Error('The stored game has no seat of the user.');
  if (!inPlay(engine)) {
    engine.cancelAutomaticFinish();
    throw new Error(`The stored game is not in play (${engine.status}).`);
  }
  applyStoredScreen(ctx.game, record.screen);
  const bots = record.bots.flatMap(({ seatId }) => botsBySeat.get(seatId) ?? []);
  return { engine, seat: userSeat, bots };
}
