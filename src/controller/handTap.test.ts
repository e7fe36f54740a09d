/*
 * Checks what a tap on a hand card or on a table card is taken to mean, as a plain result object
 * and without any move being sent. Each case builds a game from one of the base tables below,
 * overrides the fields it is about, and compares the whole result. The two halves belong together:
 * a hand tap can end in `choose`, and a table tap then names the card which the chosen one is to
 * beat.
 */
import { describe, expect, it } from 'vitest';
import { Game } from '../model/game';
import { cards, players, slots, tableInMove } from '../model/test/testTables';
import type { Card } from '../schema/card';
import { GameStatus, type TableFields } from '../schema/table';
import { card } from '../schema/test/testCards';
import { handTap, tableTap, type HandTap, type TableTap } from './handTap';

/**
 * Settings are assigned after the table is stored, so they stand whatever storing the table does
 * to the same fields.
 */
function gameWith(
  fields: TableFields,
  settings: Partial<Pick<Game, 'inTransfer' | 'chosenCard'>> = {},
): Game {
  const game = new Game();
  game.setTable(tableInMove(fields));
  Object.assign(game, settings);
  return game;
}

// Seat 2 attacks the user (seat 1); hearts are trumps.
const defending: TableFields = {
  attackingPlayerId: 2,
  defendingPlayerId: 1,
  attackingCards: cards('7♠ 8♠'),
  defendingCards: slots('- -'),
  cards: cards('9♠ 6♠ 6♥ 7♦ 8♥'),
};
// The user attacks seat 2 with 7♠.
const adding: TableFields = {
  attackingCards: cards('7♠'),
  defendingCards: slots('-'),
  cards: cards('7♥ 8♥ 9♦'),
};
/**
 * Both ranks of the six cards, 7 and 8, also occur in the inherited hand. A tapped 7♥ would
 * therefore fit by rank, and its refusal can only come from the number of cards attacking.
 */
const six: TableFields = {
  ...adding,
  attackingCards: cards('7♠ 7♣ 7♦ 8♠ 8♣ 8♦'),
  defendingCards: slots('- - - - - -'),
};
/**
 * The refusal that leaves an earlier choice alone. The rows expecting `clearChoice: true` are
 * those where the user may defend but the tapped card beats nothing. `as const` keeps `kind` a
 * literal, as the result type needs.
 */
const refused = { kind: 'refuse', clearChoice: false } as const;

describe('handTap', () => {
  // The number of unbeaten cards decides between `choose` and `defend`: 9♠ beats both 7♠ and 8♠,
  // so it asks for a target, but once Q♠ lies on 7♠ only 8♠ is left and it is played at once. The
  // mode matters as well: 7♦ beats nothing here, yet in transfer mode it matches the rank of 7♠
  // and is sent on.
  it.each<[string, TableFields, Partial<Pick<Game, 'inTransfer'>>, string, HandTap]>([
    ['9♠ against 7♠ and 8♠ asks for a target', defending, {}, '9♠', { kind: 'choose', card: card('9♠') }],
    [
      'with 7♠ beaten, 9♠ defends 8♠ at once',
      { ...defending, defendingCards: slots('Q♠ -') },
      {},
      '9♠',
      { kind: 'defend', attacking: card('8♠'), card: card('9♠') },
    ],
    [
      'a slot missing from a short list counts as empty',
      { ...defending, defendingCards: slots('Q♠') },
      {},
      '9♠',
      { kind: 'defend', attacking: card('8♠'), card: card('9♠') },
    ],
    [
      '6♠ against 7♠ refuses and clears the choice',
      { ...defending, attackingCards: cards('7♠'), defendingCards: slots('-') },
      {},
      '6♠',
      { kind: 'refuse', clearChoice: true },
    ],
    ['a card of a third suit beats nothing', defending, {}, '7♦', { kind: 'refuse', clearChoice: true }],
    ['a trump beats both, so asks for a target', defending, {}, '6♥', { kind: 'choose', card: card('6♥') }],
    [
      'the defender beats the last unbeaten card while more may come',
      { ...defending, status: GameStatus.waitingForMore, defendingCards: slots('9♠ -') },
      {},
      '6♥',
      { kind: 'defend', attacking: card('8♠'), card: card('6♥') },
    ],
    [
      'the defender who picks up may not defend',
      { ...defending, status: GameStatus.waitingForMoreToTake },
      {},
      '9♠',
      refused,
    ],

    ['adds 7♥ on 7♠', adding, {}, '7♥', { kind: 'add', card: card('7♥') }],
    ['8♥ on 7♠ refuses', adding, {}, '8♥', refused],
    [
      'adds the rank of a beating card',
      { ...adding, status: GameStatus.waitingForMore, defendingCards: slots('9♠') },
      {},
      '9♦',
      { kind: 'add', card: card('9♦') },
    ],
    [
      'a third seat adds while the defender picks up',
      { ...adding, status: GameStatus.waitingForMoreToTake, playerId: 3, players: players(6, 6, 6) },
      {},
      '7♥',
      { kind: 'add', card: card('7♥') },
    ],
    ['with six cards attacking, a matching rank refuses', six, {}, '7♥', refused],
    ['with six cards attacking, any card refuses', six, {}, '9♦', refused],

    [
      'the attacker leads any card',
      { ...adding, status: GameStatus.waitingForAttack, attackingCards: [], defendingCards: [] },
      {},
      '9♦',
      { kind: 'attack', card: card('9♦') },
    ],
    [
      "another seat's attack refuses",
      { ...adding, status: GameStatus.waitingForAttack, attackingPlayerId: 2, attackingCards: [] },
      {},
      '9♦',
      refused,
    ],
    ['a finished game refuses', { ...adding, status: GameStatus.finished }, {}, '7♥', refused],

    [
      'transfer mode sends a card of the attacked rank',
      defending,
      { inTransfer: true },
      '7♦',
      { kind: 'transfer', card: card('7♦') },
    ],
    [
      'transfer mode refuses another rank, even one that would defend',
      defending,
      { inTransfer: true },
      '9♠',
      refused,
    ],
  ])('%s', (_name, fields, settings, tapped, expected) => {
    expect(handTap(gameWith(fields, settings), card(tapped))).toEqual(expected);
  });

  it('refuses without a table', () => {
    expect(handTap(new Game(), card('9♠'))).toEqual(refused);
  });

  // A choice counts only on the table it was made on, which is told by comparing serials.
  describe('the chosen card', () => {
    /** The user defends, on table 5, with 9♠ chosen on the table of `chosenOn`. */
    function chosenOn(serial: number, fields: TableFields = defending): Game {
      const game = gameWith({ ...fields, serial: 5 }, { chosenCard: card('9♠') });
      game.serial = 5;
      // The game is at serial 5, so 5 here means the choice is current and a second tap takes it
      // back. With 4 the choice is outdated, and 9♠ is judged as if newly tapped: two targets, so
      // `choose` again.
      game.chosenCardSerial = serial;
      return game;
    }

    // Each row calls `chosenOn` for itself, so no two cases share a game.
    it.each<[string, Game, HandTap]>([
      ['tapped again on the table it was chosen on deselects', chosenOn(5), { kind: 'deselect' }],
      ['tapped on a newer table is evaluated afresh', chosenOn(4), { kind: 'choose', card: card('9♠') }],
      [
        'is tried only for the defender: a deselect does not override a refusal',
        chosenOn(5, { ...defending, status: GameStatus.waitingForMoreToTake }),
        refused,
      ],
    ])('%s', (_name, game, expected) => {
      expect(handTap(game, card('9♠'))).toEqual(expected);
    });
  });
});

describe('tableTap', () => {
  // Columns after the fields: the card chosen earlier, then the table card tapped. A slot missing
  // from the list refuses here, although 9♠ would beat 8♠, whereas `handTap` counts such a slot as
  // empty. Having nothing chosen gives `ignore`, not `refuse`.
  it.each<[string, TableFields, string | undefined, Card, TableTap]>([
    [
      'the chosen 9♠ defends the tapped 8♠',
      defending,
      '9♠',
      card('8♠'),
      { kind: 'defend', attacking: card('8♠'), card: card('9♠') },
    ],
    [
      'a card the chosen one does not beat refuses',
      { ...defending, attackingCards: cards('7♠ 10♠') },
      '9♠',
      card('10♠'),
      { kind: 'refuse' },
    ],
    [
      'an already beaten card refuses',
      { ...defending, defendingCards: slots('Q♠ -') },
      '9♠',
      card('7♠'),
      { kind: 'refuse' },
    ],
    [
      'a card with no slot refuses',
      { ...defending, defendingCards: slots('-') },
      '9♠',
      card('8♠'),
      { kind: 'refuse' },
    ],
    ['a card not on the table refuses', defending, '9♠', card('6♠'), { kind: 'refuse' }],
    ['without a chosen card nothing happens', defending, undefined, card('8♠'), { kind: 'ignore' }],
  ])('%s', (_name, fields, chosen, tapped, expected) => {
    const game = gameWith(fields, { chosenCard: chosen === undefined ? undefined : card(chosen) });
    expect(tableTap(game, tapped)).toEqual(expected);
  });
});
