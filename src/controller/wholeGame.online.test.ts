import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The tests play against our real game server; the app itself never imports it.
import { startTestServer, type TestGameServer } from '../../server/testing';
import { Api } from '../api/api';
import { Bot } from '../bot/bot';
import { GameStatus } from '../schema/table';
import { makeController, playAsUser, until } from './testController';

let server: TestGameServer;
let api: Api;

beforeAll(async () => {
  // Held polls run out after longer than a quick failure, so that waiting for the bots never pauses the loop.
  server = await startTestServer({ holdMs: 1500, store: 'memory' });
  api = new Api({ baseUrl: server.baseUrl });
  api.setUserAgent('vinsel-test/1.0.0-1');
});
afterAll(async () => {
  await server.close();
});

describe('the user plays a whole game on our server through the controller', () => {
  it.concurrent.each([1, 3])(
    'with %i bots of the device, following it by long polls',
    async (botCount) => {
      const fixture = makeController(api);
      const { controller, game, haptics } = fixture;
      const created = await api.newGame('Robin', 1, undefined, undefined);
      const gameId = created.gameId;
      if (gameId === undefined) throw new Error('No game was created.');
      await controller._updateGame(created);
      void controller._subscribe({ newGame: true });

      const bots = Array.from({ length: botCount }, () => Bot.create({ gameId, offline: false }, { api }));
      for (const bot of bots) bot.fastForward = true;
      controller.bots = bots;
      // The bots' arrivals reach the user through the long poll.
      await until(controller, () => game.table?.players?.size === botCount + 1);
      const { gameKey, playerKey } = game;
      if (gameKey === undefined || playerKey === undefined) throw new Error('The game has no keys.');
      await controller._updateGame(await api.start(gameKey, playerKey));

      const user = playAsUser(controller);
      await until(controller, () => game.table?.status === GameStatus.finished);
      user.stop();

      // No move the controller sent was refused by the server.
      expect(haptics.vibrations).toBe(0);
      expect(user.moves).toContain('attack');
      expect(user.moves.length).toBeGreaterThan(3);
      expect(game.statusLine).toMatch(/^You won! 🎉$| won$/);
      expect(fixture.analytics.events).toContainEqual({
        name: 'level_start',
        params: { level_name: 'online' },
      });
      for (const bot of bots) bot.terminated = true;
      game.reset();
    },
    60_000,
  );
});
