import fs from 'node:fs';
import http from 'node:http';
import { Session } from 'node:inspector/promises';
import { watchLoop } from './_loopWatch';
import { buildApp, listenBacklog } from '../server/app';
import { testSettings } from '../server/settings/settings';

// A server for bench/server.ts in a process of its own, so that its memory, event loop and CPU are measured
// without the load generator's: "vinsel" is the game server, "bare" a node:http server answering one fixed
// table (and holding long polls). Each question from the parent is answered with an object holding the question as its key.
const [mode = 'vinsel', dataDir = ''] = process.argv.slice(2);
const fixedTable = process.env.VINSEL_BENCH_TABLE ?? '{}';
const logLevel = process.env.VINSEL_BENCH_LOG_LEVEL === 'info' ? 'info' : 'silent';

async function listen(): Promise<number> {
  if (mode === 'bare') {
    // Long polls are held for the server's hold time and answered 408, as the game server does when
    // nothing changes, so that their memory can be set beside the game server's.
    const server = http.createServer((request, response) => {
      if (request.url?.includes('/subscribe/')) {
        setTimeout(() => response.writeHead(408, { connection: 'close' }).end(), 4000);
        return;
      }
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(fixedTable);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', listenBacklog, resolve));
    const address = server.address();
    return typeof address === 'object' && address !== null ? address.port : 0;
  }
  // VINSEL_BENCH_REDIS_URL puts the games in that Redis instead, to profile the Redis path alike.
  const redisUrl = process.env.VINSEL_BENCH_REDIS_URL;
  const store = redisUrl === undefined ? { store: 'sqlite' as const } : { store: 'redis' as const, redisUrl };
  const app = await buildApp(
    testSettings({ ...store, dataDir, pollHoldMs: 4000, gameExpiryMs: 3_600_000, logLevel }),
  );
  await app.listen({ port: 0, host: '127.0.0.1', backlog: listenBacklog });
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

const port = await listen();
let loop = watchLoop();
const profiler = new Session();
profiler.connect();

type Question = 'loop' | 'memory' | 'profileStart' | { profileStop: string } | 'exit';

async function answer(question: Question): Promise<[string, unknown]> {
  if (question === 'loop') {
    const seen = loop.stop();
    loop = watchLoop();
    return ['loop', seen];
  }
  if (question === 'memory') {
    globalThis.gc?.();
    const usage = process.memoryUsage();
    return ['memory', { heap: usage.heapUsed + usage.external + usage.arrayBuffers, rss: usage.rss }];
  }
  if (question === 'profileStart') {
    await profiler.post('Profiler.enable');
    await profiler.post('Profiler.start');
    return ['profileStart', true];
  }
  if (question === 'exit') process.exit(0);
  const { profile } = await profiler.post('Profiler.stop');
  fs.writeFileSync(question.profileStop, JSON.stringify(profile));
  return ['profileStop', question.profileStop];
}

process.on('message', (question: Question) => {
  void answer(question).then(([key, value]) => process.send?.({ [key]: value }));
});
process.send?.({ port });
