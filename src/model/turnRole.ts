import { defendingStatuses } from '../schema/rules';
import { GameStatus, type Table } from '../schema/table';

/** The part a seat plays in the move under way, if any. */
export type TurnRole = 'attacks' | 'defends';

/**
 * Whether seat `id` attacks or defends the move under way: from the lead until the cards are beaten
 * or picked up. Nobody does between games or once the game has ended.
 */
export function turnRole(table: Table, id: number | undefined): TurnRole | undefined {
  const status = table.status;
  const underWay =
    status === GameStatus.waitingForAttack ||
    status === GameStatus.waitingForMoreToTake ||
    (status !== undefined && defendingStatuses.has(status));
  if (!underWay || id === undefined) return undefined;
  if (id === table.defendingPlayerId) return 'defends';
  return id === table.attackingPlayerId ? 'attacks' : undefined;
}
