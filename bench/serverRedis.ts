import fs from 'node:fs';
import { execFileSync, fork } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { apiRoot } from '../src/schema/apiPaths';
import { noRedisMessage, startTestRedis } from '../server/test/redisTesting';
import { startServerProcess } from '../server/serverProcess';
import { serverNodeFlags } from '../server/nodeFlags';
import type { PlayReport } from './_playChild';
import { profileSplit } from './_profileSplit';
import {
  benchDir,
  botPhase,
  cores,
  cores1,
  met,
  ms,
  percentile,
  printBotPhase,
  seatsPerGame,
} from './_serverLoad';

// Many processes on one Redis: the cluster of `server/main.ts` with WORKERS=N, each N on a Redis of the
// benchmark's own. At each N, games played as fast as the server answers measure how many requests the
// processes answer together, and bot games at the top number measure the move's answer; then two
// processes on their own ports, every seat polling on one and moving on the other, measure the wake-up of
// held polls across processes.
const workerCounts = (process.env.VINSEL_BENCH_WORKERS ?? '1,2,4').split(',').map(Number);
/** Bot games a worker is to serve within the goals: three quarters of what one process on SQLite is to. */
const gamesPerWorker = 750;
/** The bot games at which the wake of a poll held on another process is timed. */
const crossGames = 500;
const capacityGames = 400;
const capacitySeconds = 10;
const capacityProcesses = 8;
const playScript = path.join(benchDir, '_playChild.ts');
const scalingGoal = 0.75;
const crossWakeGoalMs = 5;
/** The Redis path's CPU a request at four workers, at most this many times the SQLite path's. */
const cpuRatioGoal = 1.5;
/** Where each cluster's processes write a CPU profile of their own (one file each), when set. */
const profileDir = process.env.VINSEL_BENCH_PROFILE_DIR;

interface ClusterServer {
  origin: string;
  /** The process that listens (with WORKERS=1 the one that serves). */
  pid: number | undefined;
  stop(): Promise<void>;
}

/** With no Redis address, one process on SQLite in a folder of its own: the floor for the CPU a request. */
async function startCluster(
  redisUrl: string | undefined,
  workers: number,
  prefix: string,
): Promise<ClusterServer> {
  const store: Record<string, string> =
    redisUrl === undefined
      ? { STORE: 'sqlite', DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-bench-sqlite-')) }
      : { REDIS_URL: redisUrl, REDIS_PREFIX: prefix };
  const { child, listening } = startServerProcess(
    {
      WORKERS: String(workers),
      ...store,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      POLL_HOLD_MS: '4000',

      CREATE_BURST: '1000000',
      CREATE_PER_MINUTE: '1000000',
      JOIN_FAILURE_BURST: '1000000',
      JOIN_FAILURES_PER_MINUTE: '1000000',
    },
    undefined,
    [
      ...serverNodeFlags,
      ...(profileDir === undefined
        ? []
        : ['--cpu-prof', `--cpu-prof-dir=${path.join(profileDir, prefix.replace(/\W/g, '') || 'sqlite')}`]),
    ],
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await listening;
  return {
    origin: `http://127.0.0.1:${port}`,
    pid: child.pid,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      if (store.DATA_DIR !== undefined) fs.rmSync(store.DATA_DIR, { recursive: true, force: true });
    },
  };
}

/** Games played as fast as the server answers, from several processes: the requests they got answered. */
async function capacity(root: string): Promise<{ rate: number; cpu: number[] }> {
  const started = performance.now();
  const deadline = Date.now() + capacitySeconds * 1000;
  const reports = await Promise.all(
    Array.from({ length: capacityProcesses }, () => {
      const child = fork(
        playScript,
        [root, String(capacityGames / capacityProcesses), String(seatsPerGame), String(deadline), '0'],
        { execArgv: ['--import', 'tsx'] },
      );
      return new Promise<PlayReport>((resolve) => child.once('message', (m) => resolve(m as PlayReport)));
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return {
    rate: reports.reduce((sum, report) => sum + report.requests, 0) / seconds,
    cpu: reports.map((report) => report.loop.cpu),
  };
}

interface CapacityRun {
  rate: number;
  cpu: number[];
  /** The server's CPU (all its processes) a request answered. */
  microseconds: number;
}

async function timedCapacity(server: ClusterServer): Promise<CapacityRun> {
  const watch = cpuWatch(server.pid);
  const load = await capacity(`${server.origin}${apiRoot}`);
  const used = watch();
  return { ...load, microseconds: used === undefined ? NaN : Math.round((used * 1e6) / load.rate) };
}

const uptime = () => execFileSync('uptime', { encoding: 'utf8' }).trim();

/** Clock ticks per second of /proc's CPU times (USER_HZ), 100 on Linux. */
const ticksPerSecond = 100;

/** The processes a process started and that still run, from /proc. */
function childrenOf(pid: number): number[] {
  try {
    return fs
      .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .split(' ')
      .filter((text) => text !== '')
      .map(Number);
  } catch {
    return [];
  }
}

/**
 * A process's CPU time so far in seconds, with that of the processes it started (a cluster's workers),
 * from /proc; undefined where there is none.
 */
function cpuSeconds(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command, which is in parentheses and may hold spaces: utime and stime are the
    // 12th and 13th of them.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const own = (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
    return childrenOf(pid).reduce((sum, child) => sum + (cpuSeconds(child) ?? 0), own);
  } catch {
    return undefined;
  }
}

/** Watches another process's CPU from now; the returned function gives the cores it used since. */
function cpuWatch(pid: number | undefined): () => number | undefined {
  const since = cpuSeconds(pid);
  const wallSince = performance.now();
  return () => {
    const now = cpuSeconds(pid);
    if (since === undefined || now === undefined) return undefined;
    return (now - since) / ((performance.now() - wallSince) / 1000);
  };
}

/** Redis runs its commands on one thread: a core used whole is its limit. */
const redisLine = (used: number | undefined) =>
  used === undefined
    ? 'CPU unknown (no /proc)'
    : `${cores1(used)} cores of CPU (one thread runs its commands)`;

const redis = await startTestRedis();
if (redis === undefined) {
  console.log(`server: ${noRedisMessage.replace('tests are', 'benchmarks are')}`);
} else {
  console.log(
    `server on Redis: ${cores} cores; goals: N workers answer ≥ ${scalingGoal} × N times the requests of one, ` +
      `for N up to ${Math.floor(cores / 2)} (half the cores: the load and Redis need the rest); a poll ` +
      `woken across processes p99 ≤ ${crossWakeGoalMs} ms at ${crossGames} games; ${gamesPerWorker} × N bot ` +
      `games on N workers with move p99 ≤ 100 ms and no time-out`,
  );
  console.log(`server on Redis: uptime before: ${uptime()}`);
  /** The floor: the same load on one process on SQLite, in this run. */
  const sqlite = await startCluster(undefined, 1, '');
  const sqliteRuns: CapacityRun[] = [];
  for (let run = 0; run < 2; run++) sqliteRuns.push(await timedCapacity(sqlite));
  await sqlite.stop();
  const sqliteCpu = Math.min(...sqliteRuns.map((run) => run.microseconds));
  console.log(
    `server on Redis: for reference, one process on SQLite: ` +
      `${Math.round(Math.max(...sqliteRuns.map((run) => run.rate)))} requests/s with ${capacityGames} games ` +
      `played as fast as answered; ${sqliteRuns.map((run) => run.microseconds).join(', ')} µs of the ` +
      `server's CPU a request`,
  );
  const rates = new Map<number, number>();
  for (const workers of workerCounts) {
    const cluster = await startCluster(redis.url, workers, `bench${workers}:`);
    const redisWatch = cpuWatch(redis.pid);
    // Loaded twice and the better run counts, as with getTable: a moment of other work on the machine
    // would otherwise move the one-worker figure that every other count is set against.
    const runs = [await timedCapacity(cluster), await timedCapacity(cluster)];
    const load = runs.reduce((a, b) => (b.rate > a.rate ? b : a));
    const redisCpu = redisWatch();
    const perRequest = Math.min(...runs.map((run) => run.microseconds));
    const redisPerRequest =
      redisCpu === undefined
        ? undefined
        : Math.round((redisCpu * 1e6) / ((runs[0]!.rate + runs[1]!.rate) / 2));
    console.log(
      `server on Redis: WORKERS=${workers}: ${runs.map((run) => run.microseconds).join(', ')} µs of the ` +
        `workers' CPU a request, plus ${redisPerRequest ?? '?'} µs in redis-server; ` +
        `${(perRequest / sqliteCpu).toFixed(2)} × SQLite's` +
        (workers === 4 ? ` (goal ≤ ${cpuRatioGoal}: ${met(perRequest <= cpuRatioGoal * sqliteCpu)})` : ''),
    );
    rates.set(workers, load.rate);
    const one = rates.get(1);
    const scaling = one === undefined ? undefined : load.rate / one;
    const counts = workers <= cores / 2;
    console.log(
      `server on Redis: WORKERS=${workers}: ${Math.round(load.rate)} requests/s with ${capacityGames} games ` +
        `played as fast as answered` +
        (scaling === undefined || workers === 1
          ? ''
          : ` (${scaling.toFixed(2)} × one worker; goal ≥ ${(scalingGoal * workers).toFixed(2)}: ` +
            `${counts ? met(scaling >= scalingGoal * workers) : 'beyond half the cores, not counted'})`) +
        `; load processes' CPU ${load.cpu.map(cores1).join(', ')} cores; redis-server ` +
        `${redisLine(redisCpu)}`,
    );
    const games = gamesPerWorker * workers;
    const botRedis = cpuWatch(redis.pid);
    const played = await botPhase([cluster.origin], games);
    const redisLoad = botRedis();
    printBotPhase(`server on Redis: WORKERS=${workers}`, games, played, true);
    console.log(`server on Redis: WORKERS=${workers}: … redis-server: ${redisLine(redisLoad)}`);
    await cluster.stop();
    if (profileDir !== undefined)
      console.log(
        `server on Redis: WORKERS=${workers}: where the processes' busy time went over both loads: ` +
          profileSplit(path.join(profileDir, `bench${workers}`)),
      );
  }
  const pair = await Promise.all([
    startCluster(redis.url, 1, 'benchpair:'),
    startCluster(redis.url, 1, 'benchpair:'),
  ]);
  const games = crossGames;
  const pairWatch = pair.map((server) => cpuWatch(server.pid));
  const crossRedis = cpuWatch(redis.pid);
  const crossed = await botPhase(
    pair.map((server) => server.origin),
    games,
  );
  const pairLoad = pairWatch.map((watch) => watch());
  const crossRedisLoad = crossRedis();
  const crossP99 = percentile(crossed.crossWakes, 0.99);
  const localP99 = percentile(crossed.localWakes, 0.99);
  printBotPhase('server on Redis: two processes', games, crossed, false);
  console.log(
    `server on Redis: two processes, every seat polling on one and moving on the other: a move answered ` +
      `by one → the polls held on the other answered: p50 ${ms(percentile(crossed.crossWakes, 0.5))}, p99 ` +
      `${ms(crossP99)} (${crossed.crossWakes.length} wakes; goal ≤ ${crossWakeGoalMs} ms: ` +
      `${met(crossP99 <= crossWakeGoalMs)}; floor, held on the process that answered: p99 ${ms(localP99)})`,
  );
  console.log(
    `server on Redis: two processes: … the floor in the same phase, a move answered by one → the polls ` +
      `held on the same one answered: p50 ${ms(percentile(crossed.localWakes, 0.5))}, p99 ` +
      `${ms(localP99)} (${crossed.localWakes.length} wakes)`,
  );
  console.log(
    `server on Redis: two processes: … their CPU ${pairLoad.map((used) => (used === undefined ? '?' : cores1(used))).join(', ')} ` +
      `cores; redis-server ${redisLine(crossRedisLoad)}`,
  );
  for (const server of pair) await server.stop();
  await redis.stop();
  console.log(`server on Redis: uptime after: ${uptime()}`);
}
