import { fork, type ChildProcess, type Serializable } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiRoot } from '../src/schema/apiPaths';
import { Table } from '../src/schema/table';
import { seatOf, seatPath, type Seat } from '../server/testClient';
import type { LoopReport } from './_loopWatch';
import type { PlayReport } from './_playChild';

// The game server under load on loopback: many games played at once by their seats over real HTTP, long
// polls included, then a bare node:http server answering a fixed table as the ceiling.
const games = 40;
/** The pause before each move in the second phase, so that the server is not busy all the time. */
const thinkMs = 40;
const seatsPerGame = 3;
const playSeconds = 12;
const heldPolls = 2000;
const cannonSeconds = 5;
const cannonConnections = 50;
/** Load generators and players, each a process of its own, so that the server and not its load is measured. */
const cannonProcesses = 4;
const playProcesses = 4;
/** A folder for the game server's CPU profiles of the playing and the getTable phases, when wanted. */
const profileDir = process.env.VINSEL_BENCH_PROFILE_DIR;

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const childScript = path.join(benchDir, '_serverChild.ts');
const cannonScript = path.join(benchDir, '_cannonChild.ts');
const playScript = path.join(benchDir, '_playChild.ts');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-bench-'));

interface ServerChild {
  child: ChildProcess;
  root: string;
  memory(): Promise<{ heap: number; rss: number }>;
  /** How the server's event loop fared since the last call. */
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
  return {
    child,
    root: `http://127.0.0.1:${port}${apiRoot}`,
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

interface CannonResult {
  total: number;
  duration: number;
  p99: number;
  non2xx: number;
  errors: number;
}

/** Loads `url` from several processes at once; their answers per second add up. */
async function cannon(url: string): Promise<{ rate: number; p99: number; failures: number }> {
  const results = await Promise.all(
    Array.from({ length: cannonProcesses }, (_, index) => {
      const connections =
        Math.floor(cannonConnections / cannonProcesses) +
        (index < cannonConnections % cannonProcesses ? 1 : 0);
      const child = fork(cannonScript, [url, String(connections), String(cannonSeconds)], {
        execArgv: ['--import', 'tsx'],
      });
      return new Promise<CannonResult>((resolve) => child.once('message', (m) => resolve(m as CannonResult)));
    }),
  );
  return {
    rate: results.reduce((sum, result) => sum + result.total / result.duration, 0),
    p99: Math.max(...results.map((result) => result.p99)),
    failures: results.reduce((sum, result) => sum + result.non2xx + result.errors, 0),
  };
}

/** Plays the games from several processes; their requests add up, their delays are pooled. */
async function play(
  root: string,
  think: number,
): Promise<{ rate: number; finished: number; delays: number[]; loops: LoopReport[] }> {
  const started = performance.now();
  const deadline = Date.now() + playSeconds * 1000;
  const reports = await Promise.all(
    Array.from({ length: playProcesses }, (_, index) => {
      const share = Math.floor(games / playProcesses) + (index < games % playProcesses ? 1 : 0);
      const child = fork(
        playScript,
        [root, String(share), String(seatsPerGame), String(deadline), String(think)],
        {
          execArgv: ['--import', 'tsx'],
        },
      );
      return new Promise<PlayReport>((resolve) => child.once('message', (m) => resolve(m as PlayReport)));
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return {
    rate: reports.reduce((sum, report) => sum + report.requests, 0) / seconds,
    finished: reports.reduce((sum, report) => sum + report.finished, 0),
    delays: reports.flatMap((report) => report.delays).sort((a, b) => a - b),
    loops: reports.map((report) => report.loop),
  };
}

async function newSeat(root: string, name: string): Promise<Seat | undefined> {
  const response = await fetch(`${root}/playerName/${name}/newGame`, { method: 'POST' });
  return response.ok ? seatOf(Table.fromJson(await response.json())) : undefined;
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

async function measureHeldPolls(server: ServerChild): Promise<number> {
  const seats: Seat[] = [];
  for (let game = 0; game < heldPolls / 20; game++) {
    const seat = await newSeat(server.root, 'Idle');
    if (seat) seats.push(seat);
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  const before = await server.memory();
  const polls = Array.from({ length: heldPolls }, (_, index) => {
    const seat = seats[index % seats.length] as Seat;
    return fetch(`${server.root}/subscribe${seatPath(seat)}/serial/1000`).then((response) => response.text());
  });
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const during = await server.memory();
  await Promise.all(polls);
  return (during.heap - before.heap) / heldPolls;
}

const vinsel = await startChild('vinsel');
const loopLine = (loop: LoopReport) =>
  `${Math.round(loop.busy * 100)}% busy, loop delay p99 ${loop.delayP99.toFixed(1)} ms ` +
  `(max ${loop.delayMax.toFixed(1)}), GC ${Math.round(loop.gcTotal)} ms (longest ${loop.gcMax.toFixed(1)})`;

/** One playing phase: the wake delays of its moves, and how busy the server and its players were. */
async function playPhase(think: number, profileName: string): Promise<void> {
  await vinsel.loop();
  const stopProfile = await vinsel.profile(profileName);
  const played = await play(vinsel.root, think);
  await stopProfile();
  const serverLoop = await vinsel.loop();
  const { delays } = played;
  console.log(
    `server: ${games} games of ${seatsPerGame} seats at once from ${playProcesses} processes, ` +
      `${think === 0 ? 'moving at once' : `thinking ${think} ms before each move`}: ` +
      `${Math.round(played.rate)} requests/s, ${played.finished} games finished in ${playSeconds} s`,
  );
  console.log(
    `server: … move answered → other seats' polls answered: median ${percentile(delays, 0.5).toFixed(2)} ms, ` +
      `p99 ${percentile(delays, 0.99).toFixed(2)} ms (${delays.length} samples)`,
  );
  console.log(`server: … the server: ${loopLine(serverLoop)}`);
  const busiest = played.loops.reduce((worst, loop) => (loop.busy > worst.busy ? loop : worst));
  console.log(`server: … the busiest player process: ${loopLine(busiest)}`);
}

await playPhase(0, 'vinsel-play');
await playPhase(thinkMs, 'vinsel-play-thinking');

const perPoll = await measureHeldPolls(vinsel);
console.log(`server: ${(perPoll / 1024).toFixed(1)} KiB of server memory per held poll (${heldPolls} held)`);

const probe = await newSeat(vinsel.root, 'Probe');
if (probe === undefined) throw new Error('The server refused a new game.');
const probePath = `${seatPath(probe)}/getTable`;
const fixedTable = await (await fetch(`${vinsel.root}${probePath}`)).text();
const stopCannonProfile = await vinsel.profile('vinsel-getTable');
const vinselCannon = await cannon(`${vinsel.root}${probePath}`);
await stopCannonProfile();
await vinsel.stop();
const bare = await startChild('bare', { VINSEL_BENCH_TABLE: fixedTable });
const bareCannon = await cannon(`${bare.root}${probePath}`);
await bare.stop();
fs.rmSync(dataDir, { recursive: true, force: true });

if (vinselCannon.failures + bareCannon.failures > 0)
  console.log(`server: ${vinselCannon.failures + bareCannon.failures} failed requests under load`);
console.log(
  `server: getTable with ${cannonConnections} connections from ${cannonProcesses} processes: ` +
    `${Math.round(vinselCannon.rate)} requests/s (p99 ${vinselCannon.p99} ms); ` +
    `bare node:http with a fixed table: ${Math.round(bareCannon.rate)} requests/s (p99 ${bareCannon.p99} ms)`,
);
console.log(`server: ratio to the ceiling: ${(vinselCannon.rate / bareCannon.rate).toFixed(2)}`);
