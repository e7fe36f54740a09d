/*
 * Exercises moves made through a seat's `Player` handle instead of directly on the engine. The
 * handle passes the move on, absorbs a refusal by logging it and vibrating, and then has every
 * seat notified, whether or not the game changed. `deal` records each seat's snapshots in
 * `received` and its vibrations in `haptics`.
 */
import { describe, expect, it } from 'vitest';
import { Card } from '../schema/card';
import { GameStatus } from '../schema/gameStatus';
import { Player } from './player';
import { card, cards, deal } from './test/testDeal';

const twoSeats = { hands: ['7♥ 8♣', '6♥ 10♥'], deck: '6♦ A♠' };

describe('a seat acting on the game', () => {
  it.each([
    { seat: 0, vibrations: [1, 0] },
    { seat: 1, vibrations: [0, 0] },
  ])(
    'refused for seat $seat: vibrations $vibrations, and every seat still gets a snapshot',
    ({ seat, vibrations }) => {
      const { seats, haptics, received, game, log } = deal(twoSeats);
      // Neither seat holds the A♥, so both attacks are refused; only the seat with id 1 vibrates.
      seats[seat]!.attack(card('A♥'));
      expect(haptics.map((counter) => counter.count)).toEqual(vibrations);
      expect(received.map((tables) => tables.length)).toEqual([1, 1]);
      expect(received[1]![0]!.playerId).toBe(2);
      expect(game.status).toBe(GameStatus.waitingForAttack);
      expect(log).toHaveLength(1);
    },
  );

  it('applies an accepted move and notifies every seat with its own hand', () => {
    const { seats, haptics, received } = deal(twoSeats);
    seats[0]!.attack(card('7♥'));
    expect(haptics[0]!.count).toBe(0);
    expect(received[0]![0]!.cards).toEqual(cards('8♣'));
    expect(received[1]![0]!.cards).toEqual(cards('6♥ 10♥'));
    expect(received[1]![0]!.attackingCards).toEqual(cards('7♥'));
  });

  it('notifies every seat after a pass that the engine ignores', () => {
    const { seats, received, game } = deal(twoSeats);
    const serial = game.serial;
    // No attack has been laid yet, so the pass has no effect and the serial stays put, but the
    // snapshots still go out.
    seats[0]!.pass();
    expect(received.map((tables) => tables.length)).toEqual([1, 1]);
    expect(game.serial).toBe(serial);
  });

  it('gives a joker at the end of the hand and notifies without raising the serial', () => {
    const { seats, received, game } = deal(twoSeats);
    const serial = game.serial;
    seats[0]!.addJoker();
    expect(seats[0]!.cards).toEqual([...cards('7♥ 8♣'), Card.joker()]);
    expect(received[1]!.at(-1)!.players!.get(1)!.count).toBe(3);
    expect(game.serial).toBe(serial);
  });

  it('removes one of two jokers and refuses a card not held', () => {
    const seat = new Player(cards('J* 7♥ J*'), 'k', 'Ann', 1, () => {});
    // The first joker goes and the other keeps its place after the 7♥; the refused removal below
    // leaves the hand untouched.
    seat.remove(Card.joker());
    expect(seat.cards).toEqual(cards('7♥ J*'));
    expect(() => seat.remove(card('A♠'))).toThrow(
      'Card Rank.ace Suit.spade is not in the possession of player 1 Ann.',
    );
    expect(seat.cards).toEqual(cards('7♥ J*'));
  });

  it.each([
    ['attack', (seat: Player) => seat.attack(card('7♥'))],
    ['pass', (seat: Player) => seat.pass()],
    ['undo', (seat: Player) => seat.undo()],
    ['getTable', (seat: Player) => seat.getTable()],
    ['addJoker', (seat: Player) => seat.addJoker()],
  ])('fails %s on a seat bound to no game', (_, operation) => {
    // Being bound to no game is not a refused move, so the error reaches the caller instead of
    // being absorbed.
    const seat = new Player([], 'k', 'Zed', 9, () => {});
    expect(() => operation(seat)).toThrow('Player 9 Zed is not in a game.');
  });
});
