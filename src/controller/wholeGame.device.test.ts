import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { Bot } from '../bot/bot';
import { GameStatus } from '../schema/table';
import { makeController, playAsUser, seatOnDevice, type UserMove } from './test/testController';

beforeEach(() => {
  // Comes before the controller and the bots are made, so that the timers they start run on the
  // fake clock.
  vi.useFakeTimers();
  Bot.resetNames();
});
afterEach(() => {
  vi.useRealTimers();
});

// Nothing may go to a server in a game on the device: this client has none.
const api = new Api({ fetch: () => Promise.reject(new Error('No server in a game on the device.')) });
api.setUserAgent('vinsel-test/1.0.0-1');

describe('the user plays a whole game on the device through the controller', () => {
  // Each deal was picked for the moves it makes the user play.
  it.each<[number, boolean, number, UserMove[]]>([
    [1, true, 4, ['attack', 'choose', 'target', 'transfer', 'pass']],
    [2, true, 2, ['attack', 'defend', 'choose', 'target', 'add']],
    [3, true, 3, ['attack', 'transfer', 'add', 'pickUp']],
    [5, true, 14, ['attack', 'defend', 'add', 'transfer']],
  ])('against %i bots (transfers: %s, deal %i)', async (botCount, transferAllowed, seed, played) => {
    const fixture = makeController(api);
    const { controller, game, haptics } = fixture;
    const { engine, bots } = seatOnDevice(controller, { botCount, transferAllowed, seed });
    for (const bot of bots) bot.fastForward = true;
    const user = playAsUser(controller);
    // At most 20,000 steps of 100 ms, which is 2,000,000 ms of fake time: a game that hangs leaves
    // the loop and fails on the status check below.
    for (let step = 0; step < 20_000 && game.table?.status !== GameStatus.finished; step++) {
      await vi.advanceTimersByTimeAsync(100);
    }
    user.stop();

    expect(game.table?.status).toBe(GameStatus.finished);
    expect(game.serial).toBe(engine.serial);
    // No move the controller sent was refused by the engine.
    expect(haptics.vibrations).toBe(0);
    for (const move of played) expect(user.moves).toContain(move);
    expect(game.statusLine).toMatch(/^You won! 🎉$| won$/);
    expect(fixture.analytics.events).toContainEqual({
      name: 'level_start',
      params: { level_name: 'offline' },
    });
    // At least six names, each ended by a comma, must follow "You got" in the very first
    // announcement.
    expect(fixture.screenReader.announcements[0]?.text).toMatch(/^You got( [^,]+,){6}/);
  });
});

describe('with auto pass on, a game against five bots on the device', () => {
  // With six seats several go out before the end, and each of them may still pass.
  it.each(Array.from({ length: 12 }, (_, index) => index + 1))('ends (deal %i)', async (seed) => {
    const { controller, game } = makeController(api);
    game.autoPass = true;
    const { engine, bots } = seatOnDevice(controller, { botCount: 5, seed });
    for (const bot of bots) bot.fastForward = true;
    const user = playAsUser(controller);
    // A few simulated minutes; such a game takes well under one.
    for (let step = 0; step < 3000 && game.table?.status !== GameStatus.finished; step++) {
      await vi.advanceTimersByTimeAsync(100);
    }
    user.stop();

    expect(game.table?.status).toBe(GameStatus.finished);
    expect(game.serial).toBe(engine.serial);
    expect(game.busy).toBe(false);
  });
});
