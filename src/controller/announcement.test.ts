/*
 * Pins the exact text of the new-card announcement: its wording in three languages, which cards it
 * names, and the inputs for which it is an empty string.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n';
import { cards } from '../schema/test/testCards';
import { newCardsAnnouncement } from './announcement';

describe('newCardsAnnouncement', () => {
  it.each([
    ['en', 'You got 6 of spades, Queen of hearts, 10 of clubs,'],
    ['ru', 'Вы получили 6 пик, дама червей, 10 треф,'],
    ['uk', 'Ви отримали 6 піки, дама черви, 10 трефи,'],
  ])('names the whole first hand left to right in %s', (locale, expected) => {
    expect(newCardsAnnouncement([], cards('6♠ Q♥ 10♣'), lookupAppLocalizations(locale))).toBe(expected);
  });

  it('names only the cards that were not in the previous hand, in hand order', () => {
    // 6♠ and Q♥ were in the previous hand and drop out, which leaves A♦ and K♣ in the order of
    // this hand. 7♦ is no longer held and adds nothing.
    const hand = cards('A♦ 6♠ Q♥ K♣');
    expect(newCardsAnnouncement(['6♠', 'Q♥', '7♦'], hand, lookupAppLocalizations('en'))).toBe(
      'You got Ace of diamonds, King of clubs,',
    );
  });

  it.each([
    ['no card is new', ['6♠', 'Q♥'], cards('Q♥')],
    ['the hand is empty', [], []],
  ])('is empty when %s', (_name, previous, hand) => {
    expect(newCardsAnnouncement(previous, hand, lookupAppLocalizations('en'))).toBe('');
  });

  it('is empty without a catalogue', () => {
    expect(newCardsAnnouncement([], cards('6♠'), undefined)).toBe('');
  });
});
