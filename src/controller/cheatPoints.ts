import type { ControllerContext } from './context';
import { preferencesOf } from './storedPreferences';

// The cheat-point balance, kept in the preferences across games and restarts.

/** Every installation starts with this many points. */
const startingCheatPoints = 10;

/**
 * The stored balance; the first reading stores the starting balance. Undefined while the store cannot be
 * read: no cheat is paid, and no balance written, from a default.
 */
export async function getCheatPoints(ctx: ControllerContext): Promise<number | undefined> {
  const preferences = preferencesOf(ctx);
  if (!(await preferences.readAgain())) return undefined;
  if (preferences.cheatPoints === null) await preferences.set({ cheatPoints: startingCheatPoints });
  return preferences.cheatPoints ?? startingCheatPoints;
}

/** Spends `points` without checking the balance (the cheats check it); returns the new balance. */
export function useCheatPoints(ctx: ControllerContext, points: number): Promise<number> {
  return changeCheatPoints(ctx, -points);
}

export function addCheatPoints(ctx: ControllerContext, points: number): Promise<number> {
  return changeCheatPoints(ctx, points);
}

async function changeCheatPoints(ctx: ControllerContext, change: number): Promise<number> {
  const preferences = preferencesOf(ctx);
  if (!(await preferences.readAgain())) {
    ctx._log(`The cheat-point balance cannot be read; a change of ${change} is not counted.`);
    return ctx.game.cheatPoints ?? 0;
  }
  const balance = (preferences.cheatPoints ?? startingCheatPoints) + change;
  await preferences.set({ cheatPoints: balance });
  ctx.game.cheatPoints = balance;
  return balance;
}
