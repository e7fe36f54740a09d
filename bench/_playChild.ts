import { GameStatus, Table } from '../src/schema/table';
import { chooseAction, seatOf, seatPath, type Seat } from '../server/testClient';
import { watchLoop, type LoopReport } from './_loopWatch';

// One of bench/server.ts's players, in a process of its own: it plays its share of the games, each seat
// through real HTTP requests with long polls, and reports what it saw. Several of them together keep the
// measured delays the server's, not those of one busy client.
const [root = '', gameCount = '10', seatCount = '3', deadlineText = '0', thinkText = '0'] =
  process.argv.slice(2);
/** A pause before each move, as a person or a bot takes; 0 plays as fast as the server answers. */
const thinkMs = Number(thinkText);
const seatsPerGame = Number(seatCount);
const deadline = Number(deadlineText);

export interface PlayReport {
  requests: number;
  finished: number;
  /** Milliseconds from a move's answer to each other seat's poll answer that brought it. */
  delays: number[];
  loop: LoopReport;
}

let requests = 0;

async function call(method: 'GET' | 'POST', path: string): Promise<Table | undefined> {
  requests++;
  const response = await fetch(`${root}${path}`, { method });
  const text = await response.text();
  return response.ok ? Table.fromJson(JSON.parse(text)) : undefined;
}

/** When each move was answered, and when other seats' polls brought its serial, per game. */
type Timings = Map<number, { answeredAt?: number; polledAt: number[] }>;

async function playSeat(seat: Seat, timings: Timings): Promise<void> {
  let serial = -1;
  while (Date.now() < deadline) {
    let table = await call('GET', `/subscribe${seatPath(seat)}/serial/${serial}`);
    if (table === undefined) continue;
    const at = performance.now();
    serial = table.serial ?? serial;
    const timing = timings.get(serial) ?? { polledAt: [] };
    timing.polledAt.push(at);
    timings.set(serial, timing);
    // A move's own answer may call for the next move of the same seat (it attacks again, say).
    for (let action = chooseAction(table); action !== undefined; action = chooseAction(table)) {
      if (table.status === GameStatus.finished) return;
      if (thinkMs > 0) await new Promise((resolve) => setTimeout(resolve, thinkMs));
      const answer = await call('POST', `${seatPath(seat)}/${action}`);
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

async function playGames(delays: number[]): Promise<number> {
  let finished = 0;
  while (Date.now() < deadline) {
    const created = await call('POST', '/playerName/Bench/newGame');
    if (created === undefined) throw new Error('The server refused a new game.');
    const seats = [seatOf(created)];
    for (let seat = 1; seat < seatsPerGame; seat++) {
      const joined = await call('POST', `/playerName/Seat${seat}/joinGame/${created.gameId}`);
      if (joined) seats.push(seatOf(joined));
    }
    await call('POST', `${seatPath(seats[0] as Seat)}/start`);
    const timings: Timings = new Map();
    await Promise.all(seats.map((seat) => playSeat(seat, timings)));
    for (const { answeredAt, polledAt } of timings.values()) {
      if (answeredAt === undefined) continue;
      for (const at of polledAt) delays.push(Math.max(0, at - answeredAt));
    }
    if (Date.now() < deadline) finished++;
  }
  return finished;
}

const loop = watchLoop();
const delays: number[] = [];
const finished = (
  await Promise.all(Array.from({ length: Number(gameCount) }, () => playGames(delays)))
).reduce((sum, count) => sum + count, 0);
const report: PlayReport = { requests, finished, delays, loop: loop.stop() };
process.send?.(report);
