/*
 * Checks how a number picks its wording, first on pluralForm alone and then through the finished
 * English, Russian and Ukrainian texts. The three catalogues are built once and shared by the text
 * tests, which only read from them. The tables go through expectCountText, which makes a separate
 * test of each row and compares the three languages at once. The same numbers return from table to
 * table because they sit at the edges of the Slavic rules: 1, 2 to 4, 5, 11 to 14, 21 to 25, 111
 * and 112.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './appLocalizations';
import { AppLocalizationsEn } from './en';
import { pluralForm } from './plural';
import { AppLocalizationsRu } from './ru';
import { AppLocalizationsUk } from './uk';

const en = new AppLocalizationsEn();
const ru = new AppLocalizationsRu();
const uk = new AppLocalizationsUk();

/**
 * The labels only name the places of the tuple. Their order has to match the parameters of the
 * it.each callback below, since three of the four are plain strings and a swap would still
 * compile.
 */
type Row = [n: number, english: string, russian: string, ukrainian: string];

/**
 * Registers tests rather than checking anything itself, so it has to be called straight from a
 * describe body and not from inside a test.
 */
function expectCountText(text: (l10n: AppLocalizations, n: number) => string, rows: Row[]) {
  // Vitest spreads the row into both the arguments and the title, so a failing row is named by its
  // number and wanted texts.
  it.each(rows)('%i → %s | %s | %s', (n, english, russian, ukrainian) => {
    // Comparing one array shows all three languages in a failure instead of stopping at the first
    // mismatch.
    expect([text(en, n), text(ru, n), text(uk, n)]).toEqual([english, russian, ukrainian]);
  });
}

describe('pluralForm', () => {
  // The zero flag matters for 0 alone: with it 0 gives 'zero', without it the number falls through
  // to 'other'. 101 leaves 1 both mod 10 and mod 100, so it is endsInOne, while 11 and 112 are
  // held back by their last two digits, 11 and 12.
  it.each([
    ['ru', 0, true, 'zero'],
    ['ru', 0, false, 'other'],
    ['en', 0, false, 'other'],
    ['uk', 1, false, 'one'],
    ['ru', 21, true, 'endsInOne'],
    ['uk', 101, true, 'endsInOne'],
    ['en', 21, true, 'other'],
    ['ru', 11, true, 'other'],
    ['uk', 22, true, 'few'],
    ['en', 22, true, 'other'],
    ['ru', 112, true, 'other'],
    ['ru', 1004, true, 'few'],
  ] as const)('%s %i (zero form: %s) → %s', (locale, n, hasZero, form) => {
    expect(pluralForm(locale, n, hasZero)).toBe(form);
  });
});

// In the Slavic columns 22 takes the few form, but 112 does not because its last two digits are
// 12: "22 карты", yet "112 карт".
describe('opponentCards', () => {
  expectCountText(
    (l10n, n) => l10n.opponentCards(n),
    [
      [0, 'has no cards', 'без карт', 'без карт'],
      [1, 'has one card', 'одна карта', 'одна карта'],
      [2, 'has 2 cards', '2 карты', '2 карти'],
      [3, 'has 3 cards', '3 карты', '3 карти'],
      [4, 'has 4 cards', '4 карты', '4 карти'],
      [5, 'has 5 cards', '5 карт', '5 карт'],
      [11, 'has 11 cards', '11 карт', '11 карт'],
      [12, 'has 12 cards', '12 карт', '12 карт'],
      [13, 'has 13 cards', '13 карт', '13 карт'],
      [14, 'has 14 cards', '14 карт', '14 карт'],
      [21, 'has 21 cards', '21 карта', '21 карта'],
      [22, 'has 22 cards', '22 карты', '22 карти'],
      [23, 'has 23 cards', '23 карты', '23 карти'],
      [24, 'has 24 cards', '24 карты', '24 карти'],
      [25, 'has 25 cards', '25 карт', '25 карт'],
      [111, 'has 111 cards', '111 карт', '111 карт'],
      [112, 'has 112 cards', '112 карт', '112 карт'],
    ],
  );
});

// The count phrase is the whole sentence here, so zero swaps in other words instead of printing a
// 0.
describe('deckCount', () => {
  expectCountText(
    (l10n, n) => l10n.deckCount(n),
    [
      [0, 'Deck is empty', 'Колода пуста', 'Колода порожня'],
      [1, 'One card in the deck', 'В колоде одна карта', 'У колоді одна карта'],
      [2, '2 cards in the deck', 'В колоде 2 карты', 'У колоді 2 карти'],
      [3, '3 cards in the deck', 'В колоде 3 карты', 'У колоді 3 карти'],
      [4, '4 cards in the deck', 'В колоде 4 карты', 'У колоді 4 карти'],
      [5, '5 cards in the deck', 'В колоде 5 карт', 'У колоді 5 карт'],
      [11, '11 cards in the deck', 'В колоде 11 карт', 'У колоді 11 карт'],
      [12, '12 cards in the deck', 'В колоде 12 карт', 'У колоді 12 карт'],
      [13, '13 cards in the deck', 'В колоде 13 карт', 'У колоді 13 карт'],
      [14, '14 cards in the deck', 'В колоде 14 карт', 'У колоді 14 карт'],
      [21, '21 cards in the deck', 'В колоде 21 карта', 'У колоді 21 карта'],
      [22, '22 cards in the deck', 'В колоде 22 карты', 'У колоді 22 карти'],
      [23, '23 cards in the deck', 'В колоде 23 карты', 'У колоді 23 карти'],
      [24, '24 cards in the deck', 'В колоде 24 карты', 'У колоді 24 карти'],
      [25, '25 cards in the deck', 'В колоде 25 карт', 'У колоді 25 карт'],
      [111, '111 cards in the deck', 'В колоде 111 карт', 'У колоді 111 карт'],
      [112, '112 cards in the deck', 'В колоде 112 карт', 'У колоді 112 карт'],
    ],
  );
});

// These forms have no zero text, so 0 is written in digits. The few and other forms are alike,
// which leaves 1 and 21 as the rows that stand apart in Russian and Ukrainian.
describe('playersInStartQuestion', () => {
  expectCountText(
    (l10n, n) => l10n.playersInStartQuestion(n),
    [
      [0, '0 players', '0 игроками', '0 гравцями'],
      [1, 'one player', 'одним игроком', 'одним гравцем'],
      [2, '2 players', '2 игроками', '2 гравцями'],
      [3, '3 players', '3 игроками', '3 гравцями'],
      [4, '4 players', '4 игроками', '4 гравцями'],
      [5, '5 players', '5 игроками', '5 гравцями'],
      [11, '11 players', '11 игроками', '11 гравцями'],
      [12, '12 players', '12 игроками', '12 гравцями'],
      [13, '13 players', '13 игроками', '13 гравцями'],
      [14, '14 players', '14 игроками', '14 гравцями'],
      [21, '21 players', '21 игроком', '21 гравцем'],
      [22, '22 players', '22 игроками', '22 гравцями'],
      [23, '23 players', '23 игроками', '23 гравцями'],
      [24, '24 players', '24 игроками', '24 гравцями'],
      [25, '25 players', '25 игроками', '25 гравцями'],
      [111, '111 players', '111 игроками', '111 гравцями'],
      [112, '112 players', '112 игроками', '112 гравцями'],
    ],
  );
});

describe('cheatPoints', () => {
  expectCountText(
    (l10n, n) => l10n.cheatPoints(n),
    [
      [0, 'no cheat points', 'нет чит-поинтов', 'немає чіт-поінтів'],
      [1, 'one cheat point', 'один чит-поинт', 'один чіт-поінт'],
      [2, '2 cheat points', '2 чит-поинта', '2 чіт-поінта'],
      [3, '3 cheat points', '3 чит-поинта', '3 чіт-поінта'],
      [4, '4 cheat points', '4 чит-поинта', '4 чіт-поінта'],
      [5, '5 cheat points', '5 чит-поинтов', '5 чіт-поінтів'],
      [11, '11 cheat points', '11 чит-поинтов', '11 чіт-поінтів'],
      [12, '12 cheat points', '12 чит-поинтов', '12 чіт-поінтів'],
      [13, '13 cheat points', '13 чит-поинтов', '13 чіт-поінтів'],
      [14, '14 cheat points', '14 чит-поинтов', '14 чіт-поінтів'],
      [21, '21 cheat points', '21 чит-поинт', '21 чіт-поінт'],
      [22, '22 cheat points', '22 чит-поинта', '22 чіт-поінта'],
      [23, '23 cheat points', '23 чит-поинта', '23 чіт-поінта'],
      [24, '24 cheat points', '24 чит-поинта', '24 чіт-поінта'],
      [25, '25 cheat points', '25 чит-поинтов', '25 чіт-поінтів'],
      [111, '111 cheat points', '111 чит-поинтов', '111 чіт-поінтів'],
      [112, '112 cheat points', '112 чит-поинтов', '112 чіт-поінтів'],
    ],
  );
});

// 31 leaves 1 mod 10 and 31 mod 100, so the sentence must carry the singular noun with digits, "31
// чит-поинт".
describe('texts built around a count phrase', () => {
  it.each([
    [(l: AppLocalizations) => l.youHaveCheatPoints(0), 'You have no cheat points', 'У вас нет чит-поинтов'],
    [(l: AppLocalizations) => l.youHaveCheatPoints(31), 'You have 31 cheat points', 'У вас 31 чит-поинт'],
    [
      (l: AppLocalizations) => l.notEveryoneJoinedQuestion(2),
      'Not everyone has joined yet. Start the game with 2 players?',
      'Ещё не все игроки пришли. Начать игру с 2 игроками?',
    ],
  ])('%#', (text, english, russian) => {
    expect([text(en), text(ru)]).toEqual([english, russian]);
  });

  // The numbers need at least four digits for grouping to show at all. 10002 also leaves 2 mod
  // 100, so it still takes the few form.
  it('writes large counts without digit grouping', () => {
    expect(en.deckCount(12345)).toBe('12345 cards in the deck');
    expect(uk.cheatPoints(10002)).toBe('10002 чіт-поінта');
  });
});
