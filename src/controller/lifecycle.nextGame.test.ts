import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
// The tests play against our real game server; the app itself never imports it.
import { startTestServer, type TestGameServer } from '../../server/test/testing';
import { isBotName } from '../schema/botName';
import { GameStatus } from '../schema/table';
import { asksBeforeStart } from '../model/waitingRoom';
import { playAsUser, until } from './test/testController';
import { endApp, startApp, testApi, type Person } from './test/testLifecycle';

let server: TestGameServer;

beforeAll(async () => {
  server = await startTestServer({ holdMs: 1500, store: 'memory' });
});
afterAll(async () => {
  await server.close();
});

/**
 * Lists the names in the order of the table's seats, bots included, and is empty without a table.
 */
const seated = (person: Person) => [...(person.game.table?.players?.values() ?? [])].map((seat) => seat.name);

/**
 * Robin's game with Alex and one of Robin's bots, played to its end; Robin switched transfers on in the
 * room, which Robin's preferences keep.
 */
async function finishedGame(): Promise<{ robin: Person; alex: Person }> {
  const robin = await startApp(testApi(server.baseUrl));
  await robin.controller.newGame('Robin');
  const alex = await startApp(testApi(server.baseUrl));
  await alex.controller.joinGame('Alex', robin.game.table?.gameId ?? -1);
  await robin.controller.allowTransfer();
  robin.controller.addBot();
  await until(robin.controller, () => robin.game.table?.players?.size === 3);
  await robin.controller.startGame();
  for (const bot of robin.controller.ctx.bots) bot.fastForward = true;
  const players = [playAsUser(robin.controller), playAsUser(alex.controller)];
  for (const person of [robin, alex]) {
    await until(person.controller, () => person.game.table?.status === GameStatus.finished);
    // The end is handled once the game is forgotten and counted.
    await vi.waitFor(() => expect(person.preferences).toMatchObject({ gameKey: null, gamesPlayed: 1 }));
  }
  for (const player of players) player.stop();
  return { robin, alex };
}

describe('"Play again" online', () => {
  it.each([{ first: 'Robin' }, { first: 'Alex' }])(
    'brings both people into the next game with the bot, when $first asks first; the start dialog asks while fewer people are back',
    async ({ first }) => {
      const { robin, alex } = await finishedGame();
      for (const person of [robin, alex]) {
        expect(person.game.lastHumanCount).toBe(2);
        expect(person.preferences.gamesPlayed).toBe(1);
      }
      const [asker, other] = first === 'Robin' ? [robin, alex] : [alex, robin];

      await asker.controller.nextGame();
      expect(asker.game.table).toMatchObject({ status: GameStatus.notStarted, playerId: 1 });
      // Only the creator of the next game switches transfers on, and only by its own preference.
      expect(asker.game.transferAllowed).toBe(asker === robin);
      // Robin's bot comes back with Robin.
      if (asker === robin) await until(robin.controller, () => seated(robin).length === 2);
      expect(asksBeforeStart(asker.game)).toBe(true);

      await other.controller.nextGame();
      expect(other.game.gameKey).toBe(asker.game.gameKey);
      await until(asker.controller, () => seated(asker).length === 3);
      expect(
        seated(asker)
          .filter((name) => !isBotName(name))
          .sort(),
      ).toEqual(['Alex', 'Robin']);
      expect(asksBeforeStart(asker.game)).toBe(false);
      for (const person of [robin, alex]) expect(person.preferences.gameKey).toBe(asker.game.gameKey);
      expect(robin.controller.ctx.bots).toHaveLength(1);
      endApp(robin.controller);
      endApp(alex.controller);
    },
    60_000,
  );
});
