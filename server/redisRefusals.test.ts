/*
 * Starts a game server on a Redis of its own, makes that Redis refuse writes, and checks that
 * three requests answer 500 and what the log keeps of them. The server logs into the array
 * `lines`, which the test reads back as JSON. The game is created before writes are refused,
 * because the join and the message need one that exists.
 */
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noRedisMessage, startTestRedis } from './test/redisTesting';
import { startTestServer, type TestGameServer } from './test/testing';
import { seatOf, seatPath, TestClient } from './test/testClient';

// A Redis that refuses every write (out of memory, evicting nothing) answers each command with an error
// that holds the command's arguments: keys, names, whole stored games.
const redis = await startTestRedis();
if (redis === undefined) console.warn(noRedisMessage);
afterAll(() => redis?.stop());

interface LogLine {
  msg: string;
  err?: Record<string, unknown>;
}

describe.skipIf(redis === undefined)('a Redis that refuses writes', () => {
  const lines: string[] = [];
  // Unset when starting failed, which afterAll must survive.
  let server: TestGameServer | undefined;
  let direct: Redis | undefined;

  beforeAll(async () => {
    if (redis === undefined) return;
    direct = new Redis(redis.url);
    server = await startTestServer({
      store: 'redis',
      redisUrl: redis.url,
      redisPrefix: 'refusals:',
      logLevel: 'debug',
      logSink: { write: (line) => lines.push(line) },
    });
  });
  afterAll(async () => {
    await server?.close();
    direct?.disconnect();
  });

  it('fails the requests with its reply logged by class, message and command name, never a key, deck or name', async () => {
    if (server === undefined || direct === undefined) throw new Error('No server.');
    const client = new TestClient(server.baseUrl);
    const created = await client.newGame('Secret Creator');
    const seat = seatOf(created);
    await direct.config('SET', 'maxmemory-policy', 'noeviction');
    // One byte is less than Redis already uses, so with `noeviction` it refuses at once whatever
    // may need more memory, while CONFIG SET still works.
    await direct.config('SET', 'maxmemory', '1');
    try {
      const refused = await Promise.all([
        client.post(`/playerName/Secret%20Joiner/joinGame/${created.gameId}`),
        client.post('/playerName/Secret%20Newcomer/newGame'),
        client.post(`${seatPath(seat)}/textMessage/Secret%20words`),
      ]);
      expect(refused.map((answer) => answer.status)).toEqual([500, 500, 500]);
    } finally {
      // Zero means no limit. It is restored even when an expectation fails, so the server closes
      // against a Redis that takes writes again.
      await direct.config('SET', 'maxmemory', '0');
    }
    await new Promise((resolve) => setImmediate(resolve));

    const failures = lines
      .map((line) => JSON.parse(line) as LogLine)
      .filter((line) => line.msg === 'Request failed');
    expect(failures).toHaveLength(3);
    for (const { err } of failures) {
      // The exact list of keys matters: any further field copied from the client's error, such as
      // the command's arguments, would fail here.
      expect(Object.keys(err ?? {}).sort()).toEqual(['command', 'message', 'stack', 'type']);
      expect(err).toMatchObject({
        type: expect.stringMatching(/Error$/),
        message: expect.stringMatching(/^OOM /),
      });
      // A script is called by its hash, or by its full text where Redis does not know the hash
      // yet, so either name may appear.
      expect(['evalsha', 'eval']).toContain(err?.command);
    }
    // Searches the whole log at debug level, not just the three failures. 'Secret' covers all the
    // player names and the message text.
    const all = lines.join('');
    for (const secret of [seat.gameKey, seat.playerKey, 'Secret', '"engine"', '"rank"'])
      expect(all).not.toContain(secret);
  });
});
