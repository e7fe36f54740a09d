/*
 * Checks which seats are marked as attacking or defending for the different statuses of a game.
 */
import { describe, expect, it } from 'vitest';
import { GameStatus } from '../schema/table';
import { tableInMove } from './test/testTables';
import { turnRole } from './turnRole';

describe('whose turn a seat marks', () => {
  // Seat 1 attacks seat 2; seat 3 looks on.
  it.each([
    ['the attacker leading', GameStatus.waitingForAttack, 1, 'attacks'],
    ['the defender while beating', GameStatus.waitingForDefense, 2, 'defends'],
    ['the defender once all is beaten', GameStatus.waitingForMore, 2, 'defends'],
    ['the defender picking up', GameStatus.waitingForMoreToTake, 2, 'defends'],
    ['the attacker adding to a pick-up', GameStatus.waitingForMoreToTake, 1, 'attacks'],
    ['a seat that only looks on', GameStatus.waitingForDefense, 3, undefined],
    ['nobody once the game has ended', GameStatus.finished, 1, undefined],
    ['nobody before it starts', GameStatus.notStarted, 2, undefined],
  ])('%s', (_, status, id, role) => {
    // Only the status changes between rows; the seats stay as `tableInMove` sets them. Seats 1 and
    // 2 therefore get no role in the finished and unstarted rows because of the status alone.
    expect(turnRole(tableInMove({ status }), id)).toBe(role);
  });
});
