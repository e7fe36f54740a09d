/*
 * Starts several servers on one Redis under a shared random prefix and checks how a change made
 * through one reaches the others. Spies on a server's store tell a change taken from an
 * announcement from one read back, and subscriber counts tell which servers follow a game. The
 * servers of a test are closed after it, the Redis after the last test. Without a Redis, the suite
 * warns and is skipped.
 */
import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { GameStatus, type Table } from '../../src/schema/table';
import { noRedisMessage, startTestRedis } from '../test/redisTesting';
import { startTestServer, type TestGameServer } from '../test/testing';
import { seatOf, TestClient, type Seat } from '../test/testClient';
import type { RedisStore } from '../store/redisStore';

// Processes on one Redis follow the changes of the games they hold in memory or hold polls for, each game
// on a channel of its own, and take a change with what its announcement carries.
const redis = await startTestRedis();
if (redis === undefined) console.warn(noRedisMessage);
/**
 * A connection apart from the servers' own, used to ask for subscriber counts without adding to
 * them.
 */
const direct = redis === undefined ? undefined : new Redis(redis.url);
/**
 * Random for each run, so that keys and channels left by another run on the same Redis cannot mix
 * with these.
 */
const prefix = `channels-${randomBytes(4).toString('hex')}:`;

let servers: TestGameServer[] = [];
afterEach(async () => {
  for (const server of servers) await server.close();
  servers = [];
});
afterAll(async () => {
  direct?.disconnect();
  await redis?.stop();
});

/**
 * Hands out the registry and store the running server itself uses, so a spy on them sees what its
 * requests do.
 */
async function start() {
  const server = await startTestServer({
    store: 'redis',
    redisUrl: redis?.url,
    redisPrefix: prefix,
    holdMs: 3000,
    gameExpiryMs: 3_600_000,
  });
  servers.push(server);
  const { registry } = server.app.vinsel;
  return {
    server,
    registry,
    store: server.app.vinsel.store as RedisStore,
    client: new TestClient(server.baseUrl),
  };
}

/** How many processes follow the game now. */
async function followers(gameKey: string): Promise<number> {
  // NUMSUB replies with the channel's name followed by its count, so the first element is skipped.
  const [, count] = (await direct?.pubsub('NUMSUB', `${prefix}changes:${gameKey}`)) as [string, number];
  return count;
}

async function twoSeats(client: TestClient): Promise<[Seat, Seat]> {
  const created = await client.newGame('First');
  // Without a code the join is tried with -1, which lies outside the codes 0 to 9999 and so finds
  // no game.
  return [seatOf(created), seatOf(await client.joinGame('Second', created.gameId ?? -1))];
}

const asText = (table: Table | undefined) => JSON.stringify(table?.toJson());

describe.skipIf(redis === undefined)('game channels between processes', { timeout: 20_000 }, () => {
  it('answer a poll held on one with the move announced by another, without reading the stored answers, and nobody else hears it', async () => {
    const [mover, poller, bystander] = [await start(), await start(), await start()];
    const [first, second] = await twoSeats(mover.client);
    const seen = await poller.client.getTable(second);
    // Set after the table was fetched, so that only the poll's reads are counted.
    const reads = vi.spyOn(poller.store, 'answers');
    // Not awaited yet: the poll has to be held while the other server makes the move.
    const poll = poller.client.subscribe(second, seen.serial ?? 0);
    // The poll's own read, then the look after its game's channel is subscribed.
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    // The mover, which has the game in memory, and the poller, which holds a poll for it; the
    // bystander does not count.
    expect(await followers(first.gameKey)).toBe(2);
    const said = await mover.client.act(first, 'textMessage/Hello');
    const answered = await poll;
    expect(answered.status).toBe(200);
    expect(answered.table?.serial).toBe(said.serial);
    // The second seat's table has to be the same text whichever server gives it.
    expect(asText(answered.table)).toBe(asText(await mover.client.getTable(second)));
    // The next polls, behind and up to date, are answered from what was heard, still without a read.
    const behind = await poller.client.subscribe(second, seen.serial ?? 0);
    // `seen.serial` is older than the text message, so this poll is answered without waiting for a
    // further change.
    expect(asText(behind.table)).toBe(asText(answered.table));
    // This one already knows the latest serial, so it waits until the next message is announced.
    const next = poller.client.subscribe(second, said.serial ?? 0);
    const again = await mover.client.act(first, 'textMessage/Again');
    expect((await next).table?.serial).toBe(again.serial);
    // Still the two reads of the first poll: the three answers added none.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(bystander.registry.cached(first.gameKey)).toBeUndefined();
  });

  it('wake a poll whose game changed while its channel was being subscribed', async () => {
    const [mover, poller] = [await start(), await start()];
    const [first, second] = await twoSeats(mover.client);
    const seen = await poller.client.getTable(second);
    // Kept before the spy takes its place, as the replacement has to call the real method without
    // calling itself.
    const follow = poller.store.follow.bind(poller.store);
    let said: Promise<Table> | undefined;
    vi.spyOn(poller.store, 'follow').mockImplementation(async (key) => {
      // Stored before the subscription, so its announcement is not heard here.
      said = mover.client.act(first, 'textMessage/Meanwhile');
      // Once the move is stored and announced, only then is the channel subscribed. The poll can
      // learn of it just by looking at the game again after subscribing.
      await said;
      return follow(key);
    });
    const answered = await poller.client.subscribe(second, seen.serial ?? 0);
    expect(answered.status).toBe(200);
    expect(answered.table?.serial).toBe((await said)?.serial);
  });

  it('make a move on a copy another process changed since on the announced game, without the lock or a read', async () => {
    const [one, other] = [await start(), await start()];
    const [first, second] = await twoSeats(one.client);
    await other.client.act(second, 'textMessage/Here');
    const copy = other.registry.cached(first.gameKey);
    await one.client.act(first, 'textMessage/There');
    // An announced number above the copy's revision means that the news has arrived but the copy
    // is still the old one. With no copy, `Infinity` keeps the check from passing.
    await vi.waitFor(() => expect(copy?.announced).toBeGreaterThan(copy?.revision ?? Infinity));
    // Spied on only now, so the calls made while setting up the two messages are not counted.
    const spies = (['lock', 'loadWithRevision', 'commit'] as const).map((name) =>
      vi.spyOn(other.store, name),
    );
    const answer = await other.client.act(first, 'start');
    expect(answer.status).toBe(GameStatus.waitingForAttack);
    // Both texts in order show that the move was made on the state holding the other server's
    // message, not on the older copy.
    expect(answer.messages?.map((message) => message.text)).toStrictEqual(['Here', 'There']);
    // In the order of the names above: no lock, no load, one commit.
    expect(spies.map((spy) => spy.mock.calls.length)).toStrictEqual([0, 0, 1]);
  });

  it("leave a game's channel once no poll of it is held and it has left memory", async () => {
    const [mover, poller] = [await start(), await start()];
    const [first, second] = await twoSeats(mover.client);
    const seen = await poller.client.getTable(second);
    const poll = poller.client.subscribe(second, seen.serial ?? 0);
    await vi.waitFor(async () => expect(await followers(first.gameKey)).toBe(2));
    await mover.client.act(first, 'textMessage/Bye');
    expect((await poll).status).toBe(200);
    // Passed to the sweep as the current time, so nothing has to wait. Twenty minutes is 1,200,000
    // ms, well below the 3,600,000 ms given as `gameExpiryMs`.
    const later = Date.now() + 20 * 60_000;
    for (const { registry } of [mover, poller]) await registry.sweep(later);
    // Retried, because the count in Redis may drop only some time after the sweeps return.
    await vi.waitFor(async () => expect(await followers(first.gameKey)).toBe(0));
    expect(mover.registry.cached(first.gameKey)).toBeUndefined();
  });
});
