/*
 * Checks what a start of the app makes of the game and the preferences that an earlier start left
 * in its store. Handing the store of one app to the next start is what makes the second one a
 * restart. The tests share one game server, started before them and closed after them, and one
 * base URL for a server out of reach. Faulty, late and lost answers come from a replaced fetch or
 * from a store told to fail its reads.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
// The tests play against our real game server; the app itself never imports it.
import { startTestServer, type TestGameServer } from '../../server/test/testing';
import type { FetchFunction } from '../api/api';
import { TestServer } from '../api/test/testServer';
import { makeDiscardedOffsets } from '../model/discardedOffset';
import { SortOrder } from '../model/sortOrder';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { GameStatus } from '../schema/table';
import { Preferences } from './preferences';
import { makeController, playAsUser, until } from './test/testController';
import { ControlledFetch, endApp, startApp, testApi } from './test/testLifecycle';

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
 * In a version 4 UUID the third group begins with 4, and the fourth with 8, 9, a or b, whose two
 * top bits are 10.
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
    creator.controller.addBot();
    creator.controller.addBot();
    // Robin, Alex and two bots make four. The calls of addBot are not awaited, so the start waits
    // here; a bot arriving after it would find the game closed to new seats.
    await until(creator.controller, () => creator.game.table?.players?.size === 4);
    await creator.controller.startGame();
    // Plain pairs, taken before the app ends, so that the restarted bots are compared by name and
    // key and not as objects.
    const bots = creator.controller.ctx.bots.map((bot) => [bot.name, bot.playerKey]);
    await creator.preferences.set({ messagesShown: 2 });
    endApp(creator.controller);

    const restarted = await startApp(api, creator.store);
    const { controller, game } = restarted;
    expect(game.table).toMatchObject({ gameId, gameKey: creator.preferences.gameKey, playerId: 1 });
    // How far the running game has come is not fixed, so the check is only that it is past the
    // waiting room.
    expect(game.table?.status).not.toBe(GameStatus.notStarted);
    expect(game.messagesShown).toBe(2);
    // The offsets follow from the game id alone, so a restart arrives at the same ones.
    expect(game.discardedOffsets).toEqual(makeDiscardedOffsets(gameId));
    expect(controller.ctx.bots.map((bot) => [bot.name, bot.playerKey])).toEqual(bots);

    // The game goes on to its end only if the loop brings the others' moves and both bots play.
    for (const bot of controller.ctx.bots) bot.fastForward = true;
    // The test plays both people's seats; the other two seats depend on the resumed bots.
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

    // The third start on the same store: the finished game cleared its keys there, so there is
    // nothing to ask the server for.
    const afterTheEnd = await startApp(api, creator.store);
    expect(afterTheEnd.game.table).toBeUndefined();
    expect(afterTheEnd.controller.ctx.bots).toEqual([]);
  }, 60_000);

  // The URLs are functions because the cases are built before beforeAll has run, when neither the
  // server nor the refusing URL exists yet.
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
      // No bot runs without its table, even in the case where the bots' keys stay saved.
      expect(person.controller.ctx.bots).toEqual([]);
      // Looks into the store itself, since that is what a later start reads: kept keys let it try
      // the game again.
      expect(person.store.has('gameKey')).toBe(keysKept);
      expect(person.store.has('botKeys')).toBe(keysKept);
      endApp(person.controller);
    },
  );

  it.each([
    { case: 'a server fault', answer: () => new Response('Bad gateway', { status: 502 }) },
    {
      case: "a captive portal's page",
      // A success by its status but no table by its body, so it must not count as the server's
      // word that the game is gone.
      answer: () =>
        new Response('<html><body>Sign in to the hotel network</body></html>', {
          status: 200,
          headers: { 'content-type': 'text/html' },
        }),
    },
  ])('keeps the saved game after $case and follows it once the server answers', async ({ answer }) => {
    const creator = await startApp(testApi(server.baseUrl));
    await creator.controller.newGame('Robin');
    const gameKey = creator.game.gameKey;
    endApp(creator.controller);
    let faults = 1;
    // The count drops only for getTable, as the URL is tested first. The first such request sees 1
    // > 0 and gets the fault; the second sees 0 > 0 and goes to the server.
    const fetch: FetchFunction = (url, init) =>
      url.includes('/getTable') && faults-- > 0 ? Promise.resolve(answer()) : globalThis.fetch(url, init);

    const restarted = await startApp(testApi(server.baseUrl, fetch), creator.store);
    // The start itself ends without a table and leaves the screen usable; it does not wait for the
    // retry.
    expect(restarted.game).toMatchObject({ table: undefined, busy: false });
    expect(restarted.preferences.gameKey).toBe(gameKey);
    // Asked again after the long poll's first pause.
    await until(restarted.controller, () => restarted.game.table !== undefined);
    expect(restarted.game.table).toMatchObject({ gameKey, status: GameStatus.notStarted, playerId: 1 });
    endApp(restarted.controller);
  });

  it('gives way to a join begun while it waits: the joined game is shown and saved, with the user seated', async () => {
    const owner = await startApp(testApi(server.baseUrl));
    await owner.controller.newGame('Alex');
    const joined = owner.game.table;
    const user = await startApp(testApi(server.baseUrl));
    await user.controller.newGame('Robin');
    endApp(user.controller);

    const fetch = new ControlledFetch();
    const savedGame = fetch.hold((path) => path.endsWith('/getTable'));
    const join = fetch.hold((path) => path.includes('/joinGame/'));
    const preferences = new Preferences(user.store);
    // Built without startApp, so that the start can be left pending while the join begins.
    const { controller, game } = makeController(testApi(server.baseUrl, fetch.fetch), { preferences });
    const starting = controller.loadPreferences();
    await savedGame.caught;
    const joining = controller.joinGame('Robin', joined?.gameId ?? -1);
    // By the time the join's request goes out, leaveGame has reset the game and dropped the saved
    // keys, so the answer released next belongs to a game already left.
    await join.caught;
    savedGame.release();
    await starting;
    join.release();
    // joinGame gives 'unreachable' when a newer operation takes over, so 'joined' also shows that
    // the resumed start did not displace it.
    expect(await joining).toBe('joined');

    expect(game.table).toMatchObject({ gameKey: joined?.gameKey, gameId: joined?.gameId, playerId: 2 });
    expect(preferences.gameKey).toBe(joined?.gameKey);
    await until(owner.controller, () => owner.game.table?.players?.size === 2);
    endApp(controller);
    endApp(owner.controller);
  });
});

describe('start-up', () => {
  it('on a fresh installation stores the suit order and a new installation id, which later starts keep', async () => {
    const store = new MemoryKeyValueStore();
    const first = await startApp(testApi(refusingUrl), store);
    expect(first.game.sortOrder).toBe(SortOrder.suit);
    expect(first.preferences.sortOrder).toBe('suit');
    expect(first.game.uuid).toMatch(uuidV4);
    // The context's id is the one sent with new and joined games, so it must match the one shown
    // in the game.
    expect(first.controller.ctx.uuid).toBe(first.game.uuid);
    const second = await startApp(testApi(refusingUrl), store);
    expect(second.game.uuid).toBe(first.game.uuid);
  });

  it('goes on with the defaults when the store cannot be read, writes nothing over it and ends busy', async () => {
    const store = new MemoryKeyValueStore();
    // The stored values differ from the defaults: 'rank' is not the default order, and 'stored-id'
    // does not fit the UUID pattern, so the checks below can tell which were used.
    await new Preferences(store).set({ uuid: 'stored-id', gameKey: 'G', playerKey: 'P', sortOrder: 'rank' });
    store.failReads = true;
    const writesBefore = store.writes.length;
    const person = await startApp(testApi(refusingUrl), store);
    expect(person.game).toMatchObject({ busy: false, table: undefined, sortOrder: SortOrder.suit });
    expect(person.game.uuid).toMatch(uuidV4);
    // The stored values are still there, only unreadable; saving a default or the new id now would
    // replace them for good.
    expect(store.writes.length).toBe(writesBefore);
    expect(person.logs.lines.some((line) => line.startsWith('Loading the preferences failed'))).toBe(true);
    endApp(person.controller);
  });

  it('after a failed read pays no cheat from a default balance, reads again, and the stored values come back', async () => {
    const store = new MemoryKeyValueStore();
    await new Preferences(store).set({ cheatPoints: 25, gamesPlayed: 25, sortOrder: 'rank' });
    store.failReads = true;
    const writesBefore = store.writes.length;
    const person = await startApp(testApi(refusingUrl), store);
    await person.controller.newGame('Robin');
    // With the server out of reach, the new game is played on the device. The balance is
    // undefined, which means unknown, not zero.
    expect(person.game).toMatchObject({ offline: true, cheatPoints: undefined });
    await person.controller.getJoker();
    expect(person.game.jokersGiven).toBe(0);
    // The slice leaves out the writes that filled the store above.
    expect(store.writes.slice(writesBefore)).not.toContain('set cheatPoints');

    store.failReads = false;
    // The test only lets reads succeed; the app reads again by itself. The order changing from
    // suit to rank is the sign, and the wait is longer than waitFor's default of one second.
    await vi.waitFor(() => expect(person.game.sortOrder).toBe(SortOrder.rank), { timeout: 5000 });
    expect(person.preferences).toMatchObject({ cheatPoints: 25, gamesPlayed: 25 });
    expect(await person.controller.getCheatPoints()).toBe(25);
    endApp(person.controller);
  });
});
