/*
 * Starts real game servers and plays on them over HTTP to check automatic finishes, expiry, reads
 * during a change, the reservation of game codes and two servers sharing one Redis. Cases act
 * through a test client and reach into `server.app.vinsel` where a state has to be set up or
 * watched from inside. A restart is imitated by closing the server and starting another on the
 * same data folder or Redis prefix; `servers` is emptied in between so that the cleanup does not
 * close the first one again. The data folder is fresh for each case, while Redis and the folder of
 * taken codes are made on first use and shared.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameStatus, type Table } from '../../src/schema/table';
import { noRedisMessage, startTestRedis, type TestRedis } from '../test/redisTesting';
import { SqliteStore } from '../store/sqliteStore';
import { startTestServer, type TestGameServer } from '../test/testing';
import { playToEnd, seatOf, seatPath, TestClient, type Seat } from '../test/testClient';
import type { RedisStore } from '../store/redisStore';
import { codeCount } from './codes';
import { GameRoom } from './gameRoom';
import { newSecretKey } from '../store/keys';

let dataDir: string;
let servers: TestGameServer[];

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-registry-'));
  servers = [];
});
afterEach(async () => {
  for (const server of servers) await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Started by the first case that needs it. It stays undefined where none could be started, and
 * those cases are then skipped.
 */
let redis: TestRedis | undefined;
/**
 * The random part keeps the keys of separate runs apart; within a run the prefix stays the same,
 * which is how a second server finds the first one's games.
 */
const redisPrefix = `registry-${randomBytes(4).toString('hex')}:`;

/**
 * An hour's expiry keeps the games out of a sweep unless a case asks for less. Asking for Redis
 * before `redis` is set gives SQLite, so a case must start it first.
 */
async function start(gameExpiryMs = 3_600_000, store: 'sqlite' | 'redis' = 'sqlite') {
  const server = await startTestServer({
    dataDir,
    gameExpiryMs,
    holdMs: 2000,
    ...(store === 'redis' && redis !== undefined
      ? { store, redisUrl: redis.url, redisPrefix }
      : { store: 'sqlite' }),
  });
  servers.push(server);
  return { server, client: new TestClient(server.baseUrl) };
}

async function twoSeats(client: TestClient): Promise<[Seat, Seat, number]> {
  const created = await client.newGame('First');
  const joined = await client.joinGame('Second', created.gameId ?? -1);
  return [seatOf(created), seatOf(joined), created.gameId ?? -1];
}

const asText = (table: Table) => JSON.stringify(table.toJson());

// Several cases play a whole game over HTTP on a store holding thousands of games: on a busy machine
// that takes longer than the default five seconds.
describe('the game registry', { timeout: 30_000 }, () => {
  // `it.for` hands over the test context as a second argument, which `it.each` does not; the skip
  // needs it.
  it.for(['sqlite', 'redis'] as const)(
    'stores the automatic finish on %s, wakes the polls with it and keeps it over a restart',
    async (store, context) => {
      if (store === 'redis' && (redis ??= await startTestRedis()) === undefined)
        return context.skip(noRedisMessage);
      const { server, client } = await start(undefined, store);
      const [first, second] = await twoSeats(client);
      const started = await client.act(first, 'start');
      const attacker = started.attackingPlayerId === 1 ? first : second;
      const defender = attacker === first ? second : first;
      // Deal a last move by hand: the attacker's last card against a defender who will not answer.
      const lastCard = await server.app.vinsel.registry.update(attacker.gameKey, (room) => {
        const [attackingSeat, defendingSeat] = [
          room.seatByKey(attacker.playerKey),
          room.seatByKey(defender.playerKey),
        ];
        if (!attackingSeat || !defendingSeat) throw new Error('Seats not found.');
        room.engine.deck = [];
        attackingSeat.cards = attackingSeat.cards.slice(0, 1);
        // Editing the deck and a hand directly leaves the serial alone, and `fingerprint()` looks
        // at the serial, not at the cards. Without the bump the edit would not count as a change
        // to store, and answers already written for that serial would still show the old cards.
        room.bump();
        return attackingSeat.cards[0];
      });
      const attacked = await client.act(
        attacker,
        `attack/${encodeURIComponent(lastCard?.toJsonString() ?? '')}`,
      );
      expect(attacked.status).toBe(GameStatus.waitingForDefense);
      // Polling from the serial the attack has just produced leaves nothing newer to report, so
      // the poll waits for the next change.
      const poll = client.subscribe(defender, attacked.serial ?? 0);
      // The deadline is part of `fingerprint()`, so setting it is itself a change to store. The
      // finish follows about 50 ms later as a separate change.
      await server.app.vinsel.registry.update(attacker.gameKey, (room) =>
        room.engine.startAutomaticFinish(50),
      );
      const woken = await poll;
      // The poll returns the defender's own table, so its `playerId` is the defender, who loses
      // for still holding cards.
      expect(woken.table).toMatchObject({
        status: GameStatus.finished,
        loserPlayerId: woken.table?.playerId,
      });
      await server.close();
      servers = [];
      const { client: again } = await start(undefined, store);
      expect((await again.getTable(defender)).status).toBe(GameStatus.finished);
    },
  );

  it('deletes games nobody asked about for the expiry time, with their voice files', async () => {
    const { server, client } = await start(50);
    const [first, , gameId] = await twoSeats(client);
    const voice = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A '), Buffer.alloc(200)]);
    await client.post(`${seatPath(first)}/voiceMessage`, { body: new Uint8Array(voice) });
    expect(fs.readdirSync(path.join(dataDir, 'voice'))).toHaveLength(1);
    // 100 ms without a request is past the 50 ms expiry, so the sweep finds the game idle both in
    // the store and in memory.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await server.app.vinsel.registry.sweep()).toBe(1);
    expect((await client.get(`${seatPath(first)}/getTable`)).status).toBe(404);
    expect((await client.post(`/playerName/Late/joinGame/${gameId}`)).status).toBe(404);
    expect(fs.readdirSync(path.join(dataDir, 'voice'))).toHaveLength(0);
  });

  it.each([
    ['getTable', (seat: Seat) => `${seatPath(seat)}/getTable`],
    ['an immediate subscribe', (seat: Seat) => `/subscribe${seatPath(seat)}/serial/-1`],
  ])('answers %s during a change only once the change is stored', async (_name, pathOf) => {
    const { server, client } = await start();
    const [first, second] = await twoSeats(client);
    const { store, registry } = server.app.vinsel;
    // SQLite is given each game's text, written straight from memory.
    const save = store.saveGameText?.bind(store);
    if (save === undefined) throw new Error('SQLite takes the games as text.');
    let stored = 0;
    let release = () => {};
    // A promise runs its executor at once, so `release` is the real resolver from here on.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The save hangs at the gate while the change still holds the game's lock. `stored` goes up
    // only after the real save is done.
    store.saveGameText = async (...args) => {
      await gate;
      await save(...args);
      stored++;
    };
    const message = client.act(first, 'textMessage/hello');
    const room = await registry.find(first.gameKey);
    // The read must start while the change is in flight; sent earlier, it could rightly be
    // answered with the state before the message.
    while (!room?.lock.isLocked()) await new Promise((resolve) => setTimeout(resolve, 5));
    // `stored` is copied at the moment the answer arrives: 0 would mean that the read overtook the
    // save.
    const read = client.get(pathOf(second)).then((answer) => ({ answer, stored }));
    setTimeout(release, 100);
    const { answer, stored: storedWhenAnswered } = await read;
    expect(storedWhenAnswered).toBe(1);
    expect(answer.table?.messages).toHaveLength(1);
    await message;
  });

  it('finds open games by their codes after a restart', async () => {
    const { server, client } = await start();
    const [, , gameId] = await twoSeats(client);
    await server.close();
    servers = [];
    const { client: again } = await start();
    // The new registry knows the code from the store's open codes, but not which game holds it, so
    // this join looks the game up in the store.
    expect((await again.joinGame('Third', gameId)).playerId).toBe(3);
  });

  it('joins a game opened since the start by its code without asking the store, which would commit first', async () => {
    // The store is created inside `start`, so the spy sits on the prototype. It has to be
    // restored, or it would stay on the stores of later cases.
    const lookUp = vi.spyOn(SqliteStore.prototype, 'findOpenGame');
    try {
      const { client } = await start();
      const created = await client.newGame('First');
      expect((await client.joinGame('Second', created.gameId ?? -1)).playerId).toBe(2);
      expect(lookUp).not.toHaveBeenCalled();
    } finally {
      lookUp.mockRestore();
    }
  });

  it('stores a move to the device before answering, so that after a restart nobody joins it by its code', async () => {
    const { server, client } = await start();
    const created = await client.newGame('Alone');
    const seat = seatOf(created);
    expect((await client.post(`/game/${seat.gameKey}/offline`)).status).toBe(200);
    await server.close();
    servers = [];
    const { client: again } = await start();
    expect((await again.post(`/playerName/Stranger/joinGame/${created.gameId}`)).status).toBe(404);
    // The moved game has lost its code but is still found by its key, so its player can go on to a
    // follow-up game.
    const next = await again.act(seat, 'nextGame');
    expect(next.gameKey).not.toBe(seat.gameKey);
  });

  it.each([
    [
      'finishes',
      async (client: TestClient, first: Seat, code: number) => {
        const second = seatOf(await client.joinGame('Second', code));
        await client.act(first, 'start');
        await playToEnd(client, [first, second]);
      },
    ],
    [
      'moves to the device',
      async (client: TestClient, first: Seat) => {
        await client.post(`/game/${first.gameKey}/offline`);
      },
    ],
  ])('gives the code of a game that %s to a new game, and never a code in use', async (_name, close) => {
    await takeEveryCodeButOne();
    const { client } = await start();
    const created = await client.newGame('First');
    expect(created.gameId).toBe(freeCode);
    // With 1234 taken as well, no code is left and a new game is refused with 409. Once the first
    // game closes, 1234 is the only code that the third can get.
    expect((await client.post('/playerName/Second/newGame')).status).toBe(409);
    await close(client, seatOf(created), freeCode);
    expect((await client.newGame('Third')).gameId).toBe(freeCode);
  });

  it.each([
    [
      'a beacon on the closed game',
      (client: TestClient, closed: Seat) => client.post(`${seatPath(closed)}/leave`),
    ],
    [
      'the sweep deleting the closed game',
      async (_client: TestClient, closed: Seat, server: TestGameServer) => {
        // A last activity of 0 makes the closed game idle for longer than the hour's expiry, while
        // the games under the other codes were stored with the current time. After the restart it
        // is not in memory either, where a recent `lastSeenAt` would spare it.
        await server.app.vinsel.store.touch(closed.gameKey, 0);
        return server.app.vinsel.registry.sweep();
      },
    ],
  ])('keeps a reused code reserved for its open game through %s', async (_name, act) => {
    await takeEveryCodeButOne();
    const { server, client } = await start();
    const closed = seatOf(await client.newGame('First'));
    await client.post(`/game/${closed.gameKey}/offline`);
    // Code 1234 now belongs to two stored games, one closed and one open; only the open one
    // reserves it.
    expect((await client.newGame('Second')).gameId).toBe(freeCode);
    await server.close();
    servers = [];
    // After a restart the open game is in the store alone.
    const restarted = await start();
    await act(restarted.client, closed, restarted.server);
    // Player id 2 shows that the code leads to the second game, whose creator has id 1. The 409
    // below shows that the code was not released.
    expect((await restarted.client.joinGame('Third', freeCode)).playerId).toBe(2);
    expect((await restarted.client.post('/playerName/Fourth/newGame')).status).toBe(409);
  });

  it('makes a move on a copy another process has changed since again on the stored state, without the lock, and counts its winner once', async (context) => {
    if ((redis ??= await startTestRedis()) === undefined) return context.skip(noRedisMessage);
    const [one, other] = [await start(undefined, 'redis'), await start(undefined, 'redis')];
    const [first, second] = await twoSeats(one.client);
    const started = await one.client.act(first, 'start');
    const leader = started.attackingPlayerId === 1 ? first : second;
    // The leader's last card with the deck empty: leading it makes the leader the winner.
    const lastCard = await one.server.app.vinsel.registry.update(first.gameKey, (room) => {
      const seat = room.seatByKey(leader.playerKey);
      if (seat === undefined) throw new Error('Seat not found.');
      room.engine.deck = [];
      seat.cards = seat.cards.slice(0, 1);
      room.bump();
      return seat.cards[0]?.toJsonString() ?? '';
    });
    const registry = other.server.app.vinsel.registry;
    // The other process holds the game in memory, and then a change is stored elsewhere.
    await registry.update(first.gameKey, () => undefined);
    const said = await one.client.act(second, 'textMessage/Hello');
    const copy = registry.cached(first.gameKey);
    if (copy === undefined) throw new Error('The game is not in memory.');
    // The announcement has to arrive before `announced` is wound back; coming later, it would
    // raise the number again and give the stale copy away.
    await vi.waitFor(() => expect(copy.announced).toBeGreaterThan(copy.revision));
    // As if the announcement were still on its way.
    copy.announced = copy.revision;
    const store = other.server.app.vinsel.store as RedisStore;
    const [lock, commit] = [vi.spyOn(store, 'lock'), vi.spyOn(store, 'commit')];
    const answer = await other.client.act(leader, `attack/${encodeURIComponent(lastCard)}`);
    expect(answer.error).toBeUndefined();
    // A missing serial becomes `Infinity`, so the comparison fails instead of passing by accident.
    expect(answer.serial).toBeGreaterThan(said.serial ?? Infinity);
    expect(answer.messages?.map((message) => message.text)).toStrictEqual(['Hello']);
    expect(lock).not.toHaveBeenCalled();
    // The first commit is refused because the store has moved on; the second stores the move made
    // again on the fresh state, which is why the answer includes the message.
    expect(commit).toHaveBeenCalledTimes(2);
    expect(asText(await one.client.getTable(leader))).toBe(asText(answer));
    const winners = async () =>
      (await store.events()).filter((event) => event.kind === 'winner' && event.gameKey === first.gameKey);
    // The event may be written after the answer, hence the wait. Counting the refused attempt too
    // would give two winners.
    await vi.waitFor(async () => expect(await winners()).not.toHaveLength(0));
    expect(await winners()).toHaveLength(1);
  });
});

/** The one code that `takeEveryCodeButOne` leaves free. */
const freeCode = 1234;
/**
 * Holding the promise lets every caller share one build, and undefined tells the cleanup that
 * there is no folder to remove.
 */
let everyCodeButOne: Promise<string> | undefined;

/**
 * Stores an open game under every code but `freeCode`, as if that many games were being played: made
 * once, and copied into the test's data folder.
 */
async function takeEveryCodeButOne(): Promise<void> {
  everyCodeButOne ??= (async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-codes-'));
    const store = new SqliteStore(dir);
    const saves: Promise<void>[] = [];
    for (let code = 0; code < codeCount; code++) {
      if (code === freeCode) continue;
      const room = GameRoom.create(newSecretKey(), code, { key: newSecretKey(), name: 'Busy' }, {});
      // The saves are started together and awaited once, as waiting for each in turn would make
      // thousands of separate round trips.
      saves.push(store.saveGame(room.toStored(), true, Date.now()));
    }
    await Promise.all(saves);
    await store.close();
    return dir;
  })();
  const dir = await everyCodeButOne;
  // This must run before `start`, because the registry reads the open codes from the store when it
  // opens.
  for (const file of fs.readdirSync(dir)) fs.copyFileSync(path.join(dir, file), path.join(dataDir, file));
}
afterAll(async () => {
  await redis?.stop();
  if (everyCodeButOne !== undefined) fs.rmSync(await everyCodeButOne, { recursive: true, force: true });
});
