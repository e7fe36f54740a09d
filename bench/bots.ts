// The Strong bot against the Normal bot, on the engine alone with fixed seeds, one game per worker thread
// at a time on all cores but one: heads-up, three and four seats with one Strong seat, and as a ceiling an
// all-seeing Strong bot (handed every hand and the deck, which only this benchmark does). Every deal is
// played once with the Strong bot in each seat, so seats and the first attacker go round alike.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { GameResult, GamePlan, StrongKind } from './_botsGame';

const threads = Math.max(1, Number(process.env.BENCH_THREADS ?? os.availableParallelism() - 1));
const scale = Number(process.env.BENCH_SCALE ?? 1);

interface Run {
  title: string;
  seats: number;
  games: number;
  kind: StrongKind;
  goal?: { text: string; met: (rates: Rates) => boolean };
}

interface Rates {
  games: number;
  lost: number;
  won: number;
  unfinished: number;
  decisions: number[];
}

const runs: Run[] = [
  {
    title: 'heads-up, Strong against Normal',
    seats: 2,
    games: 2000,
    kind: 'fair',
    goal: {
      text: 'Strong is not the loser in ≥ 70 % of games',
      met: (rates) => 1 - rates.lost / rates.games >= 0.7,
    },
  },
  {
    title: 'three seats, one Strong',
    seats: 3,
    games: 1002,
    kind: 'fair',
    goal: {
      text: 'Strong is the loser in ≤ 15 % of games',
      met: (rates) => rates.lost / rates.games <= 0.15,
    },
  },
  { title: 'four seats, one Strong', seats: 4, games: 1000, kind: 'fair' },
  { title: 'ceiling: heads-up, all-seeing Strong against Normal', seats: 2, games: 2000, kind: 'allSeeing' },
  { title: 'ceiling: three seats, one all-seeing Strong', seats: 3, games: 1002, kind: 'allSeeing' },
];

function plans(run: Run): GamePlan[] {
  const games = Math.max(run.seats, Math.round((run.games * scale) / run.seats) * run.seats);
  return Array.from({ length: games }, (_, index) => ({
    seed: 100_000 * run.seats + Math.floor(index / run.seats),
    seats: run.seats,
    strongSeat: index % run.seats,
    kind: run.kind,
  }));
}

/** Plays every game on the pool's threads, one game per thread at a time. */
async function playAll(pool: Worker[], games: GamePlan[]): Promise<GameResult[]> {
  const results: GameResult[] = [];
  let next = 0;
  await Promise.all(
    pool.map(
      (worker) =>
        new Promise<void>((resolve, reject) => {
          const give = () => {
            const plan = games[next++];
            if (plan === undefined) {
              worker.off('message', take);
              resolve();
              return;
            }
            worker.postMessage(plan);
          };
          const take = (result: GameResult) => {
            results.push(result);
            give();
          };
          worker.on('message', take);
          worker.once('error', reject);
          give();
        }),
    ),
  );
  return results;
}

/** The rate with its 95 % Wilson interval, in per cent. */
function rate(count: number, total: number): string {
  const z = 1.96;
  const p = count / total;
  const centre = (p + (z * z) / (2 * total)) / (1 + (z * z) / total);
  const half = (z * Math.sqrt((p * (1 - p)) / total + (z * z) / (4 * total * total))) / (1 + (z * z) / total);
  // Rounding can leave an end a hair outside [0, 1], which would print as "-0.0".
  const percent = (value: number) => (100 * Math.min(1, Math.max(0, value))).toFixed(1);
  return `${percent(p)} % [${percent(centre - half)}, ${percent(centre + half)}]`;
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

// A thread does not inherit the loader of TypeScript, so each registers it before loading its module.
const threadEntry = new URL('./_botsWorker.ts', import.meta.url).href;
const threadCode = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(threadEntry)}); });`;
const pool = Array.from({ length: threads }, () => new Worker(threadCode, { eval: true }));
console.log(`${threads} threads; the page's budget per decision on each.`);
const goals: string[] = [];
let allDecisions: number[] = [];
for (const run of runs) {
  const started = performance.now();
  const results = await playAll(pool, plans(run));
  const games = results.length;
  const rates: Rates = {
    games,
    lost: results.filter((result) => result.lost).length,
    won: results.filter((result) => result.won).length,
    unfinished: results.filter((result) => result.unfinished).length,
    decisions: results.flatMap((result) => result.decisions).sort((a, b) => a - b),
  };
  if (run.kind === 'fair') allDecisions = allDecisions.concat(rates.decisions);
  console.log(
    `${run.title}: ${games} games in ${((performance.now() - started) / 1000).toFixed(0)} s; ` +
      `Strong the loser ${rate(rates.lost, games)}, not the loser ${rate(games - rates.lost, games)}, ` +
      `first out ${rate(rates.won, games)}, fair share of losing ${(100 / run.seats).toFixed(1)} %` +
      (rates.unfinished > 0 ? `, ${rates.unfinished} unfinished` : '') +
      `; decision p50 ${percentile(rates.decisions, 0.5).toFixed(1)} ms, p95 ${percentile(rates.decisions, 0.95).toFixed(1)} ms`,
  );
  if (run.goal) goals.push(`${run.goal.text}: ${run.goal.met(rates) ? 'met' : 'NOT MET'}`);
}
allDecisions.sort((a, b) => a - b);
const p95 = percentile(allDecisions, 0.95);
goals.push(
  `decision time p95 ≤ 50 ms (fair Strong, all games): ${p95.toFixed(1)} ms, ${p95 <= 50 ? 'met' : 'NOT MET'}`,
);
console.log('Goals:');
for (const goal of goals) console.log(`  ${goal}`);
await Promise.all(pool.map((worker) => worker.terminate()));
