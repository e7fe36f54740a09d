import { BeaconReporter } from '../api/beaconReporter';
import { Bot } from '../bot/bot';
import { buildSettings } from '../build/buildSettings';
import { OfflineGame } from '../offline/game';
import type { Player } from '../offline/player';
import { userSeatId } from '../schema/rules';
import { GameStatus } from '../schema/table';
import { installConcern, type Controller } from './controller';
import { applyStoredScreen, readDeviceGame, writeDeviceGame } from './deviceGameRecord';
import { errorText } from './errorText';
import { Delete } from './preferences';

// The game on the device kept in the preference store, so that a page or an app the system ended comes
// back to it at the next start, bots and all.

/**
 * The changes of this long after the first one are written together: a store write at most a few times
 * a second, after the frame that shows the change.
 */
export const deviceGameStoreDelayMs = 300;

const pendingWrites = new WeakMap<Controller, ReturnType<typeof setTimeout>>();

/** A game on the device is kept from its deal until it has finished. */
function inPlay(engine: OfflineGame): boolean {
  return engine.status !== GameStatus.notStarted && engine.status !== GameStatus.finished;
}

/** At every table of the user's seat on the device: the game is written soon, or dropped once it ended. */
function _keepDeviceGame(this: Controller): void {
  const engine = this.offlineGame;
  if (engine?.status === GameStatus.finished) {
    // Before the end of the game is counted: a restart must not bring it back to be counted again.
    this._dropDeviceGame();
    return;
  }
  if (engine === undefined || !inPlay(engine) || pendingWrites.has(this)) return;
  const timer = setTimeout(() => {
    pendingWrites.delete(this);
    this.storeDeviceGame();
  }, deviceGameStoreDelayMs);
  pendingWrites.set(this, timer);
}

/** Writes the game on the device now, in place of a pending write: the app is going to the background. */
function storeDeviceGame(this: Controller): void {
  const timer = pendingWrites.get(this);
  if (timer !== undefined) clearTimeout(timer);
  pendingWrites.delete(this);
  const engine = this.offlineGame;
  if (engine === undefined || !inPlay(engine)) return;
  const botSeats = this.bots.flatMap((bot) => (bot.seat ? [bot.seat.id] : []));
  const deviceGame = writeDeviceGame(engine.toState(), botSeats, this.game);
  void this._preferences().set({ deviceGame });
}

/** Forgets the stored game on the device, with a write still pending. */
function _dropDeviceGame(this: Controller): void {
  const timer = pendingWrites.get(this);
  if (timer !== undefined) clearTimeout(timer);
  pendingWrites.delete(this);
  const preferences = this._preferences();
  // A store that could not be read may hold a game this run has not seen.
  if (preferences.deviceGame === null && preferences.readable) return;
  void preferences.delete({ deviceGame: Delete });
}

/**
 * Rebuilds the stored game on the device where it was: the engine with its pending automatic finish,
 * the user's seat, every bot, and the game screen's own state. A stored game that cannot be read is
 * dropped. False when no game was resumed.
 */
async function _resumeDeviceGame(
  this: Controller,
  stored: string,
  isCurrent: () => boolean,
): Promise<boolean> {
  const game = this.game;
  const cheatPoints = await this.getCheatPoints();
  if (!isCurrent()) return true;
  let rebuilt: { engine: OfflineGame; seat: Player; bots: Bot[] };
  try {
    rebuilt = this._rebuildDeviceGame(stored);
  } catch (error) {
    this._log(`The stored game on the device cannot be read; it is dropped: ${errorText(error)}`);
    this._dropDeviceGame();
    return false;
  }
  const { engine, seat, bots } = rebuilt;
  this._log(`Resuming the game on the device at serial ${engine.serial}.`);
  this._terminateBots();
  this.bots = bots;
  this.offlineGame = engine;
  this.offlinePlayer = seat;
  game.offline = true;
  game.cheatPoints = cheatPoints;
  // The table's own key, so that the first table keeps the stored placements of the discard pile.
  game.gameKey = engine.gameKey;
  game.busy = true;
  this._updateGameButtons();
  await this._updateGame(seat.getTable());
  if (this.offlineGame === engine) engine.triggerCallbacks();
  this._scheduleVideoPreload();
  return true;
}

/** The engine, the user's seat and the bots of a stored game, and its screen state put into `Game`. */
function _rebuildDeviceGame(
  this: Controller,
  stored: string,
): { engine: OfflineGame; seat: Player; bots: Bot[] } {
  const record = readDeviceGame(stored);
  const botsBySeat = new Map<number, Bot>();
  let userSeat: Player | undefined;
  const speedingUp = record.screen.speedingUp;
  const engine = OfflineGame.fromState(record.engine, {
    reporter: new BeaconReporter(this.services.api),
    log: this.services.log,
    makeSeat: ({ id, key, name }) => {
      if (id === userSeatId) {
        userSeat = this._newUserSeat(key, name);
        return userSeat;
      }
      const bot = Bot.onDevice(
        { gameId: record.engine.gameId, name, playerId: id, playerKey: key },
        this._botOptions(),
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
  applyStoredScreen(this.game, record.screen);
  const bots = record.bots.flatMap(({ seatId }) => botsBySeat.get(seatId) ?? []);
  return { engine, seat: userSeat, bots };
}

export const deviceGameStore = {
  _keepDeviceGame,
  storeDeviceGame,
  _dropDeviceGame,
  _resumeDeviceGame,
  _rebuildDeviceGame,
};

type DeviceGameStore = typeof deviceGameStore;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends DeviceGameStore {}
}
installConcern(deviceGameStore);
