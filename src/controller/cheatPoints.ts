import { installConcern, type Controller } from './controller';
import { preferencesOf } from './storedPreferences';

// The cheat-point balance, kept in the preferences across games and restarts.

/** Every installation starts with this many points. */
export const startingCheatPoints = 10;

/**
 * The stored balance; the first reading stores the starting balance. Undefined while the store cannot be
 * read: no cheat is paid, and no balance written, from a default.
 */
async function getCheatPoints(this: Controller): Promise<number | undefined> {
  const preferences = preferencesOf(this);
  if (!(await preferences.readAgain())) return undefined;
  if (preferences.cheatPoints === null) await preferences.set({ cheatPoints: startingCheatPoints });
  return preferences.cheatPoints ?? startingCheatPoints;
}

/** Spends `points` without checking the balance (the cheats check it); returns the new balance. */
function useCheatPoints(this: Controller, points: number): Promise<number> {
  return this._changeCheatPoints(-points);
}

function addCheatPoints(this: Controller, points: number): Promise<number> {
  return this._changeCheatPoints(points);
}

async function _changeCheatPoints(this: Controller, change: number): Promise<number> {
  const preferences = preferencesOf(this);
  if (!(await preferences.readAgain())) {
    this._log(`The cheat-point balance cannot be read; a change of ${change} is not counted.`);
    return this.game.cheatPoints ?? 0;
  }
  const balance = (preferences.cheatPoints ?? startingCheatPoints) + change;
  await preferences.set({ cheatPoints: balance });
  this.game.cheatPoints = balance;
  return balance;
}

export const cheatPoints = { getCheatPoints, useCheatPoints, addCheatPoints, _changeCheatPoints };

type CheatPoints = typeof cheatPoints;
declare module './controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the operations are declared by the functions above
  interface Controller extends CheatPoints {}
}
installConcern(cheatPoints);
