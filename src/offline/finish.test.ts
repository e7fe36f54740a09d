/*
 * Plays small arranged deals through the engine to pin down when a game ends at once and when it
 * ends by a delayed finish. Fake timers are installed before a deal is made, so a test can step to
 * the last millisecond of the five second pause and then over it. Results are read from the game's
 * fields, the reporter's lines and the log. The last test hands in its own scheduler instead and
 * runs the tasks by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameStatus } from '../schema/gameStatus';
import type { Scheduler } from './scheduler';
import { card, cards, deal } from './test/testDeal';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Two seats, the deck empty; Ann leads her last card against Bob. */
function lastCardLaid(bobsHand = '8♥ 9♦') {
  const setup = deal({ hands: ['7♥', bobsHand], trump: card('6♠').suit });
  setup.game.attack(setup.seats[0]!, card('7♥'));
  return setup;
}

describe('two seats, the attacker laying its last card with the deck empty', () => {
  it('wins at once and schedules the finish', () => {
    const { game, seats, reporter, log } = lastCardLaid();
    // The attack itself sets the winner, before Bob answers: an empty hand and an empty deck are
    // enough, although the move is still open.
    expect(game.winner).toBe(seats[0]);
    expect(reporter.reports).toEqual(['winner game-key player']);
    expect(game.pendingFinish()).toBe(true);
    expect(log).toEqual(['Scheduling automatic game finish']);
  });

  // In both cases nothing is left unbeaten, the deck is empty and Ann has no cards, so `defend`
  // closes the move itself. From 8♥ 9♦ Bob keeps 9♦ and is the one seat still holding cards, hence
  // loser 2; from 8♥ alone nobody holds any, so there is no loser.
  it.each([
    { name: 'beats with cards left', hand: '8♥ 9♦', loser: 2, ended: 'ended game-key player bot' },
    { name: 'beats with its last card', hand: '8♥', loser: undefined, ended: 'ended game-key player none' },
  ])('ends move and game at once when the defender $name', ({ hand, loser, ended }) => {
    const { game, seats, reporter } = lastCardLaid(hand);
    game.defend(seats[1]!, card('7♥'), card('8♥'));
    expect(game.status).toBe(GameStatus.finished);
    expect(game.loser?.id).toBe(loser);
    expect(reporter.reports.at(-1)).toBe(ended);
    const serial = game.serial;
    // Ten seconds is twice the pause, so a finish left over from the attack would show here as a
    // higher serial or a second ended report.
    vi.advanceTimersByTime(10_000);
    expect(game.serial).toBe(serial);
    expect(reporter.reports.filter((report) => report.startsWith('ended'))).toHaveLength(1);
  });

  it('ends at once when the defender picks up, nobody else being able to add', () => {
    const { game, seats } = lastCardLaid();
    game.pickUp(seats[1]!);
    expect(game.status).toBe(GameStatus.finished);
    expect(seats[1]!.cards).toEqual(cards('8♥ 9♦ 7♥'));
    expect(game.attackingCards).toEqual([]);
    expect(game.loser).toBe(seats[1]);
  });

  it('finishes by itself 5 seconds after the attack when the defender does nothing', () => {
    const { game, seats, reporter, log, received } = lastCardLaid();
    const serial = game.serial;
    vi.advanceTimersByTime(4999);
    expect(game.status).toBe(GameStatus.waitingForDefense);
    vi.advanceTimersByTime(1);
    expect(game.status).toBe(GameStatus.finished);
    expect(game.serial).toBe(serial + 1);
    expect(game.loser).toBe(seats[1]);
    expect(game.lastUndo).toBeUndefined();
    // Nobody took the 7♥, so it stays on the table after the last move, whereas a pick-up clears
    // the table.
    expect(game.attackingCards).toEqual(cards('7♥'));
    expect(game.finishTimer).toBeUndefined();
    expect(log).toEqual(['Scheduling automatic game finish', 'Finishing the game']);
    expect(reporter.reports).toEqual(['winner game-key player', 'ended game-key player bot']);
    // No seat handle is behind the timer: the engine notifies every seat itself.
    expect(received.map((tables) => tables.at(-1)?.status)).toEqual([
      GameStatus.finished,
      GameStatus.finished,
    ]);
  });
});

describe('the automatic finish', () => {
  it('restarts its pause with every qualifying move', () => {
    const { game, seats } = deal({
      hands: ['7♣', '8♥ 8♣ 9♦', ''],
      trump: card('6♠').suit,
      status: GameStatus.waitingForDefense,
      attacking: '7♥',
    });
    game.addCard(seats[0]!, card('7♣'));
    vi.advanceTimersByTime(3000);
    // 8♥ beats 7♥ while 7♣ stays unbeaten, so the move goes on. The pause starts again at 3000 ms
    // and runs out at 8000; the check at 7999 would find a finished game if the first pause, due
    // at 5000, still counted.
    game.defend(seats[1]!, card('7♥'), card('8♥'));
    vi.advanceTimersByTime(4999);
    expect(game.status).toBe(GameStatus.waitingForMore);
    vi.advanceTimersByTime(1);
    expect(game.status).toBe(GameStatus.finished);
  });

  it('waits for the deck to run out', () => {
    // With two cards in the deck an empty hand can still be refilled, so laying the last card
    // decides nothing yet.
    const { game, seats } = deal({ hands: ['7♥', '8♥ 9♦'], deck: '6♣ A♠' });
    game.attack(seats[0]!, card('7♥'));
    expect(game.pendingFinish()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(game.status).toBe(GameStatus.waitingForDefense);
  });

  it('does nothing once the game no longer waits for it', () => {
    const { game, seats, reporter } = lastCardLaid();
    game.undoLastMove(seats[0]!);
    expect(game.pendingFinish()).toBe(false);
    const serial = game.serial;
    vi.advanceTimersByTime(5000);
    expect(game.serial).toBe(serial);
    expect(game.status).toBe(GameStatus.waitingForAttack);
    expect(reporter.reports).toEqual(['winner game-key player']);
  });
});

describe('the automatic finish on a scheduler of its owner', () => {
  interface Task {
    delayMs: number;
    run: () => void;
    cancelled: boolean;
  }

  it('is scheduled and called off through it, and a task run after it was called off changes nothing', () => {
    const tasks: Task[] = [];
    const scheduler: Scheduler = {
      schedule: (delayMs, run) => {
        const task = { delayMs, run, cancelled: false };
        tasks.push(task);
        // The task object doubles as the handle that `cancel` gets back, hence the cast there.
        // Cancelling only marks it, so the test can still run it.
        return task;
      },
      cancel: (task) => void ((task as Task).cancelled = true),
    };
    const { game, seats } = deal(
      {
        hands: ['7♣', '8♥ 8♣ 9♦', ''],
        trump: card('6♠').suit,
        status: GameStatus.waitingForDefense,
        attacking: '7♥',
      },
      scheduler,
    );
    game.addCard(seats[0]!, card('7♣'));
    game.defend(seats[1]!, card('7♥'), card('8♥'));
    // The added card schedules the first task; the defence calls it off and schedules the second.
    expect(tasks.map(({ delayMs, cancelled }) => ({ delayMs, cancelled }))).toEqual([
      { delayMs: 5000, cancelled: true },
      { delayMs: 5000, cancelled: false },
    ]);
    expect(vi.getTimerCount()).toBe(0);
    const serial = game.serial;
    // An owner may run a task it was too late to hold back, such as one waiting for the game's lock.
    tasks[0]!.run();
    expect(game.serial).toBe(serial);
    expect(game.status).toBe(GameStatus.waitingForMore);
    tasks[1]!.run();
    expect(game.status).toBe(GameStatus.finished);
    expect(game.finishTimer).toBeUndefined();
  });
});
