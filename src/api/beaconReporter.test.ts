/*
 * Checks the beacons' paths on the wire against a local HTTP server, then uses a stub client to
 * check that failures stay inside the reporter.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Api } from './api';
import { BeaconReporter } from './beaconReporter';
import { TestServer } from './test/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

it('reports the winner and the end of a game by beacons', async () => {
  const api = new Api({ baseUrl: server.baseUrl });
  api.setUserAgent('vinsel-android/1.2.3-45');
  const reporter = new BeaconReporter(api);

  reporter.winner('gk', 'player');
  reporter.ended('gk', 'bot', 'none');

  // The reporter's methods return nothing to await, so the test waits until both requests have
  // arrived.
  const received = await server.requests(2);
  // Neither beacon waits for the other, so arrival order is not fixed; sorting puts "ended" before
  // "winner".
  expect(received.map((request) => `${request.method} ${request.url}`).sort()).toEqual([
    'POST /vinsel/v2/game/gk/ended/winner/bot/loser/none',
    'POST /vinsel/v2/game/gk/winner/player',
  ]);
});

it('never lets a failed report reach the game', async () => {
  // The two stubs fail differently: a rejected promise reaches the reporter's `.catch`, a
  // synchronous throw its `try` block.
  const failing = {
    winner: () => Promise.reject(new Error('no network')),
    ended: () => {
      throw new Error('no network');
    },
  } as unknown as Api;
  const reporter = new BeaconReporter(failing);

  expect(() => reporter.winner('gk', 'player')).not.toThrow();
  expect(() => reporter.ended('gk', 'player', 'bot')).not.toThrow();
  // An unhandled rejection would fail this test file.
  await new Promise((resolve) => setTimeout(resolve, 0));
});
