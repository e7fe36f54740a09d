/*
 * Feeds pairs of successive tables to the event detection and checks which sounds the step yields,
 * and in which order. The rows share three building blocks: a table with one attacking card, the
 * same card beaten, and a cleared table waiting for the next lead. Events are derived from
 * differences in card counts, deck size, attacker and status, so the hand sizes in the rows
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { GameStatus, type TableFields } from '../schema/table';
import { cards, players, slots, tableInMove } from './test/testTables';
import { cardsPickedUpByUser, tableEvents, type TableEvent } from './tableEvents';

// The user is seat 1 and attacks seat 2 (testTables), with cards in the deck unless a row says otherwise.
const inMove = (fields: TableFields) => tableInMove({ deckCount: 20, ...fields });
/**
 * Seat 1 has laid 7♠ and holds 5 cards, the defender still 6. To count as picking up, the defender
 * would need at least 6 + 1 = 7 on the next table.
 */
const attacked = inMove({ attackingCards: cards('7♠'), defendingCards: [], players: players(5, 6) });
/**
 * One attacking and one defending card make 2 on the table, so the step from `attacked` plays 2 -
 * 1 = 1 card.
 */
const beaten = inMove({ attackingCards: cards('7♠'), defendingCards: slots('9♠'), players: players(5, 5) });
/**
 * No cards are given, which counts as an empty table. The attacker defaults to seat 2, unlike the
 * seat 1 of the other tables, so the move counts as ended and its cards as discarded; the row for
 * an attack taken back passes 1 to keep the lead where it was.
 */
const cleared = (counts: number[], deckCount = 20, attackingPlayerId = 2) =>
  inMove({ status: GameStatus.waitingForAttack, players: players(...counts), deckCount, attackingPlayerId });

describe('the events between two tables', () => {
  it.each<[string, ReturnType<typeof inMove> | undefined, ReturnType<typeof inMove>, TableEvent[]]>([
    ['nothing before the first table', undefined, attacked, []],
    [
      'the deal when the game starts',
      inMove({ status: GameStatus.notStarted, players: players(0, 0), deckCount: 36 }),
      inMove({ status: GameStatus.waitingForAttack, players: players(6, 6), deckCount: 24 }),
      [{ kind: 'deal', cards: 0 }],
    ],
    ['an attacking card', cleared([6, 6]), attacked, [{ kind: 'cardPlayed', cards: 1 }]],
    ['a defending card', attacked, beaten, [{ kind: 'cardPlayed', cards: 1 }]],
    [
      'two cards added at once',
      beaten,
      inMove({ attackingCards: cards('7♠ 9♦ 7♣'), defendingCards: slots('9♠'), players: players(3, 5) }),
      [{ kind: 'cardPlayed', cards: 2 }],
    ],
    [
      'beaten cards discarded, then the hands refilled',
      beaten,
      cleared([6, 6], 18),
      [
        { kind: 'cardsDiscarded', cards: 2 },
        { kind: 'deal', cards: 0 },
      ],
    ],
    [
      'the defender picks up',
      inMove({
        status: GameStatus.waitingForMoreToTake,
        attackingCards: cards('7♠'),
        players: players(5, 6),
      }),
      cleared([6, 7], 19),
      [
        { kind: 'cardsPickedUp', cards: 1, playerId: 2 },
        { kind: 'deal', cards: 0 },
      ],
    ],
    [
      'an unbeaten card cleared without the defender taking it (tables skipped) is discarded',
      attacked,
      cleared([6, 6], 18),
      [
        { kind: 'cardsDiscarded', cards: 1 },
        { kind: 'deal', cards: 0 },
      ],
    ],
    ['an attack taken back', attacked, cleared([6, 6], 20, 1), []],
    ['a table that changes no card', attacked, inMove({ ...attacked, serial: 9 }), []],
    [
      'the user wins at the end',
      inMove({ ...beaten, deckCount: 0 }),
      inMove({
        status: GameStatus.finished,
        players: players(0, 2),
        deckCount: 0,
        winnerPlayerId: 1,
        loserPlayerId: 2,
      }),
      [
        { kind: 'cardsDiscarded', cards: 2 },
        { kind: 'win', cards: 0 },
      ],
    ],
    [
      'the user loses at the end',
      cleared([2, 0], 0),
      inMove({
        status: GameStatus.finished,
        players: players(2, 0),
        deckCount: 0,
        winnerPlayerId: 2,
        loserPlayerId: 1,
      }),
      [{ kind: 'loss', cards: 0 }],
    ],
    [
      'a finished game seen again',
      inMove({ status: GameStatus.finished, loserPlayerId: 1 }),
      inMove({ status: GameStatus.finished, loserPlayerId: 1, serial: 9 }),
      [],
    ],
  ])('%s', (_name, previous, next, events) => {
    // `toEqual` compares the whole list, so a missing, extra or misplaced event fails the row.
    expect(tableEvents(previous, next)).toEqual(events);
  });

  it('counts only the cards the user picked up', () => {
    // One event per way of being filtered: the user's own pick-up counts, the one by seat 2 has
    // the wrong seat, and the played card has the wrong kind.
    const events: TableEvent[] = [
      { kind: 'cardsPickedUp', cards: 3, playerId: 1 },
      { kind: 'cardsPickedUp', cards: 2, playerId: 2 },
      { kind: 'cardPlayed', cards: 1 },
    ];
    expect(cardsPickedUpByUser(events, 1)).toBe(3);
  });
});
