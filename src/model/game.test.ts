/*
 * Tests the state that Game keeps for the page, without rendering anything. Each case makes its
 * own Game, so nothing carries over between them. The setTable cases feed in a Table and check
 * what is derived from it and what is copied; the reset case separates fields that belong to one
 * game from those that outlive it; the last group checks the string built from three settings.
 */
import { describe, expect, it } from 'vitest';
import { Table } from '../schema/table';
import { Game } from './game';
import { SortOrder } from './sortOrder';
import { cards, players, slots, tableInMove } from './test/testTables';

describe('setTable', () => {
  // The pile is what remains of 36 cards after the deck, the table and the hands: 36 - 12 - 3 - 17
  // = 4. A joker given out adds a card to the total, so the second row expects 5.
  it.each([
    ['none taken', 0, 4],
    ['one joker taken', 1, 5],
  ])('counts the discard pile with %s', (_name, jokersGiven, expected) => {
    const game = new Game();
    game.jokersGiven = jokersGiven;
    game.setTable(
      tableInMove({
        deckCount: 12,
        attackingCards: cards('7♠ 8♠'),
        defendingCards: slots('9♠ -'),
        players: players(6, 6, 5),
      }),
    );
    expect(game.discardedCount).toBe(expected);
  });

  // Only the deck is set, so cards on the table and in hands count as 0: 36 - 30 = 6.
  it('counts absent values as none', () => {
    const game = new Game();
    game.setTable(new Table({ deckCount: 30 }));
    expect(game.discardedCount).toBe(6);
  });

  it('keeps collections of its own, empty where the table has none', () => {
    const table = tableInMove({
      attackingCards: cards('7♠'),
      defendingCards: slots('-'),
      cards: cards('9♠ 6♥'),
    });
    const game = new Game();
    game.setTable(table);
    // Changes the stored collections in place. If setTable had kept the caller's arrays or map,
    // the checks on the original table below would fail.
    game.table?.cards?.reverse();
    game.table?.attackingCards?.pop();
    game.table?.defendingCards?.pop();
    game.table?.players?.delete(1);
    expect(table.cards).toEqual(cards('9♠ 6♥'));
    expect(table.attackingCards).toEqual(cards('7♠'));
    expect(table.defendingCards).toEqual(slots('-'));
    expect(table.players?.size).toBe(2);

    // A table without collections must replace the earlier ones with empty ones, not leave the old
    // cards standing.
    game.setTable(new Table({ serial: 3 }));
    expect(game.table).toMatchObject({ serial: 3, attackingCards: [], defendingCards: [], cards: [] });
    expect(game.table?.players?.size).toBe(0);
  });

  it('sorts the stored hand by the order, and again when the order changes, not the caller’s', () => {
    const table = tableInMove({ cards: cards('A♠ 6♥ K♣ K♥') });
    const game = new Game();
    // Set before setTable, so the hand is sorted as it is stored: suits are grouped and the higher
    // rank comes first within a suit, hence K♥ before 6♥.
    game.sortOrder = SortOrder.suit;
    game.setTable(table);
    expect(game.table?.cards).toEqual(cards('K♥ 6♥ K♣ A♠'));
    const stored = game.table?.cards;
    game.setSortOrder(SortOrder.rank);
    // The same array must be sorted in place, which is why identity is checked here and not just
    // content.
    expect(game.table?.cards).toBe(stored);
    expect(stored).toEqual(cards('A♠ K♥ K♣ 6♥'));
    // Turning sorting off leaves the cards where they are; the order in which they were dealt does
    // not come back.
    game.setSortOrder(SortOrder.none);
    expect(game.table?.cards).toEqual(cards('A♠ K♥ K♣ 6♥'));
    expect(table.cards).toEqual(cards('A♠ 6♥ K♣ K♥'));
  });

  // The flag outlasts the hand: a later hand of one card leaves it set, and only reset clears it.
  it('remembers a hand of twelve cards until reset', () => {
    const game = new Game();
    game.setTable(tableInMove({ cards: cards('6♠ 7♠ 8♠ 9♠ 10♠ J♠ Q♠ K♠ A♠ 6♥ 7♥ 8♥') }));
    expect(game.hadTwelveCards).toBe(true);
    game.setTable(tableInMove({ cards: cards('6♠') }));
    expect(game.hadTwelveCards).toBe(true);
    game.reset();
    expect(game.hadTwelveCards).toBe(false);
  });
});

describe('reset', () => {
  /** What a new game must leave as it was: settings, panels, the voice state. */
  const kept = {
    name: 'Ann',
    uuid: 'u-1',
    sortOrder: SortOrder.rank,
    simpleCards: true,
    suggestCards: true,
    autoPass: true,
    emoji: '🙂',
    lastHumanCount: 3,
    statusLine: 'Your move',
    settingsShown: true,
    chatShown: true,
    recording: true,
    amplitudes: [0.5],
  };

  it('forgets the current game and keeps settings, panels and the voice state', () => {
    const game = new Game();
    // Gives the fields values unlike those of a new game, so that one which reset overlooks shows
    // up in the comparison.
    Object.assign(game, {
      ...kept,
      gameKey: 'g',
      playerKey: 'p',
      serial: 7,
      offline: true,
      transferAllowed: true,
      busy: true,
      finishHandled: true,
      chosenCard: cards('7♠')[0],
      choosingTarget: true,
      inTransfer: true,
      passShown: true,
      enoughShown: true,
      pickUpShown: true,
      undoShown: true,
      playAgainShown: true,
      fastForwardShown: true,
      transferShown: true,
      jokerOffered: true,
      speedingUp: true,
      handsOpened: true,
      jokersGiven: 2,
      cheatPoints: 8,
      hadTwelveCards: true,
      noDiscardWinReported: true,
      epauletReported: true,
      sixCardDefenceReported: true,
      messagesShown: 4,
      shownMessage: 1,
    });
    // Fills table and discardedCount, which the assignment above does not set, so their reset is
    // tested too.
    game.setTable(tableInMove({ deckCount: 20 }));
    const offsets = game.discardedOffsets;
    game.reset();

    // The expected values come from a new Game, so a changed default needs no edit here. A new
    // field, however, has to be added to this list or to `kept` by hand.
    const fresh = new Game();
    const forgotten = [
      'table',
      'gameKey',
      'playerKey',
      'serial',
      'offline',
      'transferAllowed',
      'busy',
      'discardedCount',
      'finishHandled',
      'chosenCard',
      'choosingTarget',
      'inTransfer',
      'passShown',
      'enoughShown',
      'pickUpShown',
      'undoShown',
      'playAgainShown',
      'fastForwardShown',
      'transferShown',
      'jokerOffered',
      'speedingUp',
      'handsOpened',
      'jokersGiven',
      'cheatPoints',
      'hadTwelveCards',
      'noDiscardWinReported',
      'epauletReported',
      'sixCardDefenceReported',
      'messagesShown',
      'shownMessage',
    ] as const;
    for (const field of forgotten) expect(game[field], field).toEqual(fresh[field]);
    expect(game).toMatchObject(kept);
    // Identity, not equality: reset must keep the very same placements and not draw new ones.
    expect(game.discardedOffsets).toBe(offsets);
  });
});

describe('getSubscriptionType', () => {
  // The parts appear in a fixed order, joined by commas without spaces. With all three settings
  // off the result is undefined, not an empty string.
  it.each([
    [false, false, false, undefined],
    [true, false, true, 'simplecards,autopass'],
    [true, true, true, 'simplecards,suggestcards,autopass'],
    [false, true, false, 'suggestcards'],
  ])('simple %s, suggest %s, auto pass %s gives %s', (simpleCards, suggestCards, autoPass, expected) => {
    const game = new Game();
    Object.assign(game, { simpleCards, suggestCards, autoPass });
    expect(game.getSubscriptionType()).toBe(expected);
  });
});
