import cluster, { type Worker } from 'node:cluster';
import fs from 'node:fs';
import { buildApp, listenBacklog } from './app';
import { readSettings, type ServerSettings } from './settings';

let settings: ServerSettings;
try {
  settings = readSettings();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}
const { workers } = settings;
const scheme = settings.tls ? 'https' : 'http';

if (workers > 1 && cluster.isPrimary) await runPrimary(workers);
else await runServer();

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

/**
 * The primary of `count` workers that share the port: any of them answers any request, since the games
 * are in Redis. A worker that dies is started again; on SIGTERM or SIGINT every worker closes as a single
 * server would, and the primary exits when they have.
 */
async function runPrimary(count: number): Promise<void> {
  let stopping = false;
  const ready = new Set<Worker>();
  const start = () => {
    const worker = cluster.fork();
    worker.on('message', (message: { listening?: number }) => {
      if (message.listening === undefined || ready.has(worker)) return;
      ready.add(worker);
      if (ready.size === count)
        console.log(
          `Vinsel server listening on ${scheme}://${settings.host}:${message.listening} (${count} worker processes)`,
        );
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    ready.delete(worker);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(`Worker ${worker.process.pid} stopped (${signal || code}); starting another.`);
    start();
  });
  for (let index = 0; index < count; index++) start();
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.once(signal, () => {
      stopping = true;
      const running = Object.values(cluster.workers ?? {});
      if (running.length === 0) process.exit(0);
      for (const worker of running) worker?.process.kill('SIGTERM');
    });
  }
}
