/** Who a seat is for the statistics: "player" is the user's seat (id 1), "bot" every other seat. */
export type SeatKind = 'player' | 'bot';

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
