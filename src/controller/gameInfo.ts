import type { ControllerContext } from './context';
import { dropDeviceGame } from './deviceGameStore';
import { Delete } from './preferences';
import { preferencesOf } from './storedPreferences';

// What is kept of the current online game so that a restart can resume it.

/** The ordinal of the game about to be played, as the server is told it. */
export function gamesToPlay(ctx: ControllerContext): number {
  return (preferencesOf(ctx).gamesPlayed ?? 0) + 1;
}

/** Saves the keys of the current game, and its code when the table has one. */
export async function saveGameInfo(ctx: ControllerContext): Promise<void> {
  const { gameKey, playerKey, table } = ctx.game;
  if (gameKey === undefined || playerKey === undefined) return;
  const gameId = table?.gameId;
  await preferencesOf(ctx).set({ gameKey, playerKey, ...(gameId !== undefined && { gameId }) });
}

/**
 * Forgets the saved game with its bots, and the stored game on the device: nothing is resumed until a
 * game is saved again.
 */
export async function dropGameInfo(ctx: ControllerContext): Promise<void> {
  dropDeviceGame(ctx);
  const preferences = preferencesOf(ctx);
  await preferences.delete({ gameKey: Delete });
  await preferences.delete({ playerKey: Delete });
  await preferences.delete({ botNames: Delete });
  await preferences.delete({ botKeys: Delete });
  await preferences.delete({ messagesShown: Delete });
}
