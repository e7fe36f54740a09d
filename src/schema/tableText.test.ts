/*
 * Holds the hand-written JSON of `TableText` to the plain route, `JSON.stringify` of `toJson()`,
 * which serves as the reference. The first test runs a list of awkward tables through both and
 * decodes the result again. The second writes the shared part once and adds several seats to it,
 * as a server does for one game.
 */
import { describe, expect, it } from 'vitest';
import { Card, Rank, Suit } from './card';
import { GameStatus, InGameMessage, PlayerData, Table, type TableFields } from './table';
import { TableText } from './tableText';
import { cards, slots } from './test/testCards';

/**
 * `more` is spread last, so a row can override `passed` as well as add an emoji or cards.
 */
const seat = (name: string, count: number, more: Partial<PlayerData> = {}) =>
  new PlayerData({ name, count, passed: false, ...more });

/**
 * The second entry is also taken by its position in the last test, so keep it in place. Among the
 * seats listed as 3, -1, 1, 2 ** 32, 10, an object puts the array indices first in ascending order
 * and the other keys after them as inserted: 1, 3, 10, -1, 4294967296. Empty texts and lists must
 * come out as `""` and `[]`, since null is kept for absent values.
 */
const tables: [string, TableFields][] = [
  ['no field at all', {}],
  [
    'a table in play',
    {
      serial: 7,
      gameId: 1234,
      gameKey: 'gk_-0',
      attackingCards: cards('10♥ 10♠ 6♦'),
      defendingCards: slots('A♥ - -'),
      trumpCard: Card.of(Suit.club, Rank.six),
      trump: Suit.club,
      discardedTrumpCards: cards('K♣'),
      deckCount: 12,
      status: GameStatus.waitingForMore,
      attackingPlayerId: 1,
      defendingPlayerId: 2,
      loserPlayerId: 2,
      players: new Map([
        [1, seat('Red Fox', 5, { emoji: '😀' })],
        [2, seat('🤖 Mary', 4, { passed: true })],
      ]),
      playerCanUndo: 2,
      playerId: 1,
      playerKey: 'pk',
      cards: cards('Q♦ J* 9♠'),
      messages: [
        new InGameMessage({ from: 2, text: 'Привет 👋' }),
        new InGameMessage({ from: 1, url: '/vinsel/v2/voice/abc' }),
        new InGameMessage({}),
      ],
      error: false,
      transferAllowed: true,
    },
  ],
  [
    'texts that need escaping',
    {
      gameKey: 'a"b\\c',
      players: new Map([[1, seat('Ёжик "1"\u2028\n\t\u0001\ud800', 0, { emoji: '' })]]),
      playerKey: '</script>',
      messages: [new InGameMessage({ text: '"quoted"\r\n\\', url: 'https://x.example/v?a=1&b="2"' })],
      error: true,
      transferAllowed: false,
    },
  ],
  [
    'a finished game with open hands and the joker for trump',
    {
      trump: Suit.joker,
      trumpCard: Card.joker(),
      status: GameStatus.finished,
      winnerPlayerId: 3,
      deckCount: 0,
      nextGameId: 77,
      attackingCards: [],
      defendingCards: [],
      players: new Map([
        [1, seat('One', 1, { cards: cards('A♠') })],
        [3, seat('Three', 0, { cards: [] })],
      ]),
      cards: [],
      messages: [],
    },
  ],
  [
    'seats listed out of order, and ids that an object lists apart',
    {
      players: new Map([
        [3, seat('Three', 1)],
        [-1, seat('Minus one', 2)],
        [1, seat('One', 3)],
        [2 ** 32, seat('Large', 4)],
        [10, seat('Ten', 5)],
      ]),
    },
  ],
  [
    'seats listed out of ascending order, every id a small number',
    {
      players: new Map([
        [2, seat('Two', 1)],
        [1, seat('One', 2)],
      ]),
    },
  ],
  ['the client’s failure table', { gameKey: 'gk', status: GameStatus.timeout }],
];

describe("a table's JSON text", () => {
  it.each(tables)('is JSON.stringify of its wire form: %s', (_name, fields) => {
    const table = new Table(fields);
    // The same table serves twice: the constructor leaves out the seat's own fields, and
    // `withSeat` then takes them from it.
    const text = new TableText(table).withSeat(table);
    expect(text).toBe(JSON.stringify(table.toJson()));
    expect(Table.fromJson(JSON.parse(text))).toStrictEqual(table);
  });

  it("is each seat's own table when the shared fields are written once", () => {
    const [, shared] = tables[1] as [string, TableFields];
    // Seat 9 and its A♦ are decoys: if the constructor wrote any of a seat's own fields, they
    // would turn up in the texts below.
    const text = new TableText(new Table({ ...shared, playerId: 9, cards: cards('A♦') }));
    // The empty seat must get null for all four of its fields, and nothing left over from the
    // seats written before it.
    const seats: TableFields[] = [
      { playerId: 1, playerKey: 'first', cards: cards('6♠ 7♠') },
      { playerId: 2, playerKey: 'second', cards: [], error: true },
      {},
    ];
    for (const own of seats) {
      // The order of the spreads matters. `shared` brings its own player, key, hand and error, so
      // these are cleared before `own` is laid over them; otherwise the empty seat would be
      // expected to have the key "pk".
      const table = new Table({
        ...shared,
        playerId: undefined,
        playerKey: undefined,
        cards: undefined,
        error: undefined,
        ...own,
      });
      expect(text.withSeat(own)).toBe(JSON.stringify(table.toJson()));
    }
  });
});
