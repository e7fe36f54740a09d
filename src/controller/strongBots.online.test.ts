/*
 * Plays an online game of two people and one Strong bot against a real game server, until the bot
 * has made a decision. The creator's app gets a thinker that counts its calls and runs the search
 * in place, so the count proves that the bot's choice went through it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The test plays against our real game server; the app itself never imports it.
import { startTestServer, type TestGameServer } from '../../server/test/testing';
import { strongMove } from '../bot/strong/search';
import { decodeMove, decodeView, encodeMove } from '../bot/strong/view';
import { GameStatus } from '../schema/table';
import type { StrongThinker } from './strongBots';
import { playAsUser, until } from './test/testController';
import { endApp, startApp, testApi } from './test/testLifecycle';

let server: TestGameServer;

beforeAll(async () => {
  server = await startTestServer({ holdMs: 1500, store: 'memory' });
});
afterAll(async () => {
  await server.close();
});

describe('with the Bots setting on Strong', () => {
  it('the bot the app adds to an online game thinks as a Strong bot and plays through the server', async () => {
    let decisions = 0;
    const thinker: StrongThinker = {
      think: (view, normal) => {
        decisions++;
        return Promise.resolve(
          encodeMove(strongMove(decodeView(view), decodeMove(normal), Math.random, { playouts: 40 })),
        );
      },
    };
    const creator = await startApp(testApi(server.baseUrl), undefined, { strongThinker: thinker });
    // The level is set before addBot, so that the bot joins as a Strong one.
    await creator.controller.setBotLevel('strong');
    await creator.controller.newGame('Robin');
    const gameId = creator.game.table?.gameId ?? 0;
    const guest = await startApp(testApi(server.baseUrl));
    // The guest is a person, not one of the creator's bots, so startGame keeps the game on the
    // server; with only the creator's bots beside the user it could move to the device.
    expect(await guest.controller.joinGame('Alex', gameId)).toBe('joined');
    creator.controller.addBot();
    await until(creator.controller, () => creator.game.table?.players?.size === 3);
    await creator.controller.startGame();
    expect(creator.game.offline).toBe(false);
    expect(creator.controller.ctx.bots.map((bot) => bot.level)).toEqual(['strong']);

    const people = [playAsUser(creator.controller), playAsUser(guest.controller)];
    // A turn with a single candidate move never reaches the thinker, so the first decision may
    // take several turns. A finished game also ends the wait, and the count below then decides the
    // result.
    await until(
      creator.controller,
      () => decisions > 0 || creator.game.table?.status === GameStatus.finished,
    );
    for (const person of people) person.stop();
    expect(decisions).toBeGreaterThan(0);
    endApp(creator.controller);
    endApp(guest.controller);
  }, 60_000);
});
