import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../schema/errors';
import { GameStatus } from '../schema/gameStatus';
import type { Table } from '../schema/table';
import { OfflineGame } from './game';
import type { Player } from './player';
import { encodeStateText, type OfflineGameState } from './state';
import { card, deal, newGame, RecordingReporter } from './test/testDeal';
import { applyMove, chooseMove, describeMove, step, type Move } from './test/testMoves';

// The clock moves only when a test advances it, so a pending finish cannot fire halfway through a
// random game.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Through the store and back, as the server keeps it. */
const stored = (game: OfflineGame): OfflineGameState => JSON.parse(JSON.stringify(game.toState()));
const views = (game: OfflineGame) => game.players.map((seat) => JSON.stringify(seat.getTable().toJson()));

/**
 * Returns the message of a refused move and undefined for an accepted one, so two engines can be
 * compared by a single value.
 */
function refusalOf(game: OfflineGame, move: Move): string | undefined {
  try {
    applyMove(game, move);
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('a game rebuilt from its stored state', () => {
  it('shows the same snapshots and accepts and refuses the same moves', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 6 }),
        fc.integer(),
        fc.boolean(),
        fc.array(step, { minLength: 1, maxLength: 300 }),
        fc.array(step, { minLength: 1, maxLength: 150 }),
        (seatCount, seed, transferAllowed, before, after) => {
          const original = newGame(seatCount, { seed, transferAllowed }).game;
          original.start();
          // Refusals are ignored here: they are part of the history that the rebuilt game has to
          // carry on from.
          for (const next of before) refusalOf(original, chooseMove(original, next));
          const rebuilt = OfflineGame.fromState(stored(original));
          expect(views(rebuilt)).toEqual(views(original));
          for (const next of after) {
            // The move is chosen once, before either engine applies it; choosing after one had
            // moved would read a different position.
            const move = chooseMove(original, next);
            expect(refusalOf(rebuilt, move), describeMove(move)).toBe(refusalOf(original, move));
            expect(views(rebuilt)).toEqual(views(original));
          }
          expect(rebuilt.toState()).toEqual(original.toState());
          original.cancelAutomaticFinish();
          rebuilt.cancelAutomaticFinish();
        },
      ),
      { numRuns: 40 },
    );
  });

  it('is written as text byte for byte as its object is encoded, at every step of a game', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 6 }),
        fc.integer(),
        fc.array(step, { minLength: 1, maxLength: 300 }),
        (seatCount, seed, steps) => {
          const { game } = newGame(seatCount, { seed });
          (game.players[0] as Player).name = 'Ann "\\ 🤖\u2028\ud800';
          const same = () => expect(encodeStateText(game)).toBe(JSON.stringify(game.toState()));
          same();
          game.start();
          for (const next of steps) {
            refusalOf(game, chooseMove(game, next));
            same();
          }
          game.cancelAutomaticFinish();
        },
      ),
      { numRuns: 40 },
    );
    // A last card laid with the deck empty leaves a finish pending, with its deadline.
    const { game, seats } = deal({ hands: ['7♥', '8♥ 9♦'], trump: card('6♠').suit });
    game.attack(seats[0] as Player, card('7♥'));
    expect(encodeStateText(game)).toBe(JSON.stringify(game.toState()));
    expect(game.toState().finishDeadline).toBeDefined();
    game.cancelAutomaticFinish();
  });

  it('rebuilds the seats with their owners’ callbacks and haptics', () => {
    const { game } = deal({ hands: ['7♥ 8♣', '6♥ 10♥'], deck: '6♦ A♠' });
    const received = new Map<number, Table[]>();
    const vibrations: number[] = [];
    const rebuilt = OfflineGame.fromState(stored(game), {
      makeCallback: (seatId) => (table) => received.set(seatId, [...(received.get(seatId) ?? []), table]),
      makeHaptics: (seatId) => ({ vibrate: () => vibrations.push(seatId) }),
    });
    rebuilt.players[0]!.attack(card('A♥'));
    // Ann holds 7♥ and 8♣, so A♥ is not hers to play, and only seat 1 may vibrate.
    expect(vibrations).toEqual([1]);
    expect([...received.keys()]).toEqual([1, 2]);
    expect(received.get(2)![0]!.playerKey).toBe('seat-2');
  });

  it('is put back without a shuffle, keeping the given random source for any later one', () => {
    const state = stored(deal({ hands: ['7♥', '6♥'], deck: '6♦ A♠' }).game);
    let draws = 0;
    const random = () => (draws++, 0.5);
    const rebuilt = OfflineGame.fromState(state, { random });
    expect(draws).toBe(0);
    expect(rebuilt.toState()).toEqual(state);
    expect(rebuilt.random).toBe(random);
  });

  it('refuses a state of another version or with an unknown card', () => {
    const state = stored(deal({ hands: ['7♥', '6♥'] }).game);
    expect(() => OfflineGame.fromState({ ...state, version: 2 } as never)).toThrow(ArgumentError);
    expect(() => OfflineGame.fromState({ ...state, deck: ['1♥'] })).toThrow(ArgumentError);
  });
});

describe('a pending automatic finish in a stored game', () => {
  /** Ann lays her last card with the deck empty at time 0; the original then stops as its process would. */
  function storedAfter(milliseconds: number): OfflineGameState {
    // No deck and no trump card are laid out, so the trump has to be given; the attack empties
    // Ann's hand.
    const { game, seats } = deal({ hands: ['7♥', '8♥ 9♦'], trump: card('6♠').suit });
    game.attack(seats[0]!, card('7♥'));
    vi.advanceTimersByTime(milliseconds);
    const state = stored(game);
    game.cancelAutomaticFinish();
    return state;
  }

  it('fires after the time it had left', () => {
    const reporter = new RecordingReporter();
    const finished: number[] = [];
    const game = OfflineGame.fromState(storedAfter(2000), {
      reporter,
      makeCallback: (seatId) => (table) => {
        if (table.status === GameStatus.finished) finished.push(seatId);
      },
    });
    // The finish comes 5000 ms after the attack: 2000 passed before storing, so it is still
    // pending after 2999 more and fires on the next one.
    vi.advanceTimersByTime(2999);
    expect(game.status).toBe(GameStatus.waitingForDefense);
    vi.advanceTimersByTime(1);
    expect(game.status).toBe(GameStatus.finished);
    expect(game.loser?.id).toBe(2);
    // This reporter belongs to the rebuilt game alone, so the list also shows that the rebuild
    // reports no winner again.
    expect(reporter.reports).toEqual(['ended game-key player bot']);
    expect(finished).toEqual([1, 2]);
  });

  it('fires on the next timer tick, not inside the rebuild, once its deadline has passed', () => {
    const state = storedAfter(1000);
    // The clock now stands at 11,000 ms after the attack, well past the deadline at 5000.
    vi.advanceTimersByTime(10_000);
    const game = OfflineGame.fromState(state);
    expect(game.status).toBe(GameStatus.waitingForDefense);
    vi.advanceTimersByTime(0);
    expect(game.status).toBe(GameStatus.finished);
  });
});
