/*
 * Exercises how the engine sets up a game: the shuffle, the deal, the serial, the choice of first
 * attacker and the snapshots that show the result. `newGame` supplies an engine, its seats and a
 * `received` record of their snapshots; tests then assign public fields such as `deck`, `trump` or
 * `serial`, which the engine reads afresh when `start` runs. Seats are indexed from 0 but carry
 * ids from 1, so `seats[1]` is player 2.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fullDeck, Suit } from '../schema/card';
import { GameStatus } from '../schema/gameStatus';
import { cards, newGame } from './test/testDeal';

// The entropy test spies on the global `crypto`; unless restored, that spy would stay in place for
// the tests after it.
afterEach(() => vi.restoreAllMocks());

describe('creation and dealing', () => {
  it('shuffles the 36 cards and takes the trump from the last one', () => {
    const { game } = newGame(2);
    expect(new Set(game.deck.map((card) => card.toJsonString())).size).toBe(36);
    expect(game.deck).toHaveLength(36);
    expect(game.trump).toBe(game.deck.at(-1)!.suit);
    expect(game.status).toBe(GameStatus.notStarted);
    expect(game.serial).toBe(0);
  });

  it('draws 53-bit keys from the system entropy, two words per card', () => {
    const draw = vi.spyOn(crypto, 'getRandomValues');
    newGame(2);
    expect(draw).toHaveBeenCalledTimes(36);
  });

  // Each `order` call builds a new game, so its seeded source starts over and the first comparison
  // covers two separate shuffles.
  it('replays a deal from a seeded source, and another seed deals otherwise', () => {
    const order = (seed: number) => newGame(2, { seed }).game.deck.map((card) => card.toJsonString());
    expect(order(7)).toEqual(order(7));
    expect(order(7)).not.toEqual(order(8));
  });

  it('orders the cards by ascending key', () => {
    // The keys fall from 35/36 for the first card to 0 for the last, so sorting them upwards has
    // to reverse the deck.
    const keys = fullDeck.map((_, index) => (35 - index) / 36);
    const { game } = newGame(2, {});
    // The constructor has already shuffled with its own source. Replacing the source and putting
    // the deck back in `fullDeck` order leaves the 36 keys for the explicit shuffle.
    game.random = () => keys.shift()!;
    game.deck = [...fullDeck];
    game.shuffleDeck();
    expect(game.deck).toEqual([...fullDeck].reverse());
  });

  it('deals one card at a time in turn, seat 0 first, and keeps the turned-up card', () => {
    const { game, seats } = newGame(2, { seed: 1 });
    const deck = [...game.deck];
    game.start();
    // The deal makes min(36, 6 × 2) = 12 visits and visit n goes to seat n % 2, which gives seat 0
    // the even indexes. Index 35 stays at the end of the deck as the trump card.
    expect(seats[0]!.cards).toEqual([0, 2, 4, 6, 8, 10].map((index) => deck[index]));
    expect(seats[1]!.cards).toEqual([1, 3, 5, 7, 9, 11].map((index) => deck[index]));
    expect(game.deck).toEqual(deck.slice(12));
    expect(game.getTable().trumpCard).toEqual(deck[35]);
    expect(game.status).toBe(GameStatus.waitingForAttack);
  });

  it('deals the whole deck to six seats; the trump stays known', () => {
    const { game, seats } = newGame(6, { seed: 2 });
    const trump = game.trump;
    game.start();
    expect(seats.map((seat) => seat.cards.length)).toEqual([6, 6, 6, 6, 6, 6]);
    const table = game.getTable();
    // Six hands of six use up all 36 cards, the trump card included. The suit survives because the
    // constructor stored it in a field of its own.
    expect(table.deckCount).toBe(0);
    expect(table.trumpCard).toBeUndefined();
    expect(table.trump).toBe(trump);
  });

  it.each([
    { minimum: 1005, expected: 1005 },
    { minimum: 0, expected: 3 },
  ])('starts with serial $expected for minimum serial $minimum from serial 2', ({ minimum, expected }) => {
    const { game } = newGame(2);
    game.serial = 2;
    game.start(minimum);
    expect(game.serial).toBe(expected);
  });

  it('ignores a second start', () => {
    const { game } = newGame(2, { seed: 3 });
    game.start();
    const state = game.toState();
    // The status check returns before the serial is touched; had it not, 5000 would show up in the
    // compared state.
    game.start(5000);
    expect(game.toState()).toEqual(state);
  });

  it('seats a later seat, raising the serial and notifying it in registration order', () => {
    const { game, seats, received } = newGame(2);
    const late = newGame(3).seats[2]!;
    const order: number[] = [];
    seats.forEach((seat) => (seat.callback = () => order.push(seat.id)));
    late.callback = () => order.push(late.id);
    game.addPlayer(late);
    // Seats given to the constructor leave the serial at 0; `addPlayer` is what raises it.
    expect(game.serial).toBe(1);
    game.triggerCallbacks();
    expect(order).toEqual([1, 2, 3]);
    expect(received.flat()).toHaveLength(0);
  });
});

describe('first attacker', () => {
  it.each([
    { name: 'the lowest trump', hands: ['7♥ 9♠', '8♠ 6♥', 'A♠'], attacker: 1, defender: 2 },
    { name: 'the six of trumps', hands: ['7♠', 'K♠', '6♠ A♥'], attacker: 2, defender: 0 },
    { name: 'ten below jack, not by text', hands: ['J♠', '10♠'], attacker: 1, defender: 0 },
    { name: 'nobody holding a trump', hands: ['7♥', '8♦', '9♣'], attacker: 0, defender: 1 },
    { name: 'a seat without cards skipped as defender', hands: ['7♠', '', '8♥'], attacker: 0, defender: 2 },
  ])('goes to $name', ({ hands, attacker, defender }) => {
    const { game, seats } = newGame(hands.length);
    // With no deck the deal makes no visits, so `start` leaves the assigned hands as they are.
    game.deck = [];
    game.trump = Suit.spade;
    hands.forEach((hand, position) => (seats[position]!.cards = cards(hand)));
    game.start();
    expect(game.attackingPlayer).toBe(seats[attacker]);
    expect(game.defendingPlayer).toBe(seats[defender]);
  });
});

describe('snapshots', () => {
  it("shows other seats' hands only once all hands are open", () => {
    const { game, seats } = newGame(3, { seed: 4 });
    game.start();
    const userView = () => seats[0]!.getTable();
    expect(userView().cards).toEqual(seats[0]!.cards);
    expect(userView().playerId).toBe(1);
    expect(userView().playerKey).toBe('seat-1');
    // The viewer's own entry hides its hand as well: that hand travels in the snapshot's `cards`
    // field.
    expect([...userView().players!.values()].map((data) => data.cards)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    game.openAllHands();
    expect(userView().players!.get(2)!.cards).toEqual(seats[1]!.cards);
    expect(seats[2]!.getTable().players!.get(1)!.cards).toEqual(seats[0]!.cards);
  });

  it('reports the common fields of the engine', () => {
    const { game, seats } = newGame(2, { seed: 5 });
    game.start();
    const table = game.getTable();
    expect(table).toMatchObject({
      serial: 1,
      gameId: 42,
      gameKey: 'game-key',
      attackingCards: [],
      defendingCards: [],
      deckCount: 24,
      status: GameStatus.waitingForAttack,
      attackingPlayerId: game.attackingPlayer!.id,
      defendingPlayerId: game.defendingPlayer!.id,
      discardedTrumpCards: [],
      transferAllowed: true,
    });
    // The common snapshot belongs to no seat, so the fields that depend on a viewer are absent
    // until a seat makes its own.
    expect(table.playerId).toBeUndefined();
    expect(table.cards).toBeUndefined();
    expect(table.winnerPlayerId).toBeUndefined();
    expect(table.playerCanUndo).toBeUndefined();
    expect([...table.players!]).toEqual([
      [1, expect.objectContaining({ name: 'Ann', count: 6, passed: false })],
      [2, expect.objectContaining({ name: 'Bob', count: 6, passed: false })],
    ]);
    expect(seats[0]!.getTable().toJson()).toMatchObject({ playerId: 1, attackingCards: [] });
  });
});
