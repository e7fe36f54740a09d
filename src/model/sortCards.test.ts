/*
 * Sorts sample hands in each order with hearts as trumps and compares them with the expected
 * order.
 */
import { expect, it } from 'vitest';
import { SortOrder } from './sortOrder';
import { Suit } from '../schema/card';
import { cards } from '../schema/test/testCards';
import { sortCards } from './sortCards';

// In the rank row the ace leads although spades are not trumps; the trump only decides between the
// two kings, putting ♥K before ♣K.
it.each([
  ['suit, trumps first, each suit from the ace down', SortOrder.suit, '♠A ♥6 ♣K ♥K', '♥K ♥6 ♣K ♠A'],
  ['rank, from the ace down, the trump first within a rank', SortOrder.rank, '♠A ♥6 ♣K ♥K', '♠A ♥K ♣K ♥6'],
  ['none, as delivered', SortOrder.none, '♠A ♥6 ♣K ♥K', '♠A ♥6 ♣K ♥K'],
  [
    'suit, other suits by index: clubs, diamonds, spades, then jokers',
    SortOrder.suit,
    'J* 7♠ 9♦ 6♣ 7♥',
    '7♥ 6♣ 9♦ 7♠ J*',
  ],
  [
    'rank, the joker first, then suits by index within a rank',
    SortOrder.rank,
    '6♠ 6♣ J* 6♥ 6♦',
    'J* 6♥ 6♣ 6♦ 6♠',
  ],
])('sorts by %s', (_, order, hand, sorted) => {
  // Written suit first for reading; the card texts put the rank first.
  const parse = (text: string) => cards(text.replace(/([♠♥♦♣])(\w+)/g, '$2$1'));
  const list = parse(hand);
  // The sort returns nothing and reorders `list` itself, so the same array is checked afterwards.
  sortCards(list, order, Suit.heart);
  expect(list).toEqual(parse(sorted));
});
