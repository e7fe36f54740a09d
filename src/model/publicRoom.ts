import { userSeatId } from '../schema/rules';
import { GameStatus } from '../schema/table';
import type { Game, ShownPublicRoom } from './game';

// What the waiting room of a public game shows, decided from the server's last word on it.

/** Whether the user is the host of a waiting room on the server: the one who may list it and start it. */
export function hostsWaitingRoom(game: Game): boolean {
  const table = game.table;
  return (
    !game.offline &&
    table?.status === GameStatus.notStarted &&
    table.playerId === userSeatId &&
    game.gameKey !== undefined &&
    game.playerKey !== undefined
  );
}

/**
 * Whole seconds left until the host's app starts the game, counted down from the server's figure by the
 * time since it came; undefined while no second person has joined.
 */
export function secondsToStart(room: ShownPublicRoom, now: number): number | undefined {
  if (room.startsInSeconds === null) return undefined;
  const elapsed = Math.floor(Math.max(0, now - room.receivedAt) / 1000);
  return Math.max(0, room.startsInSeconds - elapsed);
}
