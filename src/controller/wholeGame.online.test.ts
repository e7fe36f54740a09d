import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The tests play against our real game server; the app itself never imports it.
import { startTestServer, type TestGameServer } from '../../server/test/testing';
import { Api } from '../api/api';
import { Bot } from '../bot/bot';
import { GameStatus } from '../schema/table';
import { makeController, playAsUser, until } from './test/testController';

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

interface Refusal {
  path: string;
  sentAt: number;
  answered: number;
}

const movePath = /\/(attack|defend|addCard|transfer|pass|pickUp|undo)(\/|$)/;

/** The user's client, noting each move the server refused with the serial it was sent at and answered. */
function userApi(refusals: Refusal[], serial: () => number): Api {
  const userApi = new Api({
    baseUrl: server.baseUrl,
    fetch: async (url, init) => {
      const path = new URL(String(url)).pathname;
      const sentAt = serial();
      const response = await fetch(url, init);
      if (!movePath.test(path)) return response;
      const text = await response.clone().text();
      const answer = JSON.parse(text) as { error?: boolean; serial?: number };
      if (answer.error === true) refusals.push({ path, sentAt, answered: answer.serial ?? -1 });
      return response;
    },
  });
  userApi.setUserAgent('vinsel-test/1.0.0-1');
  return userApi;
}

describe('the user plays a whole game on our server through the controller', () => {
  it.concurrent.each([1, 3])(
    'with %i bots of the device, following it by long polls',
    async (botCount) => {
      const refusals: Refusal[] = [];
      const fixture = makeController(userApi(refusals, () => fixture.game.serial));
      const { controller, game, haptics } = fixture;
      const created = await api.newGame('Robin', 1, undefined, undefined);
      const gameId = created.gameId;
      if (gameId === undefined) throw new Error('No game was created.');
      await controller._updateGame(created);
      void controller._subscribe({ newGame: true });

      const bots = Array.from({ length: botCount }, () => Bot.create({ gameId, offline: false }, { api }));
      for (const bot of bots) bot.fastForward = true;
      controller.ctx.bots = bots;
      // The bots' arrivals reach the user through the long poll.
      await until(controller, () => game.table?.players?.size === botCount + 1);
      const { gameKey, playerKey } = game;
      if (gameKey === undefined || playerKey === undefined) throw new Error('The game has no keys.');
      await controller._updateGame(await api.start(gameKey, playerKey));

      const user = playAsUser(controller);
      await until(controller, () => game.table?.status === GameStatus.finished);
      user.stop();

      // The bots move at the same moments as the user, so the server may refuse a move that the table
      // allowed when it was sent (two players adding the last card that fits, say): then the refusal
      // answers a newer table. A refusal of the very table the move was chosen from would be the
      // controller's fault.
      expect(haptics.vibrations).toBe(refusals.length);
      expect(refusals.filter((refusal) => refusal.answered <= refusal.sentAt)).toEqual([]);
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
