/*
 * Starts the app on a store that an earlier run left behind and checks what comes back from it. A
 * second start with the same store stands for a restart, so everything the app still knows
 * afterwards must have passed through the saved preferences. The cases share one in-memory game
 * server, and a second base address serves for a server out of reach. One case plays a whole game
 * across a restart; the others fill the store by hand or make its reads fail.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
// The tests play against our real game server; the app itself never imports it.
import { startTestServer, type TestGameServer } from '../../server/testing';
import { TestServer } from '../api/testServer';
import { makeDiscardedOffsets } from '../model/discardedOffset';
import { SortOrder } from '../model/sortOrder';
import { MemoryKeyValueStore } from '../platform/memoryKeyValueStore';
import { GameStatus } from '../schema/table';
import { Preferences } from './preferences';
import { playAsUser, until } from './testController';
import { endApp, startApp, testApi } from './testLifecycle';

let server: TestGameServer;
let refusingUrl: string;

beforeAll(async () => {
  server = await startTestServer({ holdMs: 1500, store: 'memory' });
  refusingUrl = await TestServer.refusingBaseUrl();
});
afterAll(async () => {
  await server.close();
});

/**
 * The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the variant.
 * Only lower-case digits match.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('a restart', () => {
  it('during an online game with bots resumes the table, the long poll and both bots; after its end, nothing', async () => {
    const api = testApi(server.baseUrl);
    const creator = await startApp(api);
    await creator.controller.newGame('Robin');
    const gameId = creator.game.table?.gameId ?? -1;
    const guest = await startApp(testApi(server.baseUrl));
    await guest.controller.joinGame('Alex', gameId);
    // Neither call is awaited, so the wait below is for four seats: the two people and the two
    // bots. Starting earlier could leave a bot out of the game.
    creator.controller.addBot();
    creator.controller.addBot();
    await until(creator.controller, () => creator.game.table?.players?.size === 4);
    await creator.controller.startGame();
    // Names and keys are copied before the app ends; the restarted bots must match them in the
    // same order.
    const bots = creator.controller.bots.map((bot) => [bot.name, bot.playerKey]);
    // A value set by hand, so that finding 2 after the restart shows it was read from the store.
    await creator.preferences.set({ messagesShown: 2 });
    endApp(creator.controller);

    const restarted = await startApp(api, creator.store);
    const { controller, game } = restarted;
    expect(game.table).toMatchObject({ gameId, gameKey: creator.preferences.gameKey, playerId: 1 });
    // Play may already have moved on, so only the waiting room is ruled out and no exact status is
    // expected.
    expect(game.table?.status).not.toBe(GameStatus.notStarted);
    expect(game.messagesShown).toBe(2);
    expect(game.discardedOffsets).toEqual(makeDiscardedOffsets(gameId));
    expect(controller.bots.map((bot) => [bot.name, bot.playerKey])).toEqual(bots);

    // The game goes on to its end only if the loop brings the others' moves and both bots play.
    for (const bot of controller.bots) bot.fastForward = true;
    // Both human seats need someone to play them; the bots are played by the restarted controller
    // itself.
    const players = [playAsUser(controller), playAsUser(guest.controller)];
    await until(controller, () => game.table?.status === GameStatus.finished);
    for (const player of players) player.stop();
    // The end of the game is handled right after its table is shown.
    await vi.waitFor(() =>
      expect(restarted.preferences).toMatchObject({
        gameKey: null,
        playerKey: null,
        botNames: null,
        gamesPlayed: 1,
      }),
    );
    endApp(controller);
    endApp(guest.controller);

    // A third start on the same store: with the keys cleared at the end of the game there is
    // nothing to resume.
    const afterTheEnd = await startApp(api, creator.store);
    expect(afterTheEnd.game.table).toBeUndefined();
    expect(afterTheEnd.controller.bots).toEqual([]);
  }, 60_000);

  // The addresses are functions because this list is built while the tests are collected, before
  // beforeAll has set the server and the refusing address.
  it.each([
    { case: 'the server no longer knows the saved game', url: () => server.baseUrl, keysKept: false },
    { case: 'the server cannot be reached', url: () => refusingUrl, keysKept: true },
  ])(
    'shows the new-game screen when $case; the keys stay only for a server out of reach',
    async ({ url, keysKept }) => {
      const store = new MemoryKeyValueStore();
      await new Preferences(store).set({
        gameKey: 'G0ne6ame',
        playerKey: 'G0nePlayer',
        gameId: 42,
        botNames: ['🤖 Mary'],
        botKeys: ['B0tKey'],
      });
      const person = await startApp(testApi(url()), store);
      expect(person.game).toMatchObject({ table: undefined, gameKey: undefined, busy: false });
      expect(person.controller.bots).toEqual([]);
      // Both cases look the same on the screen and differ only in the store. A game behind an
      // unreachable server may still be running, and dropping its keys would lose the seat.
      expect(person.store.has('gameKey')).toBe(keysKept);
      expect(person.store.has('botKeys')).toBe(keysKept);
    },
  );
});

describe('start-up', () => {
  it('on a fresh installation stores the suit order and a new installation id, which later starts keep', async () => {
    const store = new MemoryKeyValueStore();
    const first = await startApp(testApi(refusingUrl), store);
    expect(first.game.sortOrder).toBe(SortOrder.suit);
    // The game holds the enum value, while the store holds the word.
    expect(first.preferences.sortOrder).toBe('suit');
    expect(first.game.uuid).toMatch(uuidV4);
    expect(first.controller.uuid).toBe(first.game.uuid);
    // Ids are generated at random, so an equal one can only have come from the store.
    const second = await startApp(testApi(refusingUrl), store);
    expect(second.game.uuid).toBe(first.game.uuid);
  });

  it('goes on with the defaults when the store cannot be read, writes nothing over it and ends busy', async () => {
    const store = new MemoryKeyValueStore();
    await new Preferences(store).set({ uuid: 'stored-id', gameKey: 'G', playerKey: 'P', sortOrder: 'rank' });
    store.failReads = true;
    // Counted after the preferences were filled, so that only writes made by the start itself
    // would show.
    const writesBefore = store.writes.length;
    const person = await startApp(testApi(refusingUrl), store);
    // The store says 'rank', so the suit order here proves that the default was used; likewise
    // 'stored-id' could not match the pattern below.
    expect(person.game).toMatchObject({ busy: false, table: undefined, sortOrder: SortOrder.suit });
    expect(person.game.uuid).toMatch(uuidV4);
    expect(store.writes.length).toBe(writesBefore);
    expect(person.logs.lines.some((line) => line.startsWith('Loading the preferences failed'))).toBe(true);
  });
});
