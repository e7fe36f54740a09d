import type { PlayerData } from '../schema/table';

/**
 * The seat an attack would pass to from `fromId`: the next seat by id (wrapping to 1) that holds cards.
 * Seat ids of a game run 1, 2, 3 ... without gaps. Gives `fromId` itself when no other seat holds cards.
 */
export function findTransferTarget(players: ReadonlyMap<number, PlayerData>, fromId: number): number {
  let target = fromId;
  for (let step = 0; step < players.size; step++) {
    target = players.has(target + 1) ? target + 1 : 1;
    if ((players.get(target)?.count ?? 0) >= 1) break;
  }
  return target;
}
