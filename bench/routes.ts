import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiRoot } from '../src/schema/apiPaths';
import { seatOf, seatPath, TestClient, type Seat } from '../server/test/testClient';
import type { CannonReport } from './_cannonChild';
import type { LoopReport } from './_loopWatch';
import type { MoveReport } from './_moveChild';
import type { PacedReport } from './_pacedChild';
import { serverNodeFlags } from '../server/nodeFlags';

// The CPU the game server spends on each of its hottest requests, the seat's table, the long poll and a
// move, set beside a bare node:http server answering the same bytes to the same load in the same run. Two
// loads: connections asking back to back (the work of a request alone, the server's CPU full), and many
// clients each asking at its own pace (each request alone on a quiet connection, as phones and bots ask,
// with its read and its write system calls of their own). Each load runs in processes of its own, and the
// server's CPU is read in its own process over the load, so that the figure is the server's alone. Every
// figure is taken several times, in turns with the bare server's, and printed as the range of its runs; the
// machine's load average is printed before and after, since other work on it weighs on every figure.
const rounds = Number(process.env.VINSEL_BENCH_ROUNDS ?? 3);
const seconds = 5;
/** Back to back: this many connections. */
const connections = 96;
/** At a pace: this many clients (one game each for the moves), each asking this many times a second. */
const pacedClients = 480;
const pacedPerSecond = 6;
const loadProcesses = 6;

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-bench-'));

interface Server {
  root: string;
  /** The server's CPU seconds over the run of `load`, and what the load reports. */
  measure<T>(load: () => Promise<T>): Promise<{ cpuSeconds: number; report: T }>;
  stop(): Promise<void>;
}

function ask(child: ChildProcess, key: string): Promise<unknown> {
  return new Promise((resolve) => {
    const listen = (message: unknown) => {
      if (typeof message !== 'object' || message === null || !(key in message)) return;
      child.off('message', listen);
      resolve((message as Record<string, unknown>)[key]);
    };
    child.on('message', listen);
    child.send(key);
  });
}

async function startServer(mode: 'vinsel' | 'bare', env: Record<string, string> = {}): Promise<Server> {
  const child = fork(path.join(benchDir, '_serverChild.ts'), [mode, dataDir], {
    execArgv: ['--import', 'tsx', '--expose-gc', ...serverNodeFlags],
    env: { ...process.env, ...env },
    stdio: ['inherit', 'ignore', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve) =>
    child.once('message', (message) => resolve((message as { port: number }).port)),
  );
  return {
    root: `http://127.0.0.1:${port}${apiRoot}`,
    measure: async (load) => {
      await ask(child, 'loop');
      const started = performance.now();
      const report = await load();
      const seen = (await ask(child, 'loop')) as LoopReport;
      return { cpuSeconds: (seen.cpu * (performance.now() - started)) / 1000, report };
    },
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.send('exit');
      }),
  };
}

function forked<T>(script: string, args: readonly string[]): Promise<T> {
  const child = fork(path.join(benchDir, script), args, { execArgv: ['--import', 'tsx'] });
  return new Promise<T>((resolve) => child.once('message', (m) => resolve(m as T)));
}

/** Spreads `count` over the load processes. */
const shares = (count: number) =>
  Array.from({ length: loadProcesses }, (_, index) => [
    Math.floor((count * index) / loadProcesses),
    Math.floor((count * (index + 1)) / loadProcesses),
  ]);

/** Answered requests of `connections` connections asking `url` back to back. */
async function cannon(url: string): Promise<number> {
  const reports = await Promise.all(
    shares(connections).map(([from = 0, to = 0]) =>
      forked<CannonReport>('_cannonChild.ts', [url, String(to - from), String(seconds)]),
    ),
  );
  const failed = reports.reduce((sum, report) => sum + report.non2xx + report.errors, 0);
  if (failed > 0) console.log(`routes: ${failed} failed requests`);
  return reports.reduce((sum, report) => sum + report.total, 0);
}

/** Answered requests of `pacedClients` clients, each asking `url` at its pace. */
async function paced(url: string): Promise<number> {
  const deadline = String(Date.now() + seconds * 1000);
  const perProcess = String(pacedClients / loadProcesses);
  const reports = await Promise.all(
    shares(pacedClients).map(() =>
      forked<PacedReport>('_pacedChild.ts', [url, perProcess, String(pacedPerSecond), deadline]),
    ),
  );
  const failed = reports.reduce((sum, report) => sum + report.failures, 0);
  if (failed > 0) console.log(`routes: ${failed} failed requests`);
  return reports.reduce((sum, report) => sum + report.requests, 0);
}

/** Answered moves of each seat leading a card and taking it back, over and over (at a pace, or not). */
async function moves(root: string, seats: readonly Seat[], perSecond: number): Promise<number> {
  const deadline = String(Date.now() + seconds * 1000);
  const reports = await Promise.all(
    shares(seats.length).map(([from, to]) => {
      const child = fork(path.join(benchDir, '_moveChild.ts'), [root, deadline, String(perSecond)], {
        execArgv: ['--import', 'tsx'],
      });
      child.send(seats.slice(from, to));
      return new Promise<MoveReport>((resolve) => child.once('message', (m) => resolve(m as MoveReport)));
    }),
  );
  const failed = reports.reduce((sum, report) => sum + report.failures, 0);
  if (failed > 0) console.log(`routes: ${failed} moves refused or failed`);
  return reports.reduce((sum, report) => sum + report.moves, 0);
}

/** A started game of two seats on the server; its attacker's seat. */
async function attacker(client: TestClient): Promise<Seat> {
  const created = await client.newGame('Attacker');
  const guest = seatOf(await client.joinGame('Defender', created.gameId ?? -1));
  const creator = seatOf(created);
  const table = await client.act(creator, 'start');
  return table.attackingPlayerId === table.playerId ? creator : guest;
}

const loadAverage = () =>
  os
    .loadavg()
    .map((average) => average.toFixed(2))
    .join(', ');
console.log(`routes: ${os.availableParallelism()} cores; load average before: ${loadAverage()}`);

const vinsel = await startServer('vinsel');
const client = new TestClient(vinsel.root.slice(0, -apiRoot.length));
const seats: Seat[] = [];
for (let game = 0; game < pacedClients; game++) seats.push(await attacker(client));
const [probe = seats[0] as Seat] = seats;
const tablePath = `${seatPath(probe)}/getTable`;
const fixedTable = await (await fetch(`${vinsel.root}${tablePath}`)).text();
const bare = await startServer('bare', { VINSEL_BENCH_TABLE: fixedTable });

// The bare server answers every path with the same bytes, and holds only the paths of polls.
const kinds = {
  getTable: {
    backToBack: (root: string) => cannon(`${root}${tablePath}`),
    paced: (root: string) => paced(`${root}${tablePath}`),
  },
  // A poll behind the game's serial, answered at once with the seat's table.
  poll: {
    backToBack: (root: string) =>
      cannon(root === vinsel.root ? `${root}/subscribe${seatPath(probe)}/serial/-1` : `${root}${tablePath}`),
    paced: (root: string) =>
      paced(root === vinsel.root ? `${root}/subscribe${seatPath(probe)}/serial/-1` : `${root}${tablePath}`),
  },
  move: {
    backToBack: (root: string) => moves(root, seats.slice(0, connections), 0),
    paced: (root: string) => moves(root, seats, pacedPerSecond),
  },
};
type Kind = keyof typeof kinds;
type Load = keyof (typeof kinds)[Kind];
const figures = new Map<string, { vinsel: number[]; bare: number[] }>();
for (let round = 0; round < rounds; round++) {
  for (const [kind, loads] of Object.entries(kinds)) {
    for (const [load, run] of Object.entries(loads)) {
      const figure = figures.get(`${kind} ${load}`) ?? { vinsel: [], bare: [] };
      figures.set(`${kind} ${load}`, figure);
      for (const [name, server] of [
        ['vinsel', vinsel],
        ['bare', bare],
      ] as const) {
        const { cpuSeconds, report: requests } = await server.measure(() => run(server.root));
        figure[name].push((cpuSeconds * 1e6) / requests);
      }
    }
  }
}
await vinsel.stop();
await bare.stop();
fs.rmSync(dataDir, { recursive: true, force: true });

const loadNames: Record<Load, string> = {
  backToBack: `${connections} connections back to back`,
  paced: `${pacedClients} clients ${pacedPerSecond} times a second each`,
};
const range = (values: readonly number[]) =>
  `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))} µs`;
for (const [name, { vinsel: served, bare: floor }] of figures) {
  const [kind = '', load = 'paced'] = name.split(' ');
  // Other work on the machine weighs on both servers of a round alike, so their difference varies less.
  const over = served.map((value, round) => value - (floor[round] ?? 0));
  console.log(
    `routes: ${kind}, ${loadNames[load as Load]}: ${range(served)} of CPU a request ` +
      `(${served.map(Math.round).join(', ')}); bare node:http: ${range(floor)} ` +
      `(${floor.map(Math.round).join(', ')}); above bare in the same round: ${range(over)}`,
  );
}
console.log(`routes: load average after: ${loadAverage()}`);
