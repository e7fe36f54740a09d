/*
 * Runs the bot's card pickers on small hand-written hands and compares each choice as compact
 * text. A row holds a name, a function that makes the choice and the expected text; the single
 * test body calls the function and renders its result. The pickers get all they need as arguments,
 * so the rows share no game state and their order does not matter. A last test fixes the order of
 * `unbeatenCards`, on which the choice of a defence target rests.
 */
import { describe, expect, it } from 'vitest';
import { Card, Suit } from '../schema/card';
import { unbeatenCards } from '../schema/rules';
import { _pickCardToAdd, _pickCardToAttack, _pickCardToDefend, _pickCardToTransfer } from './choice';
import { card, cards, slots } from '../schema/test/testCards';

/**
 * A missing card becomes 'none', so that giving up can be expected as text like any other choice.
 */
const show = (found: Card | undefined) => found?.toJsonString() ?? 'none';

const spades = Suit.spade;

// Each case: what the bot faces, and its choice in compact text ("target/card" for a defence).
describe('bot card choice', () => {
  // The expected cards follow from `rankWeights`. Leading from 6♥ 6♦ 9♣ A♠, each six scores 1000 ×
  // 2 = 2000, the nine 700 and the trump ace 20. Of three sevens the trump one scores 90 × 2 = 180
  // against 1800. When beating 10♣ with Q♥ already in a slot, the queen's 400 doubles to 800 and
  // passes the jack's 500.
  it.each([
    [
      'leads a low pair before a lone nine and a trump ace',
      () => _pickCardToAttack(cards('6♥ 6♦ 9♣ A♠'), spades, 3, 12),
      '6♥',
    ],
    [
      'a trump seven scores below two plain sevens',
      () => _pickCardToAttack(cards('7♠ 7♥ 7♦'), spades, 3, 12),
      '7♥',
    ],
    [
      'a lone trump seven still scores above a trump eight',
      () => _pickCardToAttack(cards('8♠ 7♠'), spades, 3, 12),
      '7♠',
    ],
    [
      'leads a high trump in the two-seat endgame',
      () => _pickCardToAttack(cards('7♥ K♠'), spades, 2, 0),
      'K♠',
    ],
    [
      'keeps the high trump while three seats hold cards',
      () => _pickCardToAttack(cards('7♥ K♠'), spades, 3, 0),
      '7♥',
    ],
    [
      'keeps the high trump while the deck lasts',
      () => _pickCardToAttack(cards('7♥ K♠'), spades, 2, 1),
      '7♥',
    ],
    ['a joker is led last', () => _pickCardToAttack(cards('JokerJoker A♠'), spades, 3, 0), 'A♠'],
    [
      'targets the higher of two plain cards',
      () => _pickCardToDefend(cards('8♥ 10♣'), slots('- -'), cards('9♥ J♣'), spades),
      '10♣/J♣',
    ],
    [
      'targets a trump before a higher plain card',
      () => _pickCardToDefend(cards('A♥ 8♠'), slots('- -'), cards('9♠ 7♥'), spades),
      '8♠/9♠',
    ],
    [
      'targets the earliest of equally strong cards',
      () => _pickCardToDefend(cards('9♥ 9♦'), slots('- -'), cards('10♦ 10♥'), spades),
      '9♥/10♥',
    ],
    [
      'beats with the cheapest card that does it',
      () => _pickCardToDefend(cards('10♣'), slots('-'), cards('J♣ Q♣ 7♠'), spades),
      '10♣/J♣',
    ],
    [
      'prefers a rank already used to beat',
      () => _pickCardToDefend(cards('8♥ 10♣'), slots('Q♥ -'), cards('J♣ Q♣ 7♠'), spades),
      '10♣/Q♣',
    ],
    [
      'skips beaten cards',
      () => _pickCardToDefend(cards('A♥ 7♦'), slots('JokerJoker -'), cards('8♦'), spades),
      '7♦/8♦',
    ],
    [
      'gives up against the trump ace without a joker',
      () => _pickCardToDefend(cards('A♠'), slots('-'), cards('K♠ A♥'), spades),
      'none',
    ],
    [
      'beats the trump ace with a joker anywhere in the hand',
      () => _pickCardToDefend(cards('A♠'), slots('-'), cards('K♠ JokerJoker A♥'), spades),
      'A♠/JokerJoker',
    ],
    [
      'adds the lowest plain card of a rank on the table',
      () => _pickCardToAdd(cards('8♥ 10♥'), slots('9♥ -'), cards('10♦ 8♣ 8♠'), spades),
      '8♣',
    ],
    [
      'counts the ranks in the slots as on the table',
      () => _pickCardToAdd(cards('8♥'), slots('9♥'), cards('K♦ 9♣'), spades),
      '9♣',
    ],
    [
      'never adds a trump',
      () => _pickCardToAdd(cards('8♥ 10♥'), slots('- -'), cards('8♠ K♦'), spades),
      'none',
    ],
    [
      'transfers with the first plain card of the attacked rank',
      () => _pickCardToTransfer(card('9♥'), cards('9♠ K♥ 9♣ 9♦'), spades),
      '9♣',
    ],
    ['never transfers with a trump', () => _pickCardToTransfer(card('9♥'), cards('9♠ K♥'), spades), 'none'],
  ] as const)('%s', (_name, choose, expected) => {
    // Cards are parsed and chosen only here, inside the test, so an error thrown by one row fails
    // that row alone.
    const choice = choose();
    const shown =
      choice instanceof Card || choice === undefined
        ? show(choice)
        : `${show(choice.attackingCard)}/${show(choice.defendingCard)}`;
    expect(shown).toBe(expected);
  });

  it('lists the unbeaten attacking cards in table order', () => {
    // The filled slot sits at the index of the card it beats, so 9♥ removes 7♥ only. Table order
    // matters because the defence starts from the first unbeaten card and replaces it only with a
    // stronger one.
    expect(unbeatenCards(cards('6♥ 7♥ 8♥'), slots('- 9♥ -')).map(show)).toEqual(['6♥', '8♥']);
  });
});
