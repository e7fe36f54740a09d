import type { OfflineGame } from '../offline/game';
import { GameStatus } from '../schema/table';
import type { ControllerContext } from './context';
import { writeDeviceGame } from './deviceGameRecord';
import { Delete } from './preferences';
import { preferencesOf } from './storedPreferences';

// The game on the device kept in the preference store, so that a page or an app the system ended comes
// back to it at the next start, bots and all (`deviceGameResume.ts` brings it back).

/**
 * The changes of this long after the first one are written together: a store write at most a few times
 * a second, after the frame that shows the change.
 */
const deviceGameStoreDelayMs = 300;

/** A game on the device is kept from its deal until it has finished. */
export function inPlay(engine: OfflineGame): boolean {
  return engine.status !== GameStatus.notStarted && engine.status !== GameStatus.finished;
}

/** At every table of the user's seat on the device: the game is written soon, or dropped once it ended. */
export function keepDeviceGame(ctx: ControllerContext): void {
  const engine = ctx.offlineGame;
  if (engine?.status === GameStatus.finished) {
    // Before the end of the game is counted: a restart must not bring it back to be counted again.
    dropDeviceGame(ctx);
    return;
  }
  if (engine === undefined || !inPlay(engine) || ctx._deviceGameWrite !== undefined) return;
  ctx._deviceGameWrite = setTimeout(() => {
    ctx._deviceGameWrite = undefined;
    storeDeviceGame(ctx);
  }, deviceGameStoreDelayMs);
}

/** Writes the game on the device now, in place of a pending write: the app is going to the background. */
export function storeDeviceGame(ctx: ControllerContext): void {
  clearTimeout(ctx._deviceGameWrite);
  ctx._deviceGameWrite = undefined;
  const engine = ctx.offlineGame;
  if (engine === undefined || !inPlay(engine)) return;
  const bots = ctx.bots.flatMap((bot) => (bot.seat ? [{ seatId: bot.seat.id, level: bot.level }] : []));
  const deviceGame = writeDeviceGame(engine.toState(), bots, ctx.game);
  void preferencesOf(ctx).set({ deviceGame });
}

/** Forgets the stored game on the device, with a write still pending. */
export function dropDeviceGame(ctx: ControllerContext): void {
  clearTimeout(ctx._deviceGameWrite);
  ctx._deviceGameWrite = undefined;
  const preferences = preferencesOf(ctx);
  // A store that could not be read may hold a game this run has not seen.
  if (preferences.deviceGame === null && preferences.readable) return;
  void preferences.delete({ deviceGame: Delete });
}
