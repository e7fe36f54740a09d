/*
 * Plays bots against each other in games held in memory, on fake timers, so that pauses of seconds
 * pass at once. Each test seats its bots through createOfflinePlayer, lets the game deal or sets
 * its state by hand, and calls triggerCallbacks; from then on the bots act by themselves as the
 * clock advances. Outside the full games, the serial serves as the move counter that shows whether
 * a bot has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameStatus } from '../schema/table';
import { OfflineGame } from '../offline/game';
import { Player } from '../offline/player';
import { cards, slots } from '../schema/test/testCards';
import { Bot } from './bot';
import { seededRandom } from '../offline/seededRandom';

beforeEach(() => {
  vi.useFakeTimers();
  Bot.resetNames();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Fast-forwarded bots take every seat; fake time runs until the game ends or a generous limit passes. */
async function playOnDevice(seatCount: number, transferAllowed: boolean, seed: number) {
  const lines: string[] = [];
  const bots = Array.from({ length: seatCount }, (_, index) =>
    Bot.create({ gameId: 0, offline: true, playerId: index + 1 }, { log: (line) => lines.push(line) }),
  );
  // The seat ids repeat the playerId each bot was created with, 1 for the first bot, so that bot
  // and seat agree on who is who.
  const seats = bots.map((bot, index) => bot.createOfflinePlayer(index + 1));
  for (const bot of bots) bot.fastForward = true;
  const game = new OfflineGame('offline-game', 0, seats, transferAllowed, { random: seededRandom(seed) });
  game.start();
  game.triggerCallbacks();
  // The limit is 20,000 steps of 100 ms, or 2,000,000 ms of fake time. Reaching it raises no error
  // here; the caller's check of the status fails instead.
  for (let step = 0; step < 20_000 && game.status !== GameStatus.finished; step++) {
    await vi.advanceTimersByTimeAsync(100);
  }
  // Let the last notifications run out, so that every bot sees the end.
  await vi.advanceTimersByTimeAsync(1000);
  return { game, bots, seats, lines };
}

describe.each([2, 3, 4, 5, 6])('a game of %i bots on the device', (seatCount) => {
  it.each([false, true])(
    'plays from the deal to the end (transfers allowed: %s)',
    async (transferAllowed) => {
      // The seed depends on the seat count alone, from 15 for two seats to 43 for six, so a
      // failing game can be played again exactly.
      const { game, bots, seats, lines } = await playOnDevice(seatCount, transferAllowed, seatCount * 7 + 1);
      const table = game.getTable();
      expect(table.status).toBe(GameStatus.finished);
      expect(table.winnerPlayerId).toBeDefined();
      // When nobody is left with cards, holding[0] is undefined, and the table must then name no
      // loser either.
      const holding = seats.filter((seat) => seat.cards.length > 0).map((seat) => seat.id);
      expect(holding.length).toBeLessThanOrEqual(1);
      expect(table.loserPlayerId).toBe(holding[0]);
      for (const bot of bots) expect(lines).toContain(`Player ${bot.name} has finished the game.`);
    },
  );
});

// The random part of the pause is half a second here.
it.each([
  [false, 1500],
  [true, 100],
])('acts on the device after the pause (fast-forward: %s: %i ms)', async (fastForward, pauseMs) => {
  const bots = [2, 3].map((id) =>
    Bot.create({ gameId: 0, offline: true, playerId: id }, { random: () => 0.5 }),
  );
  const seats = bots.map((bot, index) => bot.createOfflinePlayer(index + 2));
  for (const bot of bots) bot.fastForward = fastForward;
  const game = new OfflineGame('offline-game', 0, seats, false, { random: seededRandom(3) });
  game.start();
  // Read after the deal and before the bots are told of it, so that any later rise comes from a
  // bot's move.
  const dealt = game.serial;
  game.triggerCallbacks();
  await vi.advanceTimersByTimeAsync(pauseMs - 1);
  expect(game.serial).toBe(dealt);
  // The last millisecond completes the pause. Only the attacking bot moves, so the serial rises by
  // one, not two.
  await vi.advanceTimersByTimeAsync(1);
  expect(game.serial).toBe(dealt + 1);
});

it('waits out the pause handed to it, of the length it would wait itself', async () => {
  const asked: number[] = [];
  const ends: (() => void)[] = [];
  const pause = (milliseconds: number) => {
    asked.push(milliseconds);
    return new Promise<void>((resolve) => ends.push(resolve));
  };
  const bots = [2, 3].map((id) =>
    Bot.create({ gameId: 0, offline: true, playerId: id }, { random: () => 0.5, pause }),
  );
  const seats = bots.map((bot, index) => bot.createOfflinePlayer(index + 2));
  const game = new OfflineGame('offline-game', 0, seats, false, { random: seededRandom(3) });
  game.start();
  const dealt = game.serial;
  game.triggerCallbacks();
  // No timer of its own: however long the clock runs, only the pause's end lets a bot move.
  await vi.advanceTimersByTimeAsync(10_000);
  // Both bots ask for a pause, also the one that will find it is not its turn: 1000 ms plus 0.5 of
  // another 1000.
  expect(asked).toEqual([1500, 1500]);
  expect(game.serial).toBe(dealt);
  // Only the pauses collected so far end. One asked for after the move would stay open, so no
  // second move can follow.
  for (const end of ends.splice(0)) end();
  await vi.advanceTimersByTimeAsync(0);
  expect(game.serial).toBe(dealt + 1);
});

it('stops reacting once its seat is out, so that seats out pass no serial up', async () => {
  const lines: string[] = [];
  const pauses: number[] = [];
  const pause = (milliseconds: number) => {
    pauses.push(milliseconds);
    return new Promise<void>((resolve) => setTimeout(resolve, milliseconds));
  };
  const bots = [2, 3].map((id) =>
    Bot.create({ gameId: 0, offline: true, playerId: id }, { log: (line) => lines.push(line), pause }),
  );
  // These two are plain players with an empty callback, so they never act; only the bots could
  // raise the serial.
  const [attacker, defender] = [1, 4].map(
    (id) => new Player(cards('K♦'), `seat-${id}`, `S${id}`, id, () => {}),
  );
  if (attacker === undefined || defender === undefined) throw new Error('No seats.');
  const game = new OfflineGame(
    'offline-game',
    0,
    [attacker, ...bots.map((bot, index) => bot.createOfflinePlayer(index + 2)), defender],
    false,
  );
  for (const bot of bots) bot.fastForward = true;
  // Both bots have laid their last cards with the deck empty; the attacker has not passed yet.
  game.status = GameStatus.waitingForMore;
  game.deck = [];
  game.attackingPlayer = attacker;
  game.defendingPlayer = defender;
  game.attackingCards = cards('7♥');
  game.defendingCards = slots('8♥');
  game.serial = 10;
  game.triggerCallbacks();
  await vi.advanceTimersByTimeAsync(500);
  game.triggerCallbacks();
  await vi.advanceTimersByTimeAsync(500);

  expect(game.serial).toBe(10);
  // One fast-forward pause per bot, from the first round of callbacks; the second round finds both
  // bots finished and adds none.
  expect(pauses).toEqual([100, 100]);
  for (const bot of bots) expect(lines).toContain(`Player ${bot.name} has finished the game.`);
});
