import http from 'node:http';
import { GameStatus, Table } from '../src/schema/table';
import { chooseAction, seatOf, seatPath, type Seat } from '../server/test/testClient';
import { watchLoop, type LoopReport } from './_loopWatch';

// One of bench/serverRedis.ts's players, in a process of its own: it plays its share of the games, each seat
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

// Requests go through node:http on kept-alive connections rather than through fetch, which takes about
// as much CPU per request as the server's answer: with fetch these processes, not the servers, set the
// figure from four workers on. They send the headers that fetch sends, so the server reads the same
// requests.
const agent = new http.Agent({ keepAlive: true });
const target = new URL(root);
const fetchHeaders = {
  accept: '*/*',
  'accept-language': '*',
  'sec-fetch-mode': 'cors',
  'user-agent': 'node',
  'accept-encoding': 'gzip, deflate',
};
const postHeaders = { ...fetchHeaders, 'content-length': '0' };

function call(method: 'GET' | 'POST', path: string): Promise<Table | undefined> {
  requests++;
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${path}`,
        method,
        agent,
        headers: method === 'POST' ? postHeaders : fetchHeaders,
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('error', reject);
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          resolve(status >= 200 && status < 300 ? Table.fromJson(JSON.parse(text)) : undefined);
        });
      },
    );
    request.on('error', reject);
    request.end();
  });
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
