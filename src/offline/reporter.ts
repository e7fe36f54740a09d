import type { SeatKind } from '../schema/seatKind';

/**
 * Where the engine reports the outcome of a game. On the device this sends fire-and-forget beacons to the
 * game server; the game server itself records statistics. Reports never affect the game.
 */
export interface GameReporter {
  winner(gameKey: string, winner: SeatKind): void;
  ended(gameKey: string, winner: SeatKind | 'none', loser: SeatKind | 'none'): void;
}

export const silentReporter: GameReporter = {
  winner: () => {},
  ended: () => {},
};
