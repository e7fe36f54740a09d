import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { apiRoot, namedPath } from '../src/schema/apiPaths';
import { startServerProcess } from '../server/serverProcess';
import { httpFetch } from './_httpFetch';
import { met, ms, percentile } from './_serverLoad';

// The quick match on one process on SQLite: 200 matchers asking at once, round after round, each timed
// from its request to its answer, which is its seat; beside it, as the floor, the same 200 at once asking
// for the wake-up, which the server answers without any work.
const matchers = 200;
const rounds = Number(process.env.VINSEL_BENCH_QUICK_MATCH_ROUNDS ?? 10);
const p99GoalMs = 50;

async function timedRound(urls: readonly string[]): Promise<number[]> {
  return Promise.all(
    urls.map(async (url) => {
      const started = performance.now();
      const response = await httpFetch(url, { method: 'POST' });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`A quick match answered ${response.status}.`);
      return performance.now() - started;
    }),
  );
}

const line = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) };
};

export async function quickMatchPhase(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-bench-match-'));
  const { child, listening } = startServerProcess({
    PORT: '0',
    STORE: 'sqlite',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    CREATE_BURST: '1000000',
    CREATE_PER_MINUTE: '1000000',
  });
  try {
    const root = `http://127.0.0.1:${await listening}${apiRoot}`;
    const matches: number[] = [];
    const floor: number[] = [];
    // One warm-up round of each, not counted.
    let player = 0;
    const matchUrls = () =>
      Array.from({ length: matchers }, () => `${root}${namedPath(`Player${++player}`)}/quickMatch`);
    const wakeUrls = Array.from({ length: matchers }, () => `${root}/wakeup`);
    await timedRound(matchUrls());
    await timedRound(wakeUrls);
    for (let round = 0; round < rounds; round++) {
      matches.push(...(await timedRound(matchUrls())));
      floor.push(...(await timedRound(wakeUrls)));
    }
    const match = line(matches);
    const bare = line(floor);
    console.log(
      `server: quick match, ${matchers} matchers at once on one process (${rounds} rounds): request to ` +
        `seated p50 ${ms(match.p50)}, p99 ${ms(match.p99)} (goal p99 ≤ ${p99GoalMs} ms: ` +
        `${met(match.p99 <= p99GoalMs)}); floor, the wake-up at the same concurrency: p50 ${ms(bare.p50)}, ` +
        `p99 ${ms(bare.p99)}`,
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
