/*
 * Checks what an opponent's place shows: the status word with its colour, and the angles of the
 * fanned cards. Several status rows set more than one rule against each other, so their expected
 * words fix which rule of `opponentStatus` overrides which. The fan tests call the angle functions
 * of `OthersHand` directly and compare the results in degrees.
 */
import { describe, expect, it } from 'vitest';
import { tableInMove } from '../model/test/testTables';
import { GameStatus, PlayerData, type TableFields } from '../schema/table';
import { opponentStatus } from './gameScreenTexts';
import { fanAngle, fanStep } from './OthersHand';

describe("an opponent's status word", () => {
  // Seat 2 is the opponent looked at; seat 1 (the user) attacks it unless a row says otherwise.
  it.each<[string, TableFields, boolean, string | undefined, string]>([
    ['no move under way', { status: GameStatus.notStarted }, false, undefined, 'red'],
    ['the attacker', { attackingPlayerId: 2, defendingPlayerId: 3 }, false, 'statusAttacks', 'red'],
    ['the defender', {}, false, 'statusDefends', 'red'],
    ['the defender picking up', { status: GameStatus.waitingForMoreToTake }, false, 'statusPicksUp', 'red'],
    [
      'passed while the defender picks up',
      { status: GameStatus.waitingForMoreToTake, defendingPlayerId: 3 },
      true,
      'statusEnough',
      'green',
    ],
    [
      'passed in another phase',
      { status: GameStatus.waitingForMore, defendingPlayerId: 3 },
      true,
      'statusPass',
      'green',
    ],
    ['the winner, over a pass', { winnerPlayerId: 2 }, true, 'statusWon', 'green'],
    [
      'the loser, over everything',
      { status: GameStatus.finished, winnerPlayerId: 2, loserPlayerId: 2 },
      true,
      'statusLost',
      'red',
    ],
  ])('%s', (_, fields, passed, word, colour) => {
    // Of the player, `opponentStatus` reads only `passed`; the name and count do not affect the
    // result.
    const player = new PlayerData({ name: 'Bob', count: 3, passed });
    expect(opponentStatus(tableInMove(fields), 2, player)).toEqual({ word, colour });
  });
});

describe("an opponent's fan", () => {
  // Rounding to thousandths lets `toEqual` compare converted radians with whole degrees.
  const degrees = (radians: number) => Math.round(((radians * 180) / Math.PI) * 1000) / 1000;

  // The steps follow 120 ÷ (count − 1), capped at 20: seven cards still get 20, eight get 120 ÷ 7
  // ≈ 17.143.
  it.each([
    [1, 20],
    [6, 20],
    [7, 20],
    [8, 120 / 7],
    [13, 10],
  ])('steps %i cards %f° apart', (count, step) => {
    expect(degrees(fanStep(count))).toBeCloseTo(step, 3);
  });

  it('turns two thirds of the fan to the left, one third to the right', () => {
    expect([0, 3, 6].map((index) => degrees(fanAngle(index, 7)))).toEqual([-80, -20, 40]);
  });
});
