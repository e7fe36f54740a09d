import http from 'node:http';
import { buildApp } from '../server/app';
import { testSettings } from '../server/settings';

// A server for bench/server.ts in a process of its own, so that its memory is measured without the load
// generator's: "vinsel" is the game server, "bare" a node:http server answering one fixed table.
const [mode = 'vinsel', dataDir = ''] = process.argv.slice(2);
const fixedTable = process.env.VINSEL_BENCH_TABLE ?? '{}';

async function listen(): Promise<number> {
  if (mode === 'bare') {
    const server = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(fixedTable);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    return typeof address === 'object' && address !== null ? address.port : 0;
  }
  const app = await buildApp(
    testSettings({ store: 'sqlite', dataDir, pollHoldMs: 4000, gameExpiryMs: 3_600_000 }),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

const port = await listen();
process.on('message', (message) => {
  if (message === 'memory') {
    globalThis.gc?.();
    const usage = process.memoryUsage();
    process.send?.({
      memory: { heap: usage.heapUsed + usage.external + usage.arrayBuffers, rss: usage.rss },
    });
  }
  if (message === 'exit') process.exit(0);
});
process.send?.({ port });
