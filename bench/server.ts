import { fork, type ChildProcess, type Serializable } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiRoot } from '../src/schema/apiPaths';
import { Table } from '../src/schema/table';
import { noRedisMessage, startTestRedis } from '../server/redisTesting';
import { startServerProcess } from '../server/serverProcess';
import { seatOf, seatPath, type Seat } from '../server/testClient';
import type { BotLoadReport } from './_botChild';
import type { CannonReport } from './_cannonChild';
import type { LoopReport } from './_loopWatch';
import type { PacedReport } from './_pacedChild';
import type { PlayReport } from './_playChild';

// The game server under load on loopback. One process on SQLite: online games of three of the project's
// bots each, played through the project's client at rising numbers of games at once; the memory a held
// poll takes; and getTable under autocannon beside a bare node:http server answering the same bytes.
// Every load runs in processes of its own, which report their own CPU, so that the server is measured and
// not its load. Each figure is printed beside its goal.
const cores = os.availableParallelism();
/** Games at once in the bot phases; VINSEL_BENCH_GAMES=200,500 picks others. */
const botLevels = (process.env.VINSEL_BENCH_GAMES ?? '200,500,1000').split(',').map(Number);
const botSeconds = 15;
/** Games start spread over this time, as players arrive, rather than all in one instant. */
const botSpreadMs = 2000;
const botProcesses = 8;
const seatsPerGame = 3;
const heldPolls = 2000;
const cannonSeconds = 5;
const cannonConnections = 100;
const cannonProcesses = 6;
/** A folder for the game server's CPU profiles of each phase, when wanted. */
const profileDir = process.env.VINSEL_BENCH_PROFILE_DIR;

const goals = {
  getTableRatio: 0.7,
  moveP99Ms: 100,
  heldPollKiB: 4,
};

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const childScript = path.join(benchDir, '_serverChild.ts');
const cannonScript = path.join(benchDir, '_cannonChild.ts');
const botScript = path.join(benchDir, '_botChild.ts');
const playScript = path.join(benchDir, '_playChild.ts');
const pacedScript = path.join(benchDir, '_pacedChild.ts');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-bench-'));

interface ServerChild {
  child: ChildProcess;
  /** Scheme, host and port. */
  origin: string;
  root: string;
  memory(): Promise<{ heap: number; rss: number }>;
  /** How the server's event loop and CPU fared since the last call. */
  loop(): Promise<LoopReport>;
  /** Profiles the server's CPU until the returned function is called, when profiles are wanted. */
  profile(name: string): Promise<() => Promise<void>>;
  stop(): Promise<void>;
}

function ask<T>(child: ChildProcess, question: Serializable, key: string): Promise<T> {
  return new Promise((resolve) => {
    const listen = (message: unknown) => {
      if (typeof message !== 'object' || message === null || !(key in message)) return;
      child.off('message', listen);
      resolve((message as Record<string, T>)[key] as T);
    };
    child.on('message', listen);
    child.send(question);
  });
}

async function startChild(mode: 'vinsel' | 'bare', env: Record<string, string> = {}): Promise<ServerChild> {
  // With VINSEL_BENCH_LOG_LEVEL=info the server logs every request, to a file as in production.
  const log = fs.openSync(path.join(dataDir, `${mode}.log`), 'a');
  const child = fork(childScript, [mode, dataDir], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, ...env },
    stdio: ['inherit', log, 'inherit', 'ipc'],
  });
  fs.closeSync(log);
  const port = await new Promise<number>((resolve) =>
    child.once('message', (message) => resolve((message as { port: number }).port)),
  );
  const origin = `http://127.0.0.1:${port}`;
  return {
    child,
    origin,
    root: `${origin}${apiRoot}`,
    memory: () => ask(child, 'memory', 'memory'),
    loop: () => ask(child, 'loop', 'loop'),
    profile: async (name) => {
      if (profileDir === undefined) return async () => {};
      await ask(child, 'profileStart', 'profileStart');
      const file = path.resolve(profileDir, `${name}.cpuprofile`);
      return async () => void (await ask(child, { profileStop: file }, 'profileStop'));
    },
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.send('exit');
      }),
  };
}

interface CannonRun {
  rate: number;
  p99: number;
  failures: number;
  cpu: number[];
}

/** Loads `url` from several processes at once; their answers per second add up. */
async function cannon(url: string): Promise<CannonRun> {
  const results = await Promise.all(
    Array.from({ length: cannonProcesses }, (_, index) => {
      const connections =
        Math.floor(cannonConnections / cannonProcesses) +
        (index < cannonConnections % cannonProcesses ? 1 : 0);
      const child = fork(cannonScript, [url, String(connections), String(cannonSeconds)], {
        execArgv: ['--import', 'tsx'],
      });
      return new Promise<CannonReport>((resolve) => child.once('message', (m) => resolve(m as CannonReport)));
    }),
  );
  return {
    rate: results.reduce((sum, result) => sum + result.total / result.duration, 0),
    p99: Math.max(...results.map((result) => result.p99)),
    failures: results.reduce((sum, result) => sum + result.non2xx + result.errors, 0),
    cpu: results.map((result) => result.cpu),
  };
}

/** The reports of every load process of a phase together, with the rate they reached. */
export interface BotPhase extends Pick<
  BotLoadReport,
  'moves' | 'wakes' | 'crossWakes' | 'timeouts' | 'failures' | 'statuses'
> {
  rate: number;
  started: number;
  finished: number;
  loads: LoopReport[];
}

/**
 * `games` bot games at once for `botSeconds`, from `botProcesses` processes; with several origins each
 * seat polls through one and moves through another.
 */
export async function botPhase(origins: readonly string[], games: number): Promise<BotPhase> {
  const started = performance.now();
  const deadline = Date.now() + botSeconds * 1000;
  const reports = await Promise.all(
    Array.from({ length: botProcesses }, (_, index) => {
      const share = Math.floor(games / botProcesses) + (index < games % botProcesses ? 1 : 0);
      const child = fork(
        botScript,
        [origins.join(','), String(share), String(deadline), String(botSpreadMs), String(seatsPerGame)],
        { execArgv: ['--import', 'tsx'] },
      );
      return new Promise<BotLoadReport>((resolve) =>
        child.once('message', (m) => resolve(m as BotLoadReport)),
      );
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const statuses: Record<string, number> = {};
  for (const report of reports)
    for (const [status, count] of Object.entries(report.statuses))
      statuses[status] = (statuses[status] ?? 0) + count;
  const sum = (pick: (report: BotLoadReport) => number) => reports.reduce((total, r) => total + pick(r), 0);
  const sorted = (pick: (report: BotLoadReport) => number[]) => reports.flatMap(pick).sort((a, b) => a - b);
  return {
    rate: sum((report) => report.requests) / seconds,
    moves: sorted((report) => report.moves),
    wakes: sorted((report) => report.wakes),
    crossWakes: sorted((report) => report.crossWakes),
    timeouts: sum((report) => report.timeouts),
    failures: sum((report) => report.failures),
    statuses,
    started: sum((report) => report.gamesStarted),
    finished: sum((report) => report.gamesFinished),
    loads: reports.map((report) => report.loop),
  };
}

async function newSeat(root: string, name: string): Promise<Seat | undefined> {
  const response = await fetch(`${root}/playerName/${name}/newGame`, { method: 'POST' });
  return response.ok ? seatOf(Table.fromJson(await response.json())) : undefined;
}

export function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

export const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');
export const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
export const cores1 = (value: number) => value.toFixed(2);

interface HeldPollMemory {
  /** What a held poll adds over the same connection open and idle. */
  perPoll: number;
  /** What an open, idle keep-alive connection takes before any request. */
  perConnection: number;
}

/**
 * The server's memory per held poll: `heldPolls` connections are opened and left idle, then each sends a
 * long poll that the server holds. A client keeps its connection open between requests, so what holding
 * a poll costs is the difference; the connections' own share is given beside it.
 */
async function measureHeldPolls(server: ServerChild, paths: readonly string[]): Promise<HeldPollMemory> {
  const { port } = new URL(server.origin);
  await new Promise((resolve) => setTimeout(resolve, 200));
  const before = await server.memory();
  const sockets = await Promise.all(
    Array.from(
      { length: heldPolls },
      () =>
        new Promise<net.Socket>((resolve, reject) => {
          const socket = net.connect(Number(port), '127.0.0.1', () => resolve(socket));
          socket.once('error', reject);
        }),
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 500));
  const connected = await server.memory();
  const answered = sockets.map((socket, index) => {
    const done = new Promise((resolve) => socket.once('data', resolve));
    socket.write(`GET ${apiRoot}${paths[index % paths.length]} HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n`);
    return done;
  });
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const held = await server.memory();
  await Promise.all(answered);
  for (const socket of sockets) socket.destroy();
  return {
    perPoll: (held.heap - connected.heap) / heldPolls,
    perConnection: (connected.heap - before.heap) / heldPolls,
  };
}

export const loopLine = (loop: LoopReport) =>
  `${Math.round(loop.busy * 100)}% busy, ${cores1(loop.cpu)} cores of CPU, loop delay p99 ` +
  `${loop.delayP99.toFixed(1)} ms (max ${loop.delayMax.toFixed(1)}), GC ${Math.round(loop.gcTotal)} ms ` +
  `(longest ${loop.gcMax.toFixed(1)})`;

export function printBotPhase(label: string, games: number, played: BotPhase, goal: boolean): boolean {
  const moveP99 = percentile(played.moves, 0.99);
  const failed = played.timeouts + played.failures;
  const statuses = Object.entries(played.statuses)
    .map(([status, count]) => `${count} × ${status}`)
    .join(', ');
  console.log(
    `${label}: ${games} bot games at once (${seatsPerGame} bots each, 100 ms before each move, polls ` +
      `held) from ${botProcesses} load processes for ${botSeconds} s: ${Math.round(played.rate)} ` +
      `requests/s, ${played.started} games begun, ${played.finished} finished`,
  );
  console.log(
    `${label}: … move answered p50 ${ms(percentile(played.moves, 0.5))}, p99 ${ms(moveP99)}` +
      (goal ? ` (goal ≤ ${goals.moveP99Ms} ms: ${met(moveP99 <= goals.moveP99Ms)})` : '') +
      `; ${played.moves.length} moves`,
  );
  console.log(
    `${label}: … move answered → other seats' polls answered: p50 ${ms(percentile(played.wakes, 0.5))}, ` +
      `p99 ${ms(percentile(played.wakes, 0.99))} (${played.wakes.length} wakes)`,
  );
  console.log(
    `${label}: … ${played.timeouts} requests timed out, ${played.failures} could not be sent` +
      (goal ? ` (goal: none: ${met(failed === 0)})` : '') +
      (statuses === '' ? '' : `; answers outside 2xx: ${statuses} (408: a held poll that saw no change)`),
  );
  const busiest = played.loads.reduce((worst, loop) => (loop.cpu > worst.cpu ? loop : worst));
  console.log(
    `${label}: … load processes' CPU: ${played.loads.map((loop) => cores1(loop.cpu)).join(', ')} cores; ` +
      `the busiest: ${loopLine(busiest)}`,
  );
  return (!goal || moveP99 <= goals.moveP99Ms) && (!goal || failed === 0);
}

/**
 * What node:http itself costs under the bot games' kind of load, set beside the goal: the bare server
 * answering fixed bytes to as many clients as the top level has seats, each asking now and then, at the
 * rate those games ask in all (the lowest level's rate a game, times the top level's games). Unlike
 * autocannon's few connections asking back to back, every request then comes alone on a quiet
 * connection, and its read and write are system calls of their own.
 */
async function bareUnderBotLoad(bare: ServerChild, url: string, perGame: number): Promise<void> {
  const games = Math.max(...botLevels);
  const clients = games * seatsPerGame;
  const asked = perGame * games;
  await bare.loop();
  const started = performance.now();
  const deadline = Date.now() + botSeconds * 1000;
  const reports = await Promise.all(
    Array.from({ length: botProcesses }, () => {
      const child = fork(
        pacedScript,
        [url, String(clients / botProcesses), String(asked / clients), String(deadline)],
        { execArgv: ['--import', 'tsx'] },
      );
      return new Promise<PacedReport>((resolve) => child.once('message', (m) => resolve(m as PacedReport)));
    }),
  );
  const loop = await bare.loop();
  const rate =
    reports.reduce((sum, report) => sum + report.requests, 0) / ((performance.now() - started) / 1000);
  const failures = reports.reduce((sum, report) => sum + report.failures, 0);
  console.log(
    `server: for reference, bare node:http answering ${clients} clients that ask ${Math.round(asked)} ` +
      `requests/s in all (${perGame.toFixed(1)} a game, as at ${botLevels[0]} games, × ${games} games): ` +
      `${Math.round(rate)} requests/s answered${failures > 0 ? ` (${failures} failed)` : ''}, ` +
      `${loopLine(loop)}; ${Math.round((loop.cpu * 1e6) / rate)} µs of CPU a request`,
  );
}

/** VINSEL_BENCH_ONLY=process or =redis runs one part alone. */
const only = process.env.VINSEL_BENCH_ONLY;

async function oneProcess(): Promise<void> {
  console.log(
    `server: ${cores} cores; goals: getTable ≥ ${goals.getTableRatio} of bare node:http, ` +
      `${Math.max(...botLevels)} bot games on one process with move p99 ≤ ${goals.moveP99Ms} ms and no ` +
      `time-out, a held poll ≤ ${goals.heldPollKiB} KiB`,
  );
  const vinsel = await startChild('vinsel');
  /** Requests a second that one bot game asks, from the lowest level (where the server keeps up best). */
  let perGame: number | undefined;
  for (const games of botLevels) {
    await vinsel.loop();
    const stopProfile = await vinsel.profile(`vinsel-bots-${games}`);
    const played = await botPhase([vinsel.origin], games);
    await stopProfile();
    const serverLoop = await vinsel.loop();
    printBotPhase('server', games, played, games === Math.max(...botLevels));
    perGame ??= played.rate / games;
    console.log(`server: … the server: ${loopLine(serverLoop)}`);
    // The games left running end with their bots; their held polls run out before the next phase.
    await new Promise((resolve) => setTimeout(resolve, 4500));
  }

  const idleSeats: Seat[] = [];
  for (let game = 0; game < heldPolls / 20; game++) {
    const seat = await newSeat(vinsel.root, 'Idle');
    if (seat) idleSeats.push(seat);
  }
  const pollPaths = idleSeats.map((seat) => `/subscribe${seatPath(seat)}/serial/1000`);
  const vinselPolls = await measureHeldPolls(vinsel, pollPaths);

  const probe = await newSeat(vinsel.root, 'Probe');
  if (probe === undefined) throw new Error('The server refused a new game.');
  const probePath = `${seatPath(probe)}/getTable`;
  const fixedTable = await (await fetch(`${vinsel.root}${probePath}`)).text();
  const bare = await startChild('bare', { VINSEL_BENCH_TABLE: fixedTable });
  if (perGame !== undefined) await bareUnderBotLoad(bare, `${bare.root}${probePath}`, perGame);
  // Each is loaded twice, in turns, and its better run counts: other work on the machine then weighs on both
  // alike rather than on whichever ran while it lasted.
  const stopCannonProfile = await vinsel.profile('vinsel-getTable');
  const cannonRuns: { vinsel: CannonRun[]; bare: CannonRun[] } = { vinsel: [], bare: [] };
  for (let round = 0; round < 2; round++) {
    cannonRuns.vinsel.push(await cannon(`${vinsel.root}${probePath}`));
    cannonRuns.bare.push(await cannon(`${bare.root}${probePath}`));
  }
  await stopCannonProfile();
  const best = (runs: CannonRun[]) => runs.reduce((a, b) => (b.rate > a.rate ? b : a));
  const vinselCannon = best(cannonRuns.vinsel);
  const bareCannon = best(cannonRuns.bare);
  await vinsel.stop();
  const barePolls = await measureHeldPolls(bare, pollPaths);
  await bare.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });

  if (vinselCannon.failures + bareCannon.failures > 0)
    console.log(`server: ${vinselCannon.failures + bareCannon.failures} failed requests under load`);
  const cannonCpu = (cpu: number[]) => `load processes' CPU ${cpu.map(cores1).join(', ')} cores`;
  console.log(
    `server: getTable with ${cannonConnections} connections from ${cannonProcesses} processes: ` +
      `${Math.round(vinselCannon.rate)} requests/s (p99 ${vinselCannon.p99} ms; ${cannonCpu(vinselCannon.cpu)})`,
  );
  console.log(
    `server: bare node:http answering the same ${fixedTable.length} bytes: ${Math.round(bareCannon.rate)} ` +
      `requests/s (p99 ${bareCannon.p99} ms; ${cannonCpu(bareCannon.cpu)})`,
  );
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `server: ${kib(vinselPolls.perPoll)} of server memory per held poll over an open connection ` +
      `(${heldPolls} held; goal ≤ ${goals.heldPollKiB} KiB: ${met(vinselPolls.perPoll <= goals.heldPollKiB * 1024)}); ` +
      `the open connection itself ${kib(vinselPolls.perConnection)}`,
  );
  console.log(
    `server: bare node:http holding the same requests: ${kib(barePolls.perPoll)} per request, ` +
      `${kib(barePolls.perConnection)} per connection`,
  );
  const ratio = vinselCannon.rate / bareCannon.rate;
  console.log(
    `server: getTable ratio to the bare server: ${ratio.toFixed(2)} (goal ≥ ${goals.getTableRatio}: ` +
      `${met(ratio >= goals.getTableRatio)})`,
  );
}

if (only !== 'redis') await oneProcess();

// Many processes on one Redis: the cluster of `server/main.ts` with WORKERS=N, each N on a Redis of the
// benchmark's own. At each N, games played as fast as the server answers measure how many requests the
// processes answer together, and bot games at the top number measure the move's answer; then two
// processes on their own ports, every seat polling on one and moving on the other, measure the wake-up of
// held polls across processes.
const workerCounts = (process.env.VINSEL_BENCH_WORKERS ?? '1,2,4,8').split(',').map(Number);
const capacityGames = 400;
const capacitySeconds = 10;
const capacityProcesses = 8;
const scalingGoal = 0.75;
const crossWakeGoalMs = 5;

interface ClusterServer {
  origin: string;
  /** The process that listens (with WORKERS=1 the one that serves). */
  pid: number | undefined;
  stop(): Promise<void>;
}

async function startCluster(redisUrl: string, workers: number, prefix: string): Promise<ClusterServer> {
  const { child, listening } = startServerProcess({
    WORKERS: String(workers),
    REDIS_URL: redisUrl,
    REDIS_PREFIX: prefix,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'silent',
    POLL_HOLD_MS: '4000',
    CREATE_BURST: '1000000',
    CREATE_PER_MINUTE: '1000000',
    JOIN_FAILURE_BURST: '1000000',
    JOIN_FAILURES_PER_MINUTE: '1000000',
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await listening;
  return {
    origin: `http://127.0.0.1:${port}`,
    pid: child.pid,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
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

/** Clock ticks per second of /proc's CPU times (USER_HZ), 100 on Linux. */
const ticksPerSecond = 100;

/** A process's CPU time so far in seconds, from /proc; undefined where there is none. */
function cpuSeconds(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command, which is in parentheses and may hold spaces: utime and stime are the
    // 12th and 13th of them.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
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

const redis = only === 'process' ? undefined : await startTestRedis();
if (only === 'process') {
  // the Redis part is left out
} else if (redis === undefined) {
  console.log(`server: ${noRedisMessage.replace('tests are', 'benchmarks are')}`);
} else {
  console.log(
    `server on Redis: ${cores} cores; goals: N workers answer ≥ ${scalingGoal} × N times the requests of one, ` +
      `for N up to ${Math.floor(cores / 2)} (half the cores: the load and Redis need the rest); a poll ` +
      `woken across processes p99 ≤ ${crossWakeGoalMs} ms at ${Math.max(...botLevels)} games`,
  );
  const rates = new Map<number, number>();
  for (const workers of workerCounts) {
    const cluster = await startCluster(redis.url, workers, `bench${workers}:`);
    const redisWatch = cpuWatch(redis.pid);
    // Loaded twice and the better run counts, as with getTable: a moment of other work on the machine
    // would otherwise move the one-worker figure that every other count is set against.
    const runs = [
      await capacity(`${cluster.origin}${apiRoot}`),
      await capacity(`${cluster.origin}${apiRoot}`),
    ];
    const load = runs.reduce((a, b) => (b.rate > a.rate ? b : a));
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
        `${redisLine(redisWatch())}`,
    );
    const games = Math.max(...botLevels);
    const botRedis = cpuWatch(redis.pid);
    const played = await botPhase([cluster.origin], games);
    const redisLoad = botRedis();
    printBotPhase(`server on Redis: WORKERS=${workers}`, games, played, false);
    console.log(`server on Redis: WORKERS=${workers}: … redis-server: ${redisLine(redisLoad)}`);
    await cluster.stop();
  }
  const pair = await Promise.all([
    startCluster(redis.url, 1, 'benchpair:'),
    startCluster(redis.url, 1, 'benchpair:'),
  ]);
  const games = Math.max(...botLevels);
  const pairWatch = pair.map((server) => cpuWatch(server.pid));
  const crossRedis = cpuWatch(redis.pid);
  const crossed = await botPhase(
    pair.map((server) => server.origin),
    games,
  );
  const pairLoad = pairWatch.map((watch) => watch());
  const crossRedisLoad = crossRedis();
  const crossP99 = percentile(crossed.crossWakes, 0.99);
  printBotPhase('server on Redis: two processes', games, crossed, false);
  console.log(
    `server on Redis: two processes, every seat polling on one and moving on the other: a move answered ` +
      `by one → the polls held on the other answered: p50 ${ms(percentile(crossed.crossWakes, 0.5))}, p99 ` +
      `${ms(crossP99)} (${crossed.crossWakes.length} wakes; goal ≤ ${crossWakeGoalMs} ms: ` +
      `${met(crossP99 <= crossWakeGoalMs)})`,
  );
  console.log(
    `server on Redis: two processes: … their CPU ${pairLoad.map((used) => (used === undefined ? '?' : cores1(used))).join(', ')} ` +
      `cores; redis-server ${redisLine(crossRedisLoad)}`,
  );
  for (const server of pair) await server.stop();
  await redis.stop();
}
