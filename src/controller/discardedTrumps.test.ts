/*
 * Drives the discarded-trumps toggle through a controller whose API client points at a local test
 * server, so the cheat report is checked as a request that arrived. The server is started before
 * the test and closed after it. One game goes from online to offline midway, and the request and
 * event counts run on across both halves.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Api } from '../api/api';
import { TestServer } from '../api/test/testServer';
import { makeController } from './test/testController';

let server: TestServer;
beforeEach(async () => {
  server = await TestServer.start();
});
afterEach(() => server.close());

it('shows the panel with a report of the free cheat and hides it without one, online and on the device', async () => {
  const api = new Api({ baseUrl: server.baseUrl });
  api.setUserAgent('vinsel-test');
  const { controller, game, analytics, redraws } = makeController(api);
  game.gameKey = 'g-key';

  controller.toggleDiscardedTrumps();
  expect(game.discardedTrumpsShown).toBe(true);
  const [report] = await server.requests(1);
  expect(report?.url).toMatch(/\/game\/g-key\/cheat\/discardedtrumps$/);
  expect(analytics.events).toEqual([{ name: 'screen_view', params: { screen_name: 'discarded trumps' } }]);

  controller.toggleDiscardedTrumps();
  expect(game.discardedTrumpsShown).toBe(false);
  // One redraw for showing, one for hiding.
  expect(redraws()).toBe(2);

  game.offline = true;
  game.gameKey = 'offline-game';
  controller.toggleDiscardedTrumps();
  const reports = await server.requests(2);
  expect(reports[1]?.url).toMatch(/\/game\/offline-game\/cheat\/discardedtrumps$/);
  expect(analytics.events).toHaveLength(2);
  // Three toggles but two requests: hiding the panel sent none.
  expect(server.received).toHaveLength(2);
});
