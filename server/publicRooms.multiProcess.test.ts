import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { namedPath } from '../src/schema/apiPaths';
import { noRedisMessage, startTestRedis } from './test/redisTesting';
import { startServerProcess } from './serverProcess';
import { seatOf, TestClient } from './test/testClient';

// Quick matches sent at once to a deployment of four worker processes on one Redis: the list promises
// each seat in one atomic step, so every player sits exactly once and no room takes a seventh.
const redis = await startTestRedis();
if (redis === undefined) console.warn(noRedisMessage);

const children: ChildProcess[] = [];
afterAll(async () => {
  for (const child of children) child.kill('SIGKILL');
  await redis?.stop();
});

describe.skipIf(redis === undefined)('quick matches on four workers sharing one Redis', () => {
  it('seat 20 players sent at once exactly once each, in full rooms of at most six', async () => {
    if (redis === undefined) return;
    const { child, listening } = startServerProcess({
      PORT: '0',
      WORKERS: '4',
      REDIS_URL: redis.url,
      REDIS_PREFIX: `public-${randomBytes(4).toString('hex')}:`,
      LOG_LEVEL: 'warn',
    });
    children.push(child);
    const client = new TestClient(`http://127.0.0.1:${await listening}`);
    const names = Array.from({ length: 20 }, (_, index) => `Player ${index + 1}`);
    const tables = await Promise.all(
      names.map((name, index) =>
        client.table('POST', `${namedPath(encodeURIComponent(name))}/quickMatch`, {
          headers: { 'x-uuid': `install-${index}` },
        }),
      ),
    );
    const rooms = new Map<string, string[]>();
    for (const table of tables) {
      const seen = await client.getTable(seatOf(table));
      rooms.set(
        seen.gameKey ?? '',
        [...(seen.players?.values() ?? [])].map((player) => player.name),
      );
    }
    const seated = [...rooms.values()].flat();
    expect([...seated].sort()).toStrictEqual([...names].sort());
    expect(new Set(tables.map((table) => table.playerKey)).size).toBe(20);
    // Every room but the last is full: the matches filled one room before they opened the next.
    expect([...rooms.values()].map((players) => players.length).sort()).toStrictEqual([2, 6, 6, 6]);
  }, 60_000);
});
