import cluster, { type Worker } from 'node:cluster';
import fs from 'node:fs';
import { buildApp, listenBacklog } from './app';
import { readSettings, type ServerSettings } from './settings/settings';

let settings: ServerSettings;
try {
  settings = readSettings();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}
const { workers } = settings;
const scheme = settings.tls ? 'https' : 'http';

/** The pause before a worker that stopped early is replaced: doubled with each early stop in a row. */
const firstRestartMs = 500;
const longestRestartMs = 30_000;
/** A worker that served at least this long stopped for a reason of its own: its place is filled at once. */
const settledMs = 10_000;

if (workers > 1 && cluster.isPrimary) runPrimary(workers);
else await runServer().catch(cannotStart);

/**
 * A server that cannot start (its Redis unreachable, its port taken) says why and exits; a worker says it
 * to the primary, which decides when to try again.
 */
function cannotStart(error: unknown): void {
  const reason = reasonOf(error);
  if (cluster.isWorker && process.send !== undefined) {
    process.send({ failed: reason }, () => process.exit(1));
    return;
  }
  console.error(`Vinsel server could not start: ${reason}`);
  process.exit(1);
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One process serving the port: alone, or as one of the primary's workers. Closing answers every held
 * poll with 408, which clients read as a time-out and poll again, and lets the requests in progress
 * finish; their changes are stored before they answer.
 */
async function runServer(): Promise<void> {
  if (settings.store === 'sqlite') fs.mkdirSync(settings.dataDir, { recursive: true });
  const app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host, backlog: listenBacklog });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  if (cluster.isWorker) process.send?.({ listening: port });
  else console.log(`Vinsel server listening on ${scheme}://${settings.host}:${port}`);
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.once(signal, () => {
      void app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    });
  }
}

/** One of the primary's worker places, and how its recent workers fared. */
interface Place {
  /** Workers of this place in a row that stopped before they had served for `settledMs`. */
  earlyStops: number;
  listeningSince?: number;
  /** Why its worker could not start, as the worker said. */
  reason?: string;
  restart?: ReturnType<typeof setTimeout>;
}

/**
 * The primary of `count` workers that share the port: any of them answers any request, since the games
 * are in Redis. A worker that dies is started again; one that stopped soon after it started (Redis not
 * there yet, say) after a pause that doubles each time, so that a cause that lasts is not met with a
 * restart every moment. On SIGTERM or SIGINT every worker closes as a single server would, and the
 * primary exits when they have.
 */
function runPrimary(count: number): void {
  let stopping = false;
  const places: Place[] = Array.from({ length: count }, () => ({ earlyStops: 0 }));
  const workers = new Map<Worker, Place>();
  const listening = () => places.filter((place) => place.listeningSince !== undefined).length;
  const start = (place: Place) => {
    place.restart = undefined;
    place.listeningSince = undefined;
    place.reason = undefined;
    const worker = cluster.fork();
    workers.set(worker, place);
    worker.on('message', (message: { listening?: number; failed?: string }) => {
      if (message.failed !== undefined) place.reason = message.failed;
      if (message.listening === undefined || place.listeningSince !== undefined) return;
      place.listeningSince = Date.now();
      if (listening() === count)
        console.log(
          `Vinsel server listening on ${scheme}://${settings.host}:${message.listening} (${count} worker processes)`,
        );
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    const place = workers.get(worker);
    workers.delete(worker);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (place === undefined) return;
    const served = place.listeningSince === undefined ? 0 : Date.now() - place.listeningSince;
    const what =
      place.reason !== undefined
        ? `could not start: ${place.reason}`
        : `stopped${place.listeningSince === undefined ? ' before it listened' : ''} (${signal || code})`;
    if (served >= settledMs) {
      place.earlyStops = 0;
      console.error(`Worker ${worker.process.pid} ${what}; starting another.`);
      return start(place);
    }
    const pause = Math.min(firstRestartMs * 2 ** place.earlyStops, longestRestartMs);
    place.earlyStops++;
    console.error(
      `Worker ${worker.process.pid} ${what}; starting another in ${pause / 1000} s ` +
        `(each worker that stops soon after it started waits twice as long, up to ${longestRestartMs / 1000} s).`,
    );
    place.restart = setTimeout(() => start(place), pause);
  });
  for (const place of places) start(place);
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const place of places) clearTimeout(place.restart);
      const running = Object.values(cluster.workers ?? {});
      if (running.length === 0) process.exit(0);
      for (const worker of running) worker?.process.kill('SIGTERM');
    });
  }
}
