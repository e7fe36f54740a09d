/*
 * Pins down the card rules that `Game` passes on to the rule helpers: whether the hand beats
 * everything, which ranks may be added, whether a card may be added now, and which cards to
 * suggest for defending. Each case stores a small table through `setTable` and asks the `Game`
 * method, so the stored copy is what gets judged. Several results depend on hand order, which the
 * cases write out on purpose.
 */
import { describe, expect, it } from 'vitest';
import { Rank } from '../schema/card';
import { GameStatus } from '../schema/table';
import { Game } from './game';
import { cards, players, slots, tableInMove } from './test/testTables';

/**
 * A new game has `SortOrder.none`, and the cases count on the hand staying in the order written.
 */
function gameWith(...fields: Parameters<typeof tableInMove>): Game {
  const game = new Game();
  game.setTable(tableInMove(...fields));
  return game;
}

describe('canBeatAllCards', () => {
  // Cards are assigned greedily, without trying other pairings. For 7♠ 9♠ the hand 10♠ 8♠ spends
  // 10♠ on 7♠ and has only 8♠ left against 9♠, so the answer is false; 8♠ 10♠ succeeds. Hearts are
  // trumps in these rows.
  it.each([
    ['a plain card, then a trump for the rest', '7♠ 8♠', '- -', '9♠ 6♥', true],
    ['one card too few', '7♠ 8♠', '- -', '9♠', false],
    ['the beaten card needs nothing', '7♠ 8♠', 'Q♠ -', '9♠', true],
    ['a card spent early by hand order', '7♠ 9♠', '- -', '10♠ 8♠', false],
    ['the same cards in the other order', '7♠ 9♠', '- -', '8♠ 10♠', true],
    ['a plain card before a trump', '7♠ 8♥', '- -', '9♥ 7♥ 10♠', true],
    ['the first trump in hand order, even where a smaller one would do', '7♠ 8♥', '- -', '9♥ 7♥', false],
    ['a joker before any trump', '7♠ 8♥', '- -', '6♥ JokerJoker 9♥', true],
    ['a third suit never beats', '7♠', '-', '10♦', false],
    ['nothing to beat', '', '', '', true],
  ])('%s', (_name, attacking, defending, hand, expected) => {
    const game = gameWith({
      attackingCards: cards(attacking),
      defendingCards: slots(defending),
      cards: cards(hand),
    });
    expect(game.canBeatAllCards()).toBe(expected);
  });

  it('is true without a table', () => {
    expect(new Game().canBeatAllCards()).toBe(true);
  });
});

describe('matchingRanks', () => {
  // Ranks keep the order in which they are first met, not their order of value: seven comes before
  // six, then 9♠ adds nine, while 7♣ and the empty slot add nothing.
  it('lists each rank on the table once, attacking cards first', () => {
    const game = gameWith({ attackingCards: cards('7♠ 7♥ 6♣'), defendingCards: slots('9♠ - 7♣') });
    expect(game.matchingRanks()).toEqual([Rank.seven, Rank.six, Rank.nine]);
  });

  it('gives seven and nine for attacking 7♠ 7♥ against 9♠ and an empty slot', () => {
    const game = gameWith({ attackingCards: cards('7♠ 7♥'), defendingCards: slots('9♠ -') });
    expect(game.matchingRanks()).toEqual([Rank.seven, Rank.nine]);
  });

  it('is empty without a table', () => {
    expect(new Game().matchingRanks()).toEqual([]);
  });
});

describe('canAddCards', () => {
  // The 7♦ matches the attacking 7♠, so adding is allowed until a row changes one condition.
  const move = { attackingCards: cards('7♠'), defendingCards: slots('-'), cards: cards('7♦ K♣') };
  // The defender must hold more cards than are still unbeaten. One card against one unbeaten is
  // refused; two cards against 7♠ 8♠ with 7♠ beaten leave room for one more. Six attacking cards
  // are the limit, whatever is beaten.
  it.each([
    ['a matching rank while the defender holds more', move, true],
    ['in status waitingForMore', { ...move, status: GameStatus.waitingForMore }, true],
    ['in status waitingForMoreToTake', { ...move, status: GameStatus.waitingForMoreToTake }, true],
    ['in status waitingForAttack', { ...move, status: GameStatus.waitingForAttack }, false],
    ['for the defender', { ...move, defendingPlayerId: 1 }, false],
    ['without a defender', { ...move, defendingPlayerId: undefined }, false],
    ['without a matching rank', { ...move, cards: cards('8♦ K♣') }, false],
    ['when the defender holds as many as are unbeaten', { ...move, players: players(6, 1) }, false],
    ['when the defender is not listed', { ...move, players: players(6) }, false],
    [
      'when six cards are attacking',
      { ...move, attackingCards: cards('7♠ 7♣ 7♥ 8♠ 8♣ 8♥'), defendingCards: slots('9♠ 9♣ 9♥ 10♠ 10♣ -') },
      false,
    ],
    [
      'a beaten card leaves room',
      { ...move, attackingCards: cards('7♠ 8♠'), defendingCards: slots('9♠ -'), players: players(6, 2) },
      true,
    ],
  ])('%s: %s', (_name, fields, expected) => {
    expect(gameWith(fields).canAddCards()).toBe(expected);
  });

  it('is false without a table', () => {
    expect(new Game().canAddCards()).toBe(false);
  });
});

describe('suggestedDefendingCards', () => {
  // Suggestions are all or nothing: 9♠ alone beats either of 7♠ 8♠ but not both, so nothing is
  // suggested. Otherwise a card qualifies by beating at least one unbeaten card, as 8♠ does
  // against 7♠.
  it.each([
    ['every hand card that beats an unbeaten card, in hand order', '7♠ 8♠', '- -', '6♥ 6♣ 9♠ 8♠', '6♥ 9♠ 8♠'],
    ['nothing when not everything can be beaten', '7♠ 8♠', '- -', '9♠', ''],
    ['only against the unbeaten cards', '7♠ 8♠', '- 9♠', 'A♦ 8♠ 6♥', '8♠ 6♥'],
    ['nothing when everything is beaten', '7♠', 'Q♠', '9♠', ''],
    ['two jokers once, as one card', '7♠ 8♠', '- -', 'J* J* 6♣', 'J*'],
  ])('%s', (_name, attacking, defending, hand, expected) => {
    const game = gameWith({
      attackingCards: cards(attacking),
      defendingCards: slots(defending),
      cards: cards(hand),
    });
    expect(game.suggestedDefendingCards()).toEqual(cards(expected));
  });
});
