import { BeaconReporter } from '../api/beaconReporter';
import { buildSettings } from '../build/buildSettings';
import { OfflineGame } from '../offline/game';
import { userSeatId } from '../schema/rules';
import { getCheatPoints } from './cheatPoints';
import { installConcern, type Controller } from './controller';
import { offlineGameKey, offlinePlayerKey } from './lifecycleSteps';

// A game on the device: made when the server cannot be reached, or when an online game of the user and
// this device's bots starts.

/**
 * Makes the engine with the user's seat and a seat for every bot of `bots`, and lets it report: the
 * user's table brings the creator's waiting room. A game that moves from the server keeps the server's
 * game key, game id and seat keys, so that its outcome is reported for that game.
 */
async function _newOfflineGame(this: Controller): Promise<void> {
  const game = this.game;
  game.cheatPoints = await getCheatPoints(this);
  game.playerKey ??= offlinePlayerKey;
  const seat = this._newUserSeat(game.playerKey, game.name ?? '');
  // Each bot keeps the seat id the server gave it: it decides its moves by that id.
  const seats = [
    seat,
    ...this.bots.map((bot, index) => bot.createOfflinePlayer(bot.playerId ?? userSeatId + 1 + index)),
  ];
  const engine = new OfflineGame(
    game.gameKey ?? offlineGameKey,
    game.table?.gameId ?? 0,
    seats,
    game.transferAllowed,
    // The engine reports nothing by itself; the server learns the outcome of a device game from beacons.
    {
      reporter: new BeaconReporter(this.services.api),
      log: this.services.log,
      ...(buildSettings.deviceDeal && { random: buildSettings.deviceDeal() }),
    },
  );
  this.offlineGame = engine;
  this.offlinePlayer = seat;
  engine.triggerCallbacks();
}

export const deviceGame = { _newOfflineGame };

type DeviceGame = typeof deviceGame;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends DeviceGame {}
}
installConcern(deviceGame);
