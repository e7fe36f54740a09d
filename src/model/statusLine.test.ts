/*
 * Checks the status line in English, Russian and Ukrainian for the situations seat 1 can see
 * during and after a game. A row gives table fields, which are laid over a running move, and the
 * transfer flag; the helper builds a game from them and the three texts are compared together. Two
 * further checks cover a missing catalogue and a missing table, where the line stays empty.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n';
import { Game } from './game';
import { cards, players, slots, tableInMove } from './test/testTables';
import { GameStatus, type TableFields } from '../schema/table';
import { statusText } from './statusLine';

const english = lookupAppLocalizations('en');
const russian = lookupAppLocalizations('ru');
const ukrainian = lookupAppLocalizations('uk');

/**
 * Row fields are spread last, here and again in `tableInMove`, so whatever a row names replaces
 * the defaults: three seats P1 to P3 with six cards each, seat 1 attacking seat 2.
 */
function gameWith(fields: TableFields, transferShown = false): Game {
  const game = new Game();
  game.setTable(tableInMove({ players: players(6, 6, 6), ...fields }));
  game.transferShown = transferShown;
  return game;
}

/**
 * The default attacker is seat 1, so this is the user's own lead; rows override
 * `attackingPlayerId` to give the lead away. Seat 4 is not among the three players, so its name is
 * empty and the text begins with a space.
 */
const attack: TableFields = { status: GameStatus.waitingForAttack, attackingCards: [], defendingCards: [] };
// Seat 2 attacks the user with 7♠ and 8♠, one of them beaten.
const defence: TableFields = {
  attackingPlayerId: 2,
  defendingPlayerId: 1,
  attackingCards: cards('7♠ 8♠'),
  defendingCards: slots('9♠ -'),
};
/**
 * With both slots filled no attacking card is left unbeaten, so the defending user is told to wait
 * instead of to defend.
 */
const beaten: TableFields = {
  ...defence,
  status: GameStatus.waitingForMore,
  defendingCards: slots('9♠ 10♠'),
};
// The user attacks seat 2 with 7♠.
const watching: TableFields = { attackingCards: cards('7♠'), defendingCards: slots('-') };
/**
 * The user, seat 1, is the loser here. The row that sets the loser to 3 makes the user a
 * bystander, who reads only who won.
 */
const finished: TableFields = { status: GameStatus.finished, winnerPlayerId: 2, loserPlayerId: 1 };

describe('statusText', () => {
  it.each<[string, TableFields, boolean, string, string, string]>([
    ["the user's attack", attack, false, 'Your turn!', 'Ваш ход!', 'Ваш хід!'],
    [
      'another seat attacks',
      { ...attack, attackingPlayerId: 2 },
      false,
      'P2 attacks',
      'P2 ходит...',
      'P2 ходить...',
    ],
    [
      'an attacker missing from the players',
      { ...attack, attackingPlayerId: 4 },
      false,
      ' attacks',
      ' ходит...',
      ' ходить...',
    ],
    ['the user defends', defence, false, 'Defend!', 'Бейтесь!', 'Бийтеся!'],
    [
      'the user may transfer',
      defence,
      true,
      'Defend or transfer!',
      'Бейтесь или переводите!',
      'Бийтеся або передавайте!',
    ],
    [
      'a slot missing from a short list is unbeaten',
      { ...defence, defendingCards: slots('9♠') },
      false,
      'Defend!',
      'Бейтесь!',
      'Бийтеся!',
    ],
    [
      'the user has beaten everything while more may come',
      beaten,
      false,
      'Waiting for more cards...',
      'Ждём, пока подбросят ещё карт...',
      'Чекаємо, поки підкинуть ще карт...',
    ],
    ['another seat defends', watching, false, 'P2 defends', 'P2 бьётся', "P2 б'ється"],
    [
      'another seat defends while more may come',
      { ...watching, status: GameStatus.waitingForMore },
      false,
      'P2 defends',
      'P2 бьётся',
      "P2 б'ється",
    ],
    [
      'the user picks up',
      { ...defence, status: GameStatus.waitingForMoreToTake },
      false,
      'Waiting for more cards...',
      'Ждём, пока подбросят ещё карт...',
      'Чекаємо, поки підкинуть ще карт...',
    ],
    [
      'another seat picks up',
      { ...watching, status: GameStatus.waitingForMoreToTake },
      false,
      'P2 picks up, add more cards',
      'P2 берёт, добавьте ещё карт',
      'P2 бере, додайте ще карт',
    ],
    [
      'the user won',
      { ...finished, winnerPlayerId: 1, loserPlayerId: 2 },
      false,
      'You won! 🎉',
      'Вы выиграли! 🎉',
      'Ви виграли! 🎉',
    ],
    [
      'the user lost',
      finished,
      false,
      'You lost! 😭 P2 won',
      'Вы проиграли! 😭 Победитель: P2',
      'Ви програли! 😭 Переможець: P2',
    ],
    [
      'a third player sees the winner',
      { ...finished, loserPlayerId: 3 },
      false,
      'P2 won',
      'Победитель: P2',
      'Переможець: P2',
    ],
    [
      'the user went out while the others play on',
      { ...watching, winnerPlayerId: 1 },
      false,
      'You won! 🎉',
      'Вы выиграли! 🎉',
      'Ви виграли! 🎉',
    ],
    ['before the game starts', { status: GameStatus.notStarted }, false, '', '', ''],
  ])('%s', (_name, fields, transferShown, en, ru, uk) => {
    const game = gameWith(fields, transferShown);
    // Comparing the texts as one array makes a failing row show all three languages at once.
    expect([english, russian, ukrainian].map((l10n) => statusText(game, l10n))).toEqual([en, ru, uk]);
  });

  it('is empty without a catalogue or without a table', () => {
    // Each call lacks just one thing: the first has a table but no catalogue, the second a
    // catalogue but a game that was given no table.
    expect(statusText(gameWith(attack), undefined)).toBe('');
    expect(statusText(new Game(), english)).toBe('');
  });
});
