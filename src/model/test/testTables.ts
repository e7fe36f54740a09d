import { Suit } from '../../schema/card';
import { GameStatus, PlayerData, Table, type TableFields } from '../../schema/table';

export { cards, slots } from '../../schema/test/testCards';

export function players(...counts: number[]): Map<number, PlayerData> {
  return new Map(
    counts.map((count, index) => [
      index + 1,
      new PlayerData({ name: `P${index + 1}`, count, passed: false }),
    ]),
  );
}

/** A move under way with hearts as trumps: the user is seat 1 and attacks seat 2. */
export function tableInMove(fields: TableFields = {}): Table {
  return new Table({
    status: GameStatus.waitingForDefense,
    trump: Suit.heart,
    playerId: 1,
    attackingPlayerId: 1,
    defendingPlayerId: 2,
    players: players(6, 6),
    ...fields,
  });
}
