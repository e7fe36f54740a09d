/*
 * Runs the long-poll loop against a real local server, to check which answers are applied and that
 * polls do not overlap. `following` creates a game and a controller for it, whose requests pass
 * through a `WatchedFetch`; `plainApi` acts from outside, for instance as the other players. A
 * join changes the table and so makes the server answer the poll it is holding. Some tests change
 * the local game while an answer is on its way, then check that the late answer leaves it alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The tests play against our real game server; the app itself never imports it.
import { startTestServer, type TestGameServer } from '../../server/test/testing';
import { Api } from '../api/api';
import { Table } from '../schema/table';
import { makeController, until, type ControllerFixture } from './test/testController';

let server: TestGameServer;
let plainApi: Api;

beforeAll(async () => {
  server = await startTestServer({ holdMs: 1500, store: 'memory' });
  plainApi = new Api({ baseUrl: server.baseUrl });
  plainApi.setUserAgent('vinsel-test/1.0.0-1');
});
afterAll(async () => {
  await server.close();
});

/** Passes every request to the server, counting the long polls in flight; holds answers while gated. */
class WatchedFetch {
  inFlight = 0;
  /**
   * The highest `inFlight` seen; it keeps an overlap visible after the polls have ended.
   */
  mostInFlight = 0;
  gate: { path: string; opened: Promise<void>; reached: () => void } | undefined;

  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const poll = url.includes('/subscribe/');
    if (poll) this.mostInFlight = Math.max(this.mostInFlight, ++this.inFlight);
    try {
      // The server has already handled the request when the gate is reached; only its answer is
      // kept from the caller.
      const response = await globalThis.fetch(url, init);
      const gate = this.gate;
      if (gate !== undefined && url.includes(gate.path)) {
        gate.reached();
        await gate.opened;
      }
      return response;
    } finally {
      // Also runs when the request fails; a gated poll counts as in flight until its answer is
      // passed on.
      if (poll) this.inFlight--;
    }
  };

  /** Holds the answer to the next request whose path holds `path`; resolves once it has come. */
  hold(path: string): { reached: Promise<void>; open: () => void } {
    let open = () => {};
    let reached = () => {};
    const reachedPromise = new Promise<void>((resolve) => (reached = resolve));
    const opened = new Promise<void>((resolve) => (open = resolve));
    this.gate = { path, opened, reached };
    return { reached: reachedPromise, open };
  }
}

/** A controller following a new game of ours on the server, and the game's code. */
async function following(watched = new WatchedFetch()) {
  const api = new Api({ baseUrl: server.baseUrl, fetch: watched.fetch });
  api.setUserAgent('vinsel-test/1.0.0-1');
  const fixture = makeController(api);
  const created = await api.newGame('Robin', 1, undefined, undefined);
  if (created.gameId === undefined) throw new Error('No game was created.');
  // Puts the first table in place, as `subscribe` does nothing without one; starting the loop is
  // left to the test.
  await fixture.controller._updateGame(created);
  return { ...fixture, watched, gameId: created.gameId, api };
}

/** Resolves once `condition` holds, looking every few milliseconds. */
async function eventually(condition: () => boolean): Promise<void> {
  // Has no limit of its own: a condition that never comes true ends only with the test's time
  // limit.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

function stop(fixture: ControllerFixture) {
  // With the table gone, the answer in flight is dropped and the chain ends at its next step.
  fixture.game.reset();
}

function seated(fixture: ControllerFixture, count: number) {
  // `until` looks only now and on redraws, so this resolves once the controller has the table, not
  // when the server does.
  return until(fixture.controller, () => fixture.game.table?.players?.size === count);
}

describe('the long-poll loop against our server', () => {
  it('applies a newer table; an equal one only recomputes the offered actions', async () => {
    const fixture = await following();
    const { controller, game } = fixture;
    const first = game.serial;
    controller.ensureSubscribed();
    await plainApi.joinGame('Ann', fixture.gameId);
    await seated(fixture, 2);
    expect(game.serial).toBeGreaterThan(first);

    const { gameKey, playerKey } = game;
    if (gameKey === undefined || playerKey === undefined) throw new Error('No keys.');
    const equal = await plainApi.getTable(gameKey, playerKey);
    expect(equal.serial).toBe(game.serial);
    const stored = game.table;
    const redraws = fixture.redraws();
    const spoken = fixture.screenReader.announcements.length;
    // Set to values the equal table must undo, to show that the actions are recomputed though the
    // table object stays the same.
    game.busy = true;
    game.playAgainShown = true;
    await controller._updateGame(equal);

    expect(game.table).toBe(stored);
    expect(game.busy).toBe(false);
    expect(game.playAgainShown).toBe(false);
    expect(fixture.redraws()).toBe(redraws + 1);
    expect(fixture.screenReader.announcements).toHaveLength(spoken);
    stop(fixture);
  });

  it('ignores a table of another game, even a newer one', async () => {
    const fixture = await following();
    const { game } = fixture;
    const other = await plainApi.newGame('Ben', 1, undefined, undefined);
    const stored = game.table;
    const gameKey = game.gameKey;
    // The higher serial would count as news within the same game, so it cannot be the reason the
    // table is ignored; the game key is.
    await fixture.controller._updateGame(new Table({ ...other, serial: game.serial + 10 }));

    expect(game.table).toBe(stored);
    expect(game.gameKey).toBe(gameKey);
    expect(other.gameKey).not.toBe(gameKey);
  });

  it('never holds two polls at once, however many starts come together', async () => {
    const fixture = await following();
    const { controller, watched } = fixture;
    controller.ensureSubscribed();
    controller.ensureSubscribed();
    // Of the three later calls only this one adds a chain: it skips the check for a running step
    // and waits for the lock. The older chain ends at its next step, when it finds this one
    // counted.
    void controller._subscribe({ newGame: true });
    controller.ensureSubscribed();
    await plainApi.joinGame('Ann', fixture.gameId);
    await seated(fixture, 2);
    await plainApi.joinGame('Ben', fixture.gameId);
    await seated(fixture, 3);
    // Of the chains started, one is left, with its poll held by the server.
    await eventually(() => watched.inFlight === 1);

    expect(watched.mostInFlight).toBe(1);
    expect(controller.ctx._pollSteps).toBe(1);
    stop(fixture);
  });

  it('stops when the game moves to the device, without applying the answer in flight', async () => {
    const fixture = await following();
    const { controller, game, logs } = fixture;
    controller.ensureSubscribed();
    await eventually(() => fixture.watched.inFlight === 1);
    game.offline = true;
    // Asked for before the join, since `next` by default only sees lines written after the call.
    const stopped = logs.next('The long poll stops: the game is on the device.');
    await plainApi.joinGame('Ann', fixture.gameId);
    await stopped;

    expect(game.table?.players?.size).toBe(1);
    expect(controller.ctx._pollSteps).toBe(0);
  });

  it('does not install a late answer to a poll of the game the user has left', async () => {
    const fixture = await following();
    const { controller, game, logs } = fixture;
    controller.ensureSubscribed();
    await eventually(() => fixture.watched.inFlight === 1);
    // As starting another game does: until its first table comes, no game key is known.
    game.reset();
    const dropped = logs.next('Dropping a polled table of a game the user has left.');
    // Frees the held poll. The identity it was sent with no longer matches, so the answer is
    // dropped, and the following step finds no table and ends.
    await plainApi.joinGame('Ann', fixture.gameId);
    await dropped;

    expect(game.table).toBeUndefined();
    expect(game.gameKey).toBeUndefined();
  });

  it('does not install a late answer to a move in the game the user has left', async () => {
    const fixture = await following();
    const { controller, game, watched, haptics } = fixture;
    const held = watched.hold('/pass');
    const move = controller.pass();
    await held.reached;
    // Falls between the answer's arrival and its use, so the pass finishes when its game is no
    // longer the current one.
    game.reset();
    held.open();
    await move;

    expect(game.table).toBeUndefined();
    expect(game.busy).toBe(false);
    // The server refused the pass (it is nobody's move yet), but that belongs to the game left behind.
    expect(haptics.vibrations).toBe(0);
    expect(fixture.logs.lines).toContain('Dropping the answer to the pass: the game has changed.');
  });
});
