import { fork } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BotLoadReport } from './_botChild';
import type { LoopReport } from './_loopWatch';

// What the server benchmarks share: online games of three of the project's bots each, played through the
// project's client from load processes of their own, and how their figures are printed.
export const cores = os.availableParallelism();
/** Games at once in the bot phases; VINSEL_BENCH_GAMES=200,500 picks others. */
export const botLevels = (process.env.VINSEL_BENCH_GAMES ?? '200,500,1000').split(',').map(Number);
export const botSeconds = 15;
/** Games start spread over this time, as players arrive, rather than all in one instant. */
const botSpreadMs = 2000;
export const botProcesses = 8;
export const seatsPerGame = 3;
/** The goal of the move's answer at the top level of bot games on one process. */
export const moveP99GoalMs = 100;

export const benchDir = path.dirname(fileURLToPath(import.meta.url));
const botScript = path.join(benchDir, '_botChild.ts');

/** The reports of every load process of a phase together, with the rate they reached. */
export interface BotPhase extends Pick<
  BotLoadReport,
  'moves' | 'wakes' | 'crossWakes' | 'localWakes' | 'pollsPeak' | 'timeouts' | 'failures' | 'statuses'
> {
  rate: number;
  started: number;
  finished: number;
  loads: LoopReport[];
  pace: BotPace;
}

/** How a phase's bots play: by default as a device fast-forwarding them, from `botProcesses` processes. */
export interface BotPace {
  seconds: number;
  spreadMs: number;
  processes: number;
  /** Each bot thinks between these many milliseconds before each move; 100 ms when absent. */
  thinkMs?: readonly [number, number];
}
const fastBots: BotPace = { seconds: botSeconds, spreadMs: botSpreadMs, processes: botProcesses };

/**
 * `games` bot games at once for `botSeconds`, from `botProcesses` processes; with several origins each
 * seat polls through one and moves through another.
 */
export async function botPhase(
  origins: readonly string[],
  games: number,
  pace: BotPace = fastBots,
): Promise<BotPhase> {
  const started = performance.now();
  const deadline = Date.now() + pace.seconds * 1000;
  const { processes } = pace;
  const reports = await Promise.all(
    Array.from({ length: processes }, (_, index) => {
      const share = Math.floor(games / processes) + (index < games % processes ? 1 : 0);
      const child = fork(
        botScript,
        [
          origins.join(','),
          String(share),
          String(deadline),
          String(pace.spreadMs),
          String(seatsPerGame),
          pace.thinkMs === undefined ? '' : pace.thinkMs.join('-'),
        ],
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
    localWakes: sorted((report) => report.localWakes),
    pollsPeak: sum((report) => report.pollsPeak),
    timeouts: sum((report) => report.timeouts),
    failures: sum((report) => report.failures),
    statuses,
    started: sum((report) => report.gamesStarted),
    finished: sum((report) => report.gamesFinished),
    loads: reports.map((report) => report.loop),
    pace,
  };
}

export function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

export const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');
export const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
export const cores1 = (value: number) => value.toFixed(2);

export const loopLine = (loop: LoopReport) =>
  `${Math.round(loop.busy * 100)}% busy, ${cores1(loop.cpu)} cores of CPU, loop delay p99 ` +
  `${loop.delayP99.toFixed(1)} ms (max ${loop.delayMax.toFixed(1)}), GC ${Math.round(loop.gcTotal)} ms ` +
  `(longest ${loop.gcMax.toFixed(1)})`;

/** Whether a phase's games were served: move p99 within the goal and no request timed out or failed. */
export const served = (played: BotPhase) =>
  percentile(played.moves, 0.99) <= moveP99GoalMs && played.timeouts + played.failures === 0;

export function printBotPhase(label: string, games: number, played: BotPhase, goal: boolean): boolean {
  const moveP99 = percentile(played.moves, 0.99);
  const failed = played.timeouts + played.failures;
  const { pace } = played;
  const thinking =
    pace.thinkMs === undefined ? '100 ms' : `${pace.thinkMs[0] / 1000}–${pace.thinkMs[1] / 1000} s`;
  const statuses = Object.entries(played.statuses)
    .map(([status, count]) => `${count} × ${status}`)
    .join(', ');
  console.log(
    `${label}: ${games} bot games at once (${seatsPerGame} bots each, ${thinking} before each move, polls ` +
      `held) from ${pace.processes} load processes for ${pace.seconds} s: ${Math.round(played.rate)} ` +
      `requests/s, ${played.started} games begun, ${played.finished} finished; polls out at once: ` +
      `up to ${played.pollsPeak} (each load process's peak, summed)`,
  );
  console.log(
    `${label}: … move answered p50 ${ms(percentile(played.moves, 0.5))}, p99 ${ms(moveP99)}` +
      (goal ? ` (goal ≤ ${moveP99GoalMs} ms: ${met(moveP99 <= moveP99GoalMs)})` : '') +
      `; ${played.moves.length} moves`,
  );
  console.log(
    `${label}: … move answered → other seats' polls held then answered: p50 ${ms(percentile(played.wakes, 0.5))}, ` +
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
  return (!goal || moveP99 <= moveP99GoalMs) && (!goal || failed === 0);
}
