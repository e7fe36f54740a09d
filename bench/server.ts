import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { GameStatus, Table } from '../src/schema/table';
import { chooseAction, seatOf, seatPath, type Seat } from '../server/testClient';

// The game server under load on loopback: many games played at once by their seats over real HTTP, long
// polls included, then a bare node:http server answering a fixed table as the ceiling.
const games = 40;
const seatsPerGame = 3;
const playSeconds = 12;
const heldPolls = 2000;
const cannonSeconds = 5;
const cannonConnections = 50;

const childScript = path.join(path.dirname(fileURLToPath(import.meta.url)), '_serverChild.ts');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-bench-'));

interface ServerChild {
  child: ChildProcess;
  root: string;
  memory(): Promise<{ heap: number; rss: number }>;
  stop(): void;
}

async function startChild(mode: 'vinsel' | 'bare', env: Record<string, string> = {}): Promise<ServerChild> {
  const child = fork(childScript, [mode, dataDir], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, ...env },
  });
  const port = await new Promise<number>((resolve) =>
    child.once('message', (message) => resolve((message as { port: number }).port)),
  );
  return {
    child,
    root: `http://127.0.0.1:${port}/vinsel/v2`,
    memory: () =>
      new Promise((resolve) => {
        child.once('message', (message) =>
          resolve((message as { memory: { heap: number; rss: number } }).memory),
        );
        child.send('memory');
      }),
    stop: () => child.send('exit'),
  };
}

let requests = 0;

async function call(root: string, method: 'GET' | 'POST', path: string): Promise<Table | undefined> {
  requests++;
  const response = await fetch(`${root}${path}`, { method });
  const text = await response.text();
  return response.ok ? Table.fromJson(JSON.parse(text)) : undefined;
}

/** When each move was answered, and when other seats' polls brought its serial, per game. */
type Timings = Map<number, { answeredAt?: number; polledAt: number[] }>;

async function playSeat(root: string, seat: Seat, timings: Timings, deadline: number): Promise<void> {
  let serial = -1;
  while (Date.now() < deadline) {
    let table = await call(root, 'GET', `/subscribe${seatPath(seat)}/serial/${serial}`);
    if (table === undefined) continue;
    const at = performance.now();
    serial = table.serial ?? serial;
    const timing = timings.get(serial) ?? { polledAt: [] };
    timing.polledAt.push(at);
    timings.set(serial, timing);
    // A move's own answer may call for the next move of the same seat (it attacks again, say).
    for (let action = chooseAction(table); action !== undefined; action = chooseAction(table)) {
      if (table.status === GameStatus.finished) return;
      const answer = await call(root, 'POST', `${seatPath(seat)}/${action}`);
      if (answer?.serial === undefined || answer.error) break;
      serial = answer.serial;
      const own = timings.get(serial) ?? { polledAt: [] };
      own.answeredAt = performance.now();
      timings.set(serial, own);
      table = answer;
    }
    if (table.status === GameStatus.finished) return;
  }
}

async function playGames(root: string, deadline: number, delays: number[]): Promise<number> {
  let finished = 0;
  while (Date.now() < deadline) {
    const created = await call(root, 'POST', '/playerName/Bench/newGame');
    if (created === undefined) throw new Error('The server refused a new game.');
    const seats = [seatOf(created)];
    for (let seat = 1; seat < seatsPerGame; seat++) {
      const joined = await call(root, 'POST', `/playerName/Seat${seat}/joinGame/${created.gameId}`);
      if (joined) seats.push(seatOf(joined));
    }
    await call(root, 'POST', `${seatPath(seats[0] as Seat)}/start`);
    const timings: Timings = new Map();
    await Promise.all(seats.map((seat) => playSeat(root, seat, timings, deadline)));
    for (const { answeredAt, polledAt } of timings.values()) {
      if (answeredAt === undefined) continue;
      for (const at of polledAt) delays.push(Math.max(0, at - answeredAt));
    }
    if (Date.now() < deadline) finished++;
  }
  return finished;
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

async function measureHeldPolls(server: ServerChild): Promise<number> {
  const seats: Seat[] = [];
  for (let game = 0; game < heldPolls / 20; game++) {
    const created = await call(server.root, 'POST', '/playerName/Idle/newGame');
    if (created) seats.push(seatOf(created));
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
const started = performance.now();
const delays: number[] = [];
const deadline = Date.now() + playSeconds * 1000;
const finishedGames = (
  await Promise.all(Array.from({ length: games }, () => playGames(vinsel.root, deadline, delays)))
).reduce((sum, count) => sum + count, 0);
const playedSeconds = (performance.now() - started) / 1000;
delays.sort((a, b) => a - b);
console.log(
  `server: ${games} games of ${seatsPerGame} seats at once: ${Math.round(requests / playedSeconds)} requests/s, ` +
    `${finishedGames} games finished in ${playedSeconds.toFixed(1)} s`,
);
console.log(
  `server: move answered → other seats' polls answered: median ${percentile(delays, 0.5).toFixed(2)} ms, ` +
    `p99 ${percentile(delays, 0.99).toFixed(2)} ms (${delays.length} samples)`,
);

const perPoll = await measureHeldPolls(vinsel);
console.log(`server: ${(perPoll / 1024).toFixed(1)} KiB of server memory per held poll (${heldPolls} held)`);

const probe = await call(vinsel.root, 'POST', '/playerName/Probe/newGame');
const probePath = `${seatPath(seatOf(probe ?? new Table()))}/getTable`;
const fixedTable = JSON.stringify(probe?.toJson() ?? {});
const vinselCannon = await autocannon({
  url: `${vinsel.root}${probePath}`,
  connections: cannonConnections,
  duration: cannonSeconds,
});
vinsel.stop();
const bare = await startChild('bare', { VINSEL_BENCH_TABLE: fixedTable });
const bareCannon = await autocannon({
  url: `${bare.root}${probePath}`,
  connections: cannonConnections,
  duration: cannonSeconds,
});
bare.stop();
fs.rmSync(dataDir, { recursive: true, force: true });

const rate = (result: { requests: { average: number } }) => Math.round(result.requests.average);
console.log(
  `server: getTable with ${cannonConnections} connections: ${rate(vinselCannon)} requests/s ` +
    `(p99 ${vinselCannon.latency.p99} ms); bare node:http with a fixed table: ${rate(bareCannon)} requests/s`,
);
console.log(`server: ratio to the ceiling: ${(rate(vinselCannon) / rate(bareCannon)).toFixed(2)}`);
