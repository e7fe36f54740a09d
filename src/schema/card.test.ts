/*
 * Checks how cards compare, how they are written and read, and how they are spoken. The tests of
 * play and of speech name cards by compact text, which `c` turns into the shared `Card` objects,
 * so they lean on the parser too. The text tests go both ways, writing a card and reading it back,
 * first by value and then by identity.
 */
import { describe, expect, it } from 'vitest';
import { Card, Rank, Suit, fullDeck, rankToJson, suitToJson } from './card';
import { cardName, suitName } from './cardNames';

/**
 * `fromJsonString` gives undefined for a text that names no card, so a mistyped row stops here
 * with its text instead of failing later inside `beats` or `cardName`.
 */
const c = (text: string): Card => {
  const card = Card.fromJsonString(text);
  if (!card) throw new Error(`no card ${text}`);
  return card;
};
const joker = Card.joker();

describe('beats', () => {
  // `beats` looks at its own card for a joker first, so a joker beats even another joker. A♦
  // against 6♥ with spades as trump passes both joker checks, differs in suit and ends at `diamond
  // === spade`: its higher rank never counts.
  it.each([
    ['a higher card of the same suit', '7♥', '6♥', Suit.spade, true],
    ['a lower card of the same suit', '6♥', '7♥', Suit.spade, false],
    ['an equal card', 'Q♥', 'Q♥', Suit.spade, false],
    ['a six of trumps against an ace of another suit', '6♠', 'A♥', Suit.spade, true],
    ['an ace against a six of trumps', 'A♥', '6♠', Suit.spade, false],
    ['a higher trump against a lower trump', 'A♠', 'K♠', Suit.spade, true],
    ['a card of a third suit', 'A♦', '6♥', Suit.spade, false],
    ['a joker against the ace of trumps', 'JokerJoker', 'A♠', Suit.spade, true],
    ['a joker against a joker', 'JokerJoker', 'JokerJoker', Suit.spade, true],
    ['the ace of trumps against a joker', 'A♠', 'JokerJoker', Suit.spade, false],
  ])('%s', (_name, card, other, trump, expected) => {
    expect(c(card).beats(c(other), trump)).toBe(expected);
  });
});

describe('texts', () => {
  it('has 36 distinct deck cards, rank by rank in club, diamond, heart, spade order', () => {
    expect(new Set(fullDeck.map((card) => card.toJsonString())).size).toBe(36);
    // Five cards show which loop is the inner one: the suit changes through the four sixes before
    // the rank moves on to 7♣.
    expect(fullDeck.slice(0, 5).map((card) => card.toJsonString())).toEqual(['6♣', '6♦', '6♥', '6♠', '7♣']);
  });

  it.each([
    [Card.of(Suit.heart, Rank.ten), '10♥', { suit: '♥', rank: '10' }, 'Rank.ten Suit.heart'],
    [Card.of(Suit.heart, Rank.queen), 'Q♥', { suit: '♥', rank: 'Q' }, 'Rank.queen Suit.heart'],
    [Card.of(Suit.club, Rank.six), '6♣', { suit: '♣', rank: '6' }, 'Rank.six Suit.club'],
    [joker, 'JokerJoker', { suit: 'Jocker', rank: 'Joker' }, 'Rank.joker Suit.joker'],
  ])('%s has its compact, JSON and diagnostic texts', (card, compact, json, diagnostic) => {
    expect(card.toJsonString()).toBe(compact);
    // Compared as text because `toEqual` would ignore the key order, and `suit` must come before
    // `rank`.
    expect(JSON.stringify(card.toJson())).toBe(JSON.stringify(json));
    expect(String(card)).toBe(diagnostic);
    expect(Card.fromJson(json).equals(card)).toBe(true);
    expect(Card.fromJsonString(compact)?.equals(card)).toBe(true);
  });

  it('spells the suit and rank texts', () => {
    expect([Suit.club, Suit.diamond, Suit.heart, Suit.spade, Suit.joker].map(suitToJson)).toEqual([
      '♣',
      '♦',
      '♥',
      '♠',
      'Joker',
    ]);
    expect(rankToJson(Rank.jack)).toBe('J');
  });

  // A missing suit and a null one give the same message, since `fromJson` turns null into
  // undefined before describing it. `Jocker` with `6` passes both text lookups and is refused by
  // `Card.of`: its key is 4 * 10 + 0 = 40, where no card is interned.
  it.each([
    [{ rank: '6' }, /suit no value; supported: ♣, ♦, ♥, ♠, Jocker/],
    [{ suit: null, rank: '6' }, /suit no value/],
    [{ suit: 'Joker', rank: 'Joker' }, /suit "Joker"/],
    [{ suit: '♥', rank: 'T' }, /rank "T"; supported: 6, 7, 8, 9, 10, J, Q, K, A, Joker/],
    [{ suit: '♥' }, /rank no value/],
    [{ suit: 'Jocker', rank: '6' }, /joker/],
    ['6♥', /must be a JSON object/],
  ])('refuses the card %j', (json, message) => {
    expect(() => Card.fromJson(json)).toThrow(message);
  });

  it('gives one object for each suit and rank, however the card is read', () => {
    const pack = [...fullDeck, joker];
    // A set tells objects apart by identity, so 37 means one object for each card of the deck and
    // the joker.
    expect(new Set(pack).size).toBe(37);
    for (const card of pack) {
      const read = [
        Card.of(card.suit, card.rank),
        Card.fromJson(JSON.parse(JSON.stringify(card.toJson()))),
        Card.fromJsonString(card.toJsonString()),
      ];
      expect(read.every((same) => same === card)).toBe(true);
    }
  });

  it('reads only real compact texts', () => {
    expect(['', '6', '1♥', '6Joker', 'JokerJoker ', '10♥♥'].map((text) => Card.fromJsonString(text))).toEqual(
      Array(6).fill(undefined),
    );
  });
});

describe('spoken names', () => {
  const en = { localeName: 'en' };
  const ru = { localeName: 'ru' };
  const uk = { localeName: 'uk' };
  // German has no texts and falls back to English. The joker is answered before rank and suit are
  // joined; otherwise its name would be a lone space.
  it.each([
    ['Q♥', en, 'Queen of hearts'],
    ['Q♥', ru, 'дама червей'],
    ['Q♥', uk, 'дама черви'],
    ['6♠', en, '6 of spades'],
    ['6♠', ru, '6 пик'],
    ['6♠', uk, '6 піки'],
    ['10♣', ru, '10 треф'],
    ['A♦', { localeName: 'de' }, 'Ace of diamonds'],
    ['JokerJoker', en, 'Joker'],
    ['JokerJoker', ru, 'Джокер'],
    ['JokerJoker', uk, 'Джокер'],
  ])('%s in %j is "%s"', (card, l10n, name) => {
    expect(cardName(c(card), l10n)).toBe(name);
  });

  it('names suits alone', () => {
    // A suit alone may take another form than after a rank: Russian diamonds are "бубны" here but
    // "бубен" in a card's name.
    expect([en, ru, uk].map((l10n) => suitName(Suit.diamond, l10n))).toEqual(['diamonds', 'бубны', 'бубни']);
    expect(suitName(Suit.joker, ru)).toBe('');
  });
});
