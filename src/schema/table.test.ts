/*
 * Pins the wire form of a table: its keys and their order, its spellings, and what the decoder
 * accepts or refuses. One table with a value in every field is written, read and written again,
 * while an empty one shows how absence looks in both directions. The accepting rows go through
 * `decode`, which imitates the trip over the network, and the refusing rows hand their values to
 * `Table.fromJson` directly. Absence is null on the wire and undefined in a `Table`, except in a
 * defending slot, where null is itself a value.
 */
import { describe, expect, it } from 'vitest';
import { Card, Rank, Suit } from './card';
import { GameStatus, InGameMessage, PlayerData, Table, statusDiagnostic } from './table';

const card = (suit: Suit, rank: Rank) => Card.of(suit, rank);

/**
 * Every key of `tableKeys` has a value here, so a field dropped by the writer or the reader
 * changes the round-trip text. The optional parts are split between the entries: seat 1 has an
 * emoji and seat 2 open cards, one message has a text and the other a url. The null slot stands
 * for the unbeaten 10♠.
 */
const fullTable = new Table({
  serial: 7,
  gameId: 1234,
  gameKey: 'gk',
  attackingCards: [card(Suit.heart, Rank.ten), card(Suit.spade, Rank.ten)],
  defendingCards: [card(Suit.heart, Rank.ace), null],
  trumpCard: card(Suit.club, Rank.six),
  trump: Suit.club,
  discardedTrumpCards: [card(Suit.club, Rank.king)],
  deckCount: 12,
  status: GameStatus.waitingForMore,
  attackingPlayerId: 1,
  defendingPlayerId: 2,
  winnerPlayerId: 3,
  loserPlayerId: 2,
  players: new Map([
    [1, new PlayerData({ name: 'Red Fox', count: 5, passed: false, emoji: '😀' })],
    [2, new PlayerData({ name: '🤖 Mary', count: 4, passed: true, cards: [Card.joker()] })],
  ]),
  nextGameId: 4321,
  playerCanUndo: 2,
  playerId: 1,
  playerKey: 'pk',
  cards: [card(Suit.diamond, Rank.queen)],
  messages: [
    new InGameMessage({ from: 2, text: 'Привет 👋' }),
    new InGameMessage({ from: 1, url: 'https://x/v/1' }),
  ],
  error: false,
  transferAllowed: true,
});

/**
 * The order is part of the check. `TableText` writes the same keys by hand in this order, so a new
 * field has to take the same place in both.
 */
const tableKeys = [
  'serial',
  'gameId',
  'gameKey',
  'attackingCards',
  'defendingCards',
  'trumpCard',
  'trump',
  'discardedTrumpCards',
  'deckCount',
  'status',
  'attackingPlayerId',
  'defendingPlayerId',
  'winnerPlayerId',
  'loserPlayerId',
  'players',
  'nextGameId',
  'playerCanUndo',
  'playerId',
  'playerKey',
  'cards',
  'messages',
  'error',
  'transferAllowed',
];

/**
 * Going through text drops undefined members and class instances, leaving the plain objects, lists
 * and string keys that a received answer would hold.
 */
const decode = (json: unknown) => Table.fromJson(JSON.parse(JSON.stringify(json)));

describe('Table JSON', () => {
  it('round-trips a full table through its JSON text', () => {
    const text = JSON.stringify(fullTable.toJson());
    const again = decode(JSON.parse(text));
    // Comparing texts rather than objects also catches a changed key order, or a null that has
    // become a missing key.
    expect(JSON.stringify(again.toJson())).toBe(text);
    expect(again.players?.get(2)?.cards?.[0]?.isJoker).toBe(true);
    // Slots pair with attacking cards by index, so the unbeaten one must keep its place as null:
    // here index 1 belongs to 10♠.
    expect(again.defendingCards?.[1]).toBeNull();
  });

  it('writes every key in order, absent ones as null', () => {
    const json = new Table().toJson();
    expect(Object.keys(json)).toEqual(tableKeys);
    // Null is required rather than undefined, because `JSON.stringify` would leave an undefined
    // member out of the text.
    expect(Object.values(json).every((value) => value === null)).toBe(true);
    expect(Object.keys(fullTable.toJson())).toEqual(tableKeys);
    expect(Object.keys(fullTable.toJson().players ?? {})).toEqual(['1', '2']);
    // Seat 1 has no open cards, yet `cards` is still listed: a player's absent fields keep their
    // keys as well.
    expect(Object.keys(fullTable.players!.get(1)!.toJson())).toEqual([
      'name',
      'count',
      'passed',
      'cards',
      'emoji',
    ]);
    expect(Object.keys(new InGameMessage().toJson())).toEqual(['from', 'text', 'url']);
  });

  it('writes the trump and the status in their wire spellings', () => {
    // The trump takes the spelling of JSON objects, "Jocker", and not the "Joker" of compact card
    // texts, which the decoder refuses as a trump further down.
    const json = new Table({ trump: Suit.joker, status: GameStatus.waitingForMoreToTake }).toJson();
    expect([json.trump, json.status]).toEqual(['Jocker', 'WAITING FOR MORE TO TAKE']);
  });

  it('decodes an empty object to a table with every field absent', () => {
    const table = decode({});
    // Collecting the offending keys makes a failure name them. A null would count as one too,
    // since the comparison is with undefined alone.
    expect(tableKeys.filter((key) => table[key as keyof Table] !== undefined)).toEqual([]);
  });

  // Each row gives the JSON, a function that picks out the part of the decoded table in question,
  // and the value expected there.
  it.each([
    [
      'unbeaten and beaten slots',
      { defendingCards: [null, { suit: '♠', rank: 'K' }] },
      (t: Table) => t.defendingCards?.map((s) => s?.toJsonString() ?? null),
      [null, 'K♠'],
    ],
    [
      'players keyed by seat id in order',
      { players: { 1: { name: 'a', count: 1, passed: false }, 2: { name: 'b', count: 0, passed: true } } },
      (t: Table) => [...(t.players?.keys() ?? [])],
      [1, 2],
    ],
    ['the client-made timeout status', { status: 'timeout' }, (t: Table) => t.status, GameStatus.timeout],
    ['the joker trump', { trump: 'Jocker' }, (t: Table) => t.trump, Suit.joker],
    [
      'nulls as absent values',
      { serial: null, players: null, trumpCard: null },
      (t: Table) => [t.serial, t.players, t.trumpCard],
      [undefined, undefined, undefined],
    ],
  ])('decodes %s', (_name, json, read, expected) => {
    expect(read(decode(json))).toEqual(expected);
  });

  // One bad value anywhere, even deep in a player or a card, refuses the whole table; the list of
  // public rooms, by contrast, leaves out a bad row and keeps the rest. Spellings are matched
  // exactly: "timeout" is a status and "TIMEOUT" is not.
  it.each([
    ['a text for an integer', { serial: '7' }, /"serial" must be an integer, got "7"/],
    ['a number that is not whole', { deckCount: 1.5 }, /"deckCount" must be an integer, got 1.5/],
    ['a number for a text', { gameKey: 5 }, /"gameKey" must be a text, got 5/],
    ['a text for a boolean', { error: 'true' }, /"error" must be true or false/],
    ['an object for a list', { cards: {} }, /"cards" must be a list/],
    ['a status in the wrong case', { status: 'TIMEOUT' }, /Unsupported game status "TIMEOUT"/],
    ['the compact joker spelling as trump', { trump: 'Joker' }, /Unsupported trump suit "Joker"/],
    [
      'a seat id in words',
      { players: { one: { name: 'a', count: 1, passed: false } } },
      /seat id must be a decimal integer, got "one"/,
    ],
    [
      'player data without passed',
      { players: { 1: { name: 'a', count: 1 } } },
      /Player data requires "passed"/,
    ],
    [
      'player data with a null name',
      { players: { 1: { name: null, count: 1, passed: false } } },
      /requires "name"/,
    ],
    ['a card without a rank', { attackingCards: [{ suit: '♠' }] }, /rank no value/],
    ['a slot that is not a card', { defendingCards: [7] }, /A card must be a JSON object/],
    ['a message that is not an object', { messages: ['hi'] }, /A message must be a JSON object/],
    ['a list instead of a table', [], /A table must be a JSON object/],
  ])('refuses %s as a whole', (_name, json, message) => {
    expect(() => Table.fromJson(json)).toThrow(message);
  });
});

it('names statuses in diagnostics', () => {
  // Diagnostics use the member's name in the code, not its wire spelling in words.
  expect(statusDiagnostic(GameStatus.waitingForAttack)).toBe('GameStatus.waitingForAttack');
});
