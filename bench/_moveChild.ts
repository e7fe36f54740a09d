import { Card } from '../src/schema/card';
import { seatPath, type Seat } from '../server/test/testClient';
import { httpFetch } from './_httpFetch';

// One load process of bench/routes.ts: each seat, the attacker of a game of its own, leads the first card
// of its hand and takes it back, over and over until the deadline, each move sent once the last is
// answered, and with `perSecond` no sooner than its pace allows. Both are real moves, stored and answered
// as any other, and the game never runs out of them.
const [root = '', deadlineText = '0', perSecondText = '0'] = process.argv.slice(2);
// The seats come as the first message, since a command line is for every process of the machine to read.
const seats = await new Promise<Seat[]>((resolve) => process.once('message', (m) => resolve(m as Seat[])));
const deadline = Number(deadlineText);
const intervalMs = Number(perSecondText) > 0 ? 1000 / Number(perSecondText) : 0;
const sleep = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

export interface MoveReport {
  moves: number;
  /** Moves answered with anything but a table without "error". */
  failures: number;
  /** This process's CPU time over its wall time: 1 is one whole core. */
  cpu: number;
}

let moves = 0;
let failures = 0;

/** The first card of the seat's hand in the answer, or undefined when it holds none. */
function firstCard(text: string): string | undefined {
  const table = JSON.parse(text) as { cards?: unknown[] | null; error?: boolean | null };
  if (table.error === true) failures++;
  const first = table.cards?.[0];
  return first === undefined ? undefined : Card.fromJson(first).toJsonString();
}

async function send(path: string): Promise<string> {
  const response = await httpFetch(`${root}${path}`, { method: 'POST' });
  const text = await response.text();
  if (!response.ok) failures++;
  else moves++;
  return text;
}

async function play(seat: Seat, index: number): Promise<void> {
  const response = await httpFetch(`${root}${seatPath(seat)}/getTable`);
  let card = firstCard(await response.text());
  let next = performance.now() + (intervalMs * index) / seats.length;
  const paced = async () => {
    if (intervalMs === 0) return;
    await sleep(next - performance.now());
    next += intervalMs;
  };
  while (Date.now() < deadline && card !== undefined) {
    await paced();
    await send(`${seatPath(seat)}/attack/${encodeURIComponent(card)}`);
    await paced();
    card = firstCard(await send(`${seatPath(seat)}/undo`));
  }
}

const cpuBefore = process.cpuUsage();
const wallBefore = performance.now();
await Promise.all(seats.map(play));
const cpu = process.cpuUsage(cpuBefore);
const report: MoveReport = {
  moves,
  failures,
  cpu: (cpu.user + cpu.system) / 1000 / (performance.now() - wallBefore),
};
process.send?.(report, () => process.exit(0));
