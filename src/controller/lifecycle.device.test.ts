/*
 * Plays the controller without a usable server: one address refuses connections, another server
 * accepts requests and holds them. Both lead to a game made on the device, which is then played to
 * its end. Time runs on a fake clock, including the requests' time limits, so tests advance it by
 * hand instead of waiting. A restart is a second `startApp` on the same store, which shows what
 * the first run left behind.
 */
import { afterEach, beforeAll, afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestServer } from '../api/test/testServer';
import { GameStatus } from '../schema/table';
import { decoded, playAsUser } from './test/testController';
import { endApp, startApp, testApi, type Person } from './test/testLifecycle';

let refusingUrl: string;
let silent: TestServer;

beforeAll(async () => {
  refusingUrl = await TestServer.refusingBaseUrl();
  silent = await TestServer.start();
  silent.respond = () => 'hold';
});
afterAll(async () => {
  await silent.close();
});

beforeEach(() => {
  vi.useFakeTimers();
  // The requests' time limits run on the test clock.
  vi.spyOn(AbortSignal, 'timeout').mockImplementation((milliseconds) => {
    const controller = new AbortController();
    // The callback mirrors the platform's own signal by aborting with a `TimeoutError`.
    // `setTimeout` is the faked one here, so the limit passes only when a test advances the clock.
    setTimeout(() => controller.abort(new DOMException('The time is up.', 'TimeoutError')), milliseconds);
    return controller.signal;
  });
});
afterEach(() => {
  // The clock and the `AbortSignal.timeout` spy are both global and would otherwise leak into
  // later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function expectRoomOnDevice(person: Person): void {
  expect(person.game).toMatchObject({
    offline: true,
    gameKey: 'offline-game',
    playerKey: 'offline-player',
    busy: false,
    cheatPoints: 10,
  });
  expect(person.game.table).toMatchObject({ status: GameStatus.notStarted, playerId: 1 });
  // The stored key stays null although the game itself has one, so a restart finds nothing to
  // resume.
  expect(person.preferences).toMatchObject({ gameKey: null, cheatPoints: 10 });
}

describe('the server cannot be reached', () => {
  it('a refused connection answers at once: the game is made on the device, and a restart resumes nothing', async () => {
    const user = await startApp(testApi(refusingUrl));
    // No timer runs: the answer needs no time limit.
    await user.controller.newGame('Robin');
    expectRoomOnDevice(user);
    const restarted = await startApp(testApi(refusingUrl), user.store);
    expect(restarted.game.table).toBeUndefined();
    endApp(user.controller);
  });

  it('a server that accepts and never answers costs the 15 seconds, then the game is made on the device', async () => {
    const user = await startApp(testApi(silent.baseUrl));
    const creating = user.controller.newGame('Robin');
    // The request must have reached the server before the clock moves; otherwise its limit might
    // not be running yet.
    await silent.requests(1);
    // At 14,999 ms the app is still busy without a table; one more millisecond reaches the 15,000
    // ms limit.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(user.game).toMatchObject({ table: undefined, busy: true });
    await vi.advanceTimersByTimeAsync(1);
    await creating;
    expectRoomOnDevice(user);
    const restarted = await startApp(testApi(refusingUrl), user.store);
    expect(restarted.game.table).toBeUndefined();
    endApp(user.controller);
  });
});

describe('the end of a game on the device', () => {
  it('opens every hand for free and counts the game once; "Play again" then leads to the new-game screen', async () => {
    const user = await startApp(testApi(refusingUrl));
    const { controller, game } = user;
    await controller.newGame('Robin');
    controller.addBot();
    await controller.startGame();
    const player = playAsUser(controller);
    // The bound of 1000 simulated seconds makes a stuck game fail the status check below instead
    // of looping forever.
    for (let second = 0; second < 1000 && game.table?.status !== GameStatus.finished; second++) {
      await vi.advanceTimersByTimeAsync(1000);
    }
    player.stop();
    const finished = game.table;
    expect(finished?.status).toBe(GameStatus.finished);
    expect(game.handsOpened).toBe(true);
    // Every hand shows, the bot's too, in a table newer than the one that ended the game.
    for (const seat of finished?.players?.values() ?? []) expect(seat.cards).toHaveLength(seat.count);
    expect(user.preferences.cheatPoints).toBe(10);
    expect(game.lastHumanCount).toBe(1);

    // The finished table again, as a poll or a redraw brings it.
    if (finished !== undefined) await controller._updateGame(decoded(finished), { forceUpdate: true });
    // Ten more seconds let delayed work run, so that a second count or `level_end` event would
    // show in the checks below.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(user.preferences.gamesPlayed).toBe(1);
    expect(user.analytics.events.filter((event) => event.name === 'level_end')).toEqual([
      { name: 'level_end', params: { level_name: 'offline' } },
    ]);

    // With no server to create the next game on, the old engine and its bots must be gone and no
    // table left.
    await controller.nextGame();
    expect(game).toMatchObject({ table: undefined, busy: false, offline: false });
    expect(controller.ctx.bots).toEqual([]);
    expect(controller.ctx.offlineGame).toBeUndefined();
  });
});
