import { BeaconReporter } from '../api/beaconReporter';
import { buildSettings } from '../build/buildSettings';
import { OfflineGame } from '../offline/game';
import { userSeatId } from '../schema/rules';
import { getCheatPoints } from './cheatPoints';
import type { ControllerContext } from './context';
import { offlineGameKey, offlinePlayerKey } from './lifecycleSteps';

// A game on the device: made when the server cannot be reached, or when an online game of the user and
// this device's bots starts.

/**
 * Makes the engine with the user's seat and a seat for every bot of `bots`, and lets it report: the
 * user's table brings the creator's waiting room. A game that moves from the server keeps the server's
 * game key, game id and seat keys, so that its outcome is reported for that game.
 */
export async function newOfflineGame(ctx: ControllerContext): Promise<void> {
  const game = ctx.game;
  game.cheatPoints = await getCheatPoints(ctx);
  game.playerKey ??= offlinePlayerKey;
  const seat = ctx._newUserSeat(game.playerKey, game.name ?? '');
  // Each bot keeps the seat id the server gave it: it decides its moves by that id.
  const seats = [
    seat,
    ...ctx.bots.map((bot, index) => bot.createOfflinePlayer(bot.playerId ?? userSeatId + 1 + index)),
  ];
  const engine = new OfflineGame(
    game.gameKey ?? offlineGameKey,
    game.table?.gameId ?? 0,
    seats,
    game.transferAllowed,
    // The engine reports nothing by itself; the server learns the outcome of a device game from beacons.
    {
      reporter: new BeaconReporter(ctx.services.api),
      log: ctx.services.log,
      ...(buildSettings.deviceDeal && { random: buildSettings.deviceDeal() }),
    },
  );
  ctx.offlineGame = engine;
  ctx.offlinePlayer = seat;
  engine.triggerCallbacks();
}
