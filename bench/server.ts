import { execFileSync, fork, type ChildProcess, type Serializable } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { apiRoot } from '../src/schema/apiPaths';
import { Table } from '../src/schema/table';
import { startTestRedis } from '../server/test/redisTesting';
import { seatOf, seatPath, type Seat } from '../server/test/testClient';
import type { CannonReport } from './_cannonChild';
import type { LoopReport } from './_loopWatch';
import type { PacedReport } from './_pacedChild';
import { quickMatchPhase } from './_quickMatch';
import {
  benchDir,
  botLevels,
  botPhase,
  botProcesses,
  botSeconds,
  cores,
  cores1,
  loopLine,
  met,
  moveP99GoalMs,
  printBotPhase,
  seatsPerGame,
  served,
  type BotPace,
} from './_serverLoad';
import { serverNodeFlags } from '../server/nodeFlags';

// The game server under load on loopback. One process on SQLite: online games of three of the project's
// bots each, played through the project's client at rising numbers of games at once; the memory a held
// poll takes; and getTable under autocannon beside a bare node:http server answering the same bytes.
// Every load runs in processes of its own, which report their own CPU, so that the server is measured and
// not its load. Each figure is printed beside its goal.
// The cluster on Redis is measured by bench/serverRedis.ts.
const heldPolls = 2000;
/**
 * People at the table: three seats a game, each thinking 2–5 s a move, their polls held the while. The
 * load is spread over enough processes that none of them holds more open files than the machine allows one.
 */
const humanGames = Number(process.env.VINSEL_BENCH_HUMAN_GAMES ?? 5000);
const humanPace: BotPace = { seconds: 40, spreadMs: 10_000, processes: 12, thinkMs: [2000, 5000] };
/** The bisection for the largest count of bot games served stops when its bounds are this close. */
const bisectStep = 50;
const cannonSeconds = 5;
const cannonConnections = 100;
const cannonProcesses = 6;
/** A folder for the game server's CPU profiles of each phase, when wanted. */
const profileDir = process.env.VINSEL_BENCH_PROFILE_DIR;

const goals = {
  getTableRatio: 0.7,
  moveP99Ms: moveP99GoalMs,
  heldPollKiB: 4,
};

const childScript = path.join(benchDir, '_serverChild.ts');
const cannonScript = path.join(benchDir, '_cannonChild.ts');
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
    execArgv: ['--import', 'tsx', '--expose-gc', ...serverNodeFlags],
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

async function newSeat(root: string, name: string): Promise<Seat | undefined> {
  const response = await fetch(`${root}/playerName/${name}/newGame`, { method: 'POST' });
  return response.ok ? seatOf(Table.fromJson(await response.json())) : undefined;
}
interface HeldPollMemory {
  /** What a held poll adds over the same connection open and idle. */
  perPoll: number;
  /** What an open, idle keep-alive connection takes before any request. */
  perConnection: number;
}

/**
 * The server's memory once it has settled: after the bot games their rooms, sockets and buffers are freed
 * over a few seconds, so a reading taken at once would count that freeing against what comes next.
 */
async function settledMemory(server: ServerChild): Promise<{ heap: number; rss: number }> {
  let last = await server.memory();
  for (let reading = 0; reading < 20; reading++) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const now = await server.memory();
    // Still moving by more than a small share of what the held polls are measured against.
    const settled = Math.abs(now.heap - last.heap) < heldPolls * 16;
    last = now;
    if (settled) break;
  }
  return last;
}

/**
 * The server's memory per held poll: `heldPolls` connections are opened and left idle, then each sends a
 * long poll that the server holds. A client keeps its connection open between requests, so what holding
 * a poll costs is the difference; the connections' own share is given beside it.
 */
async function measureHeldPolls(server: ServerChild, paths: readonly string[]): Promise<HeldPollMemory> {
  const { port } = new URL(server.origin);
  const before = await settledMemory(server);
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

/**
 * What node:http itself costs under the bot games' kind of load, set beside the goal: the bare server
 * answering fixed bytes to as many clients as the top level has seats, each asking now and then, at the
 * rate those games ask in all (the lowest level's rate a game, times the top level's games). Unlike
 * autocannon's few connections asking back to back, every request then comes alone on a quiet
 * connection, and its read and write are system calls of their own.
 */
async function bareUnderBotLoad(bare: ServerChild, url: string, perGame: number): Promise<number> {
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
  return (loop.cpu * 1e6) / rate;
}

const uptime = () => execFileSync('uptime', { encoding: 'utf8' }).trim();
const microsecondsARequest = (loop: LoopReport, rate: number) => Math.round((loop.cpu * 1e6) / rate);

/** One phase of bot games on the server, printed; whether they were served within the goals. */
async function servedPhase(
  vinsel: ServerChild,
  games: number,
  label: string,
  pace?: BotPace,
): Promise<{ ok: boolean; rate: number; microseconds: number }> {
  await vinsel.loop();
  const stopProfile = await vinsel.profile(`vinsel-${label}-${games}`);
  const played = await botPhase([vinsel.origin], games, pace);
  await stopProfile();
  const serverLoop = await vinsel.loop();
  printBotPhase('server', games, played, true);
  console.log(
    `server: … the server: ${loopLine(serverLoop)}; ${microsecondsARequest(serverLoop, played.rate)} µs ` +
      `of CPU a request`,
  );
  // The games left running end with their bots; their held polls run out before the next phase.
  await new Promise((resolve) => setTimeout(resolve, 4500));
  return {
    ok: served(played),
    rate: played.rate,
    microseconds: microsecondsARequest(serverLoop, played.rate),
  };
}

/**
 * The largest count of bot games the process serves within the goals, between the largest count of the
 * levels that was served and the smallest that was not.
 */
async function bisectServed(vinsel: ServerChild, levels: Map<number, boolean>): Promise<void> {
  let low = Math.max(0, ...[...levels].filter(([, ok]) => ok).map(([games]) => games));
  let high = Math.min(...[...levels].filter(([games, ok]) => !ok && games > low).map(([games]) => games));
  if (!Number.isFinite(high)) {
    console.log(`server: every level up to ${low} bot games was served; the largest served lies above it`);
    return;
  }
  while (high - low > bisectStep) {
    const games = Math.round((low + high) / 2 / 10) * 10;
    console.log(`server: bisection between ${low} and ${high} games: ${games}`);
    if ((await servedPhase(vinsel, games, 'bisect')).ok) low = games;
    else high = games;
  }
  const top = Math.max(...botLevels);
  console.log(
    `server: the largest count of bot games one process serves with move p99 ≤ ${goals.moveP99Ms} ms and ` +
      `no time-out: ${low} (not ${high}; found by bisection to within ${bisectStep}; goal ${top}: ` +
      `${met(low >= top)})`,
  );
}

async function oneProcess(): Promise<void> {
  console.log(`server: uptime before: ${uptime()}`);
  // VINSEL_BENCH_STORE=redis runs the same phases on one process keeping its games in a Redis of its own.
  const redis = process.env.VINSEL_BENCH_STORE === 'redis' ? await startTestRedis() : undefined;
  if (redis !== undefined) process.env.VINSEL_BENCH_REDIS_URL = redis.url;
  console.log(
    `server: ${cores} cores; goals: getTable ≥ ${goals.getTableRatio} of bare node:http, ` +
      `${Math.max(...botLevels)} bot games on one process with move p99 ≤ ${goals.moveP99Ms} ms and no ` +
      `time-out, a held poll ≤ ${goals.heldPollKiB} KiB`,
  );
  const vinsel = await startChild('vinsel');
  /** Requests a second that one bot game asks, from the lowest level (where the server keeps up best). */
  let perGame: number | undefined;
  const levels = new Map<number, boolean>();
  /** The game server's CPU a request at the lowest level that kept it busy most of the time. */
  let serverMicroseconds: number | undefined;
  for (const games of botLevels) {
    const { ok, rate, microseconds } = await servedPhase(vinsel, games, 'bots');
    levels.set(games, ok);
    perGame ??= rate / games;
    if (ok) serverMicroseconds = microseconds;
  }
  if (process.env.VINSEL_BENCH_BISECT !== '0') await bisectServed(vinsel, levels);
  if (humanGames > 0) {
    const { ok } = await servedPhase(vinsel, humanGames, 'people', humanPace);
    console.log(
      `server: ${humanGames} games at a person's pace on one process: ${met(ok)} (move p99 ≤ ` +
        `${goals.moveP99Ms} ms, no time-out)`,
    );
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
  if (perGame !== undefined) {
    const stopBareProfile = await bare.profile('bare-bots');
    const bareMicroseconds = await bareUnderBotLoad(bare, `${bare.root}${probePath}`, perGame);
    await stopBareProfile();
    // One process answers on one thread: the load that fills one core is the most it can serve.
    const top = Math.max(...botLevels);
    const asked = perGame * top;
    console.log(
      `server: the floor at ${top} bot games: they ask ${Math.round(asked)} requests/s, which take bare ` +
        `node:http ${cores1((asked * bareMicroseconds) / 1e6)} cores of its one thread` +
        (serverMicroseconds === undefined
          ? ''
          : ` and the game server, at its ${Math.round(serverMicroseconds)} µs a request, ` +
            `${cores1((asked * serverMicroseconds) / 1e6)} cores`),
    );
  }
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
  await redis?.stop();
  console.log(`server: uptime after: ${uptime()}`);
}

// VINSEL_BENCH_ONLY=quickMatch runs the quick match alone; VINSEL_BENCH_QUICK_MATCH=0 leaves it out.
if (process.env.VINSEL_BENCH_ONLY !== 'quickMatch') await oneProcess();
if (process.env.VINSEL_BENCH_QUICK_MATCH !== '0') await quickMatchPhase();
