/*
 * Checks which action buttons `offeredActions` turns on for a stored table, and which seat
 * `nextSeatWithCards` picks for a transfer. A handful of base tables, each built on an earlier
 * one, describe typical positions; a case spreads one of them and overrides only the field it is
 * about. `gameWith` stores the result in a real `Game`, so every table passes through `setTable`
 * before the flags are worked out, and `shown` reduces the flags to the names of those that are
 * on. Fields a case leaves out come from `tableInMove`, so its defaults are part of what the cases
 * rely on.
 */
import { describe, expect, it } from 'vitest';
import { Game } from './game';
import { cards, players, slots, tableInMove } from './test/testTables';
import { GameStatus, type TableFields } from '../schema/table';
import { nextSeatWithCards, offeredActions, type OfferedActions } from './offeredActions';

/**
 * Only fields that `offeredActions` reads from the game itself rather than from its table belong
 * here.
 */
type GameFields = Partial<Pick<Game, 'busy' | 'offline' | 'speedingUp' | 'transferAllowed'>>;

/**
 * `setTable` reads none of the fields in `settings`, so assigning them afterwards gives the same
 * game. It copies the hand before sorting, which lets many cases share the card arrays of the base
 * tables without affecting each other.
 */
function gameWith(fields: TableFields, settings: GameFields = {}): Game {
  const game = new Game();
  game.setTable(tableInMove(fields));
  Object.assign(game, settings);
  return game;
}

/**
 * The names come out in the order of the object literal that `offeredActions` returns, so an
 * expected list must follow it: `pickUpShown` before `transferShown` or `jokerOffered`. A missing
 * table gives an empty list, just like a table that offers nothing.
 */
function shown(actions: OfferedActions | undefined): string[] {
  return Object.entries(actions ?? {})
    .filter(([, value]) => value === true)
    .map(([flag]) => flag);
}

/**
 * Seats are numbered from 1 in the order of the counts, so `passedBy(3, 6, 6, 6)` marks the last
 * of three. An id beyond the counts marks nobody, and the case would then run with no seat passed.
 */
function passedBy(id: number, ...counts: number[]) {
  const seats = players(...counts);
  const seat = seats.get(id);
  if (seat) seat.passed = true;
  return seats;
}

// The user (seat 1) attacks seat 2 with 7♠ and holds 8♦ K♣; hearts are trumps.
const attacking: TableFields = {
  attackingCards: cards('7♠'),
  defendingCards: slots('-'),
  cards: cards('8♦ K♣'),
};
/**
 * Two filled slots against two attacking cards meet the pass condition. Emptying one slot leaves 1
 * against 2, which hides the button. With the user as defender the same table offers nothing:
 * passing is not for the defender, and picking up needs an unbeaten card.
 */
const allBeaten: TableFields = {
  ...attacking,
  status: GameStatus.waitingForMore,
  attackingCards: cards('7♠ 8♠'),
  defendingCards: slots('9♠ 10♠'),
};
/**
 * The 7♠ stays unbeaten here, because `enoughShown` depends on the status and not on the slots.
 * This status also rules out picking up, so the defender gets no button at all.
 */
const takes: TableFields = { ...attacking, status: GameStatus.waitingForMoreToTake };
// Seat 2 attacks the user with 7♠.
const defending: TableFields = { ...attacking, attackingPlayerId: 2, defendingPlayerId: 1 };
// Seat 3 attacks the user, seat 2 sits next; the user holds 7♦ to transfer with.
const transfer: TableFields = {
  ...defending,
  attackingPlayerId: 3,
  players: players(6, 2, 6),
  cards: cards('7♦ K♣'),
};
// The user has gone out; seat 3 attacks seat 2 and the deck is empty.
const userOut: TableFields = {
  ...attacking,
  attackingPlayerId: 3,
  defendingPlayerId: 2,
  players: players(0, 3, 2),
  cards: [],
  deckCount: 0,
};
/**
 * Fast forward and the joker both require an offline game; the same tables with empty settings
 * show that they disappear online.
 */
const offline: GameFields = { offline: true };

describe('offeredActions', () => {
  it('offers nothing without a table', () => {
    // Asserted directly, since `shown` would turn both undefined and a set of false flags into an
    // empty list.
    expect(offeredActions(new Game())).toBeUndefined();
  });

  // Each row holds a name, the table fields, the game settings and the complete list of flags
  // expected. A transfer needs one card more than are attacking: against 7♠ the next seat must
  // hold 2, against 7♠ 7♣ it must hold 3. With `players(6, 0, 0)` the search comes back to seat 1,
  // whose 6 cards would be enough, so only the check against the user's own seat withholds the
  // transfer. In the row without a joker beside a transfer, 7♦ K♣ cannot beat 7♠ either, so it is
  // the transfer that suppresses the joker.
  it.each<[string, TableFields, GameFields, string[]]>([
    ['attacker waiting for the defence: nothing', attacking, {}, []],

    ['pass once every attacking card is beaten', allBeaten, {}, ['passShown']],
    ['pass hidden while a card is unbeaten', { ...allBeaten, defendingCards: slots('9♠ -') }, {}, []],
    ['pass hidden when passed', { ...allBeaten, players: passedBy(1, 6, 6) }, {}, []],
    [
      'pass still offered when another seat passed',
      { ...allBeaten, players: passedBy(3, 6, 6, 6) },
      {},
      ['passShown'],
    ],
    ['pass hidden with an empty hand', { ...allBeaten, cards: [] }, {}, []],
    ['pass hidden while busy', allBeaten, { busy: true }, []],
    ['no pass for the defender', { ...allBeaten, attackingPlayerId: 2, defendingPlayerId: 1 }, {}, []],

    ['enough while the defender picks up', takes, {}, ['enoughShown']],
    ['enough hidden when passed', { ...takes, players: passedBy(1, 6, 6) }, {}, []],
    ['enough hidden with an empty hand', { ...takes, cards: [] }, {}, []],
    ['nothing for the defender picking up', { ...takes, attackingPlayerId: 2, defendingPlayerId: 1 }, {}, []],

    ['pick up for the defender with an unbeaten card', defending, {}, ['pickUpShown']],
    [
      'pick up while more may come and a card is unbeaten',
      { ...defending, status: GameStatus.waitingForMore },
      {},
      ['pickUpShown'],
    ],
    [
      'no pick up once everything is beaten',
      { ...allBeaten, attackingPlayerId: 2, defendingPlayerId: 1 },
      {},
      [],
    ],
    ['pick up hidden while busy', defending, { busy: true }, []],

    ['undo when the table names the user', { ...attacking, playerCanUndo: 1 }, {}, ['undoShown']],
    ['no undo for another seat', { ...attacking, playerCanUndo: 2 }, {}, []],
    ['undo hidden while busy', { ...attacking, playerCanUndo: 1 }, { busy: true }, []],

    ['play again when finished', { ...attacking, status: GameStatus.finished }, {}, ['playAgainShown']],
    ['play again hidden while busy', { ...attacking, status: GameStatus.finished }, { busy: true }, []],

    ['fast forward when the user is out and the deck is empty', userOut, offline, ['fastForwardShown']],
    [
      'fast forward when the deck count is absent',
      { ...userOut, deckCount: undefined },
      offline,
      ['fastForwardShown'],
    ],
    ['fast forward even while busy', userOut, { ...offline, busy: true }, ['fastForwardShown']],
    ['no fast forward while the deck holds cards', { ...userOut, deckCount: 3 }, offline, []],
    ['no fast forward online', userOut, {}, []],
    ['no fast forward once speeding up', userOut, { ...offline, speedingUp: true }, []],
    [
      'no fast forward with one seat left holding cards',
      { ...userOut, players: players(0, 3, 0) },
      offline,
      [],
    ],
    ['no fast forward while the user holds cards', { ...userOut, cards: cards('8♦') }, offline, []],
    [
      'no fast forward once finished',
      { ...userOut, status: GameStatus.finished },
      offline,
      ['playAgainShown'],
    ],
    [
      'fast forward gives way to pick up',
      { ...defending, cards: [], players: players(0, 3, 2) },
      offline,
      ['pickUpShown', 'jokerOffered'],
    ],

    [
      'transfer to a next seat of 2 cards against 1',
      transfer,
      { transferAllowed: true },
      ['pickUpShown', 'transferShown'],
    ],
    [
      'transfer: next seat holds 1 card — no transfer button',
      { ...transfer, players: players(6, 1, 6) },
      { transferAllowed: true },
      ['pickUpShown'],
    ],
    [
      'transfer of two attacking cards needs 3 cards in the next seat',
      {
        ...transfer,
        attackingCards: cards('7♠ 7♣'),
        defendingCards: slots('- -'),
        players: players(6, 2, 6),
      },
      { transferAllowed: true },
      ['pickUpShown'],
    ],
    [
      'transfer of two attacking cards to a next seat of 3',
      {
        ...transfer,
        attackingCards: cards('7♠ 7♣'),
        defendingCards: slots('- -'),
        players: players(6, 3, 6),
      },
      { transferAllowed: true },
      ['pickUpShown', 'transferShown'],
    ],
    [
      'transfer skips a seat with no cards',
      { ...transfer, players: players(6, 0, 6) },
      { transferAllowed: true },
      ['pickUpShown', 'transferShown'],
    ],
    [
      'transfer from the last seat wraps round to seat 1',
      { ...transfer, playerId: 3, defendingPlayerId: 3, attackingPlayerId: 2, players: players(2, 6, 6) },
      { transferAllowed: true },
      ['pickUpShown', 'transferShown'],
    ],
    [
      'transfer from the last seat counts the cards of seat 1',
      { ...transfer, playerId: 3, defendingPlayerId: 3, attackingPlayerId: 2, players: players(1, 6, 6) },
      { transferAllowed: true },
      ['pickUpShown'],
    ],
    [
      'no transfer back to the user when nobody else holds cards',
      { ...transfer, players: players(6, 0, 0) },
      { transferAllowed: true },
      ['pickUpShown'],
    ],
    ['no transfer when the game does not allow it', transfer, {}, ['pickUpShown']],
    [
      'no transfer without a card of the attacked rank',
      { ...transfer, cards: cards('8♦ K♣') },
      { transferAllowed: true },
      ['pickUpShown'],
    ],
    [
      'no transfer once more cards may come',
      { ...transfer, status: GameStatus.waitingForMore },
      { transferAllowed: true },
      ['pickUpShown'],
    ],
    ['no transfer for the attacker', { ...transfer, playerId: 3 }, { transferAllowed: true }, []],

    [
      'joker offered offline when the hand cannot beat everything',
      defending,
      offline,
      ['pickUpShown', 'jokerOffered'],
    ],
    ['joker only offline', defending, {}, ['pickUpShown']],
    [
      'no joker when the hand can beat everything',
      { ...defending, cards: cards('8♠') },
      offline,
      ['pickUpShown'],
    ],
    [
      'no joker beside a transfer',
      transfer,
      { ...offline, transferAllowed: true },
      ['pickUpShown', 'transferShown'],
    ],
    ['no joker without pick up', defending, { ...offline, busy: true }, []],
  ])('%s', (_name, fields, settings, expected) => {
    // The whole list is compared, so a flag that is on unexpectedly fails the case just as a
    // missing one does.
    expect(shown(offeredActions(gameWith(fields, settings)))).toEqual(expected);
  });
});

describe('nextSeatWithCards', () => {
  // The columns are the seats, the defender's id and the expected seat. From seat 3 of `players(0,
  // 6, 0)` there is no seat 4, so the walk goes to 1, finds no cards and stops at 2. With all
  // hands empty, a start from 2 visits 3, 1 and 2 and returns 2, the same answer as when seat 2
  // alone holds cards. The result therefore does not prove that the seat has cards, and
  // `offeredActions` checks the count itself.
  it.each([
    ['the seat after the defender', players(6, 6, 6), 1, 2],
    ['wraps past the last id to seat 1', players(6, 6, 6), 3, 1],
    ['skips a seat with no cards', players(6, 0, 6), 1, 3],
    ['wraps and skips', players(0, 6, 0), 3, 2],
    ['the defender itself when it alone holds cards', players(0, 6, 0), 2, 2],
    ['the seat of the last step when nobody holds cards', players(0, 0, 0), 2, 2],
    ['nothing without seats', players(), 1, undefined],
  ])('%s', (_name, seats, defender, expected) => {
    expect(nextSeatWithCards(seats, defender)).toBe(expected);
  });
});
