import { httpFetch } from './_httpFetch';
import { watchLoop, type LoopReport } from './_loopWatch';

// One load process of bench/server.ts's reference for the bot load: `connections` clients, each sending
// one request to `url` and, once it is answered, the next at its own pace, `perSecond` a second, until the
// deadline, over the bots' own fetch. Many clients each asking now and then is what the bot games are to
// the server, unlike autocannon's few connections asking back to back.
const [url = '', connectionsText = '10', perSecondText = '10', deadlineText = '0'] = process.argv.slice(2);
const connections = Number(connectionsText);
const intervalMs = 1000 / Number(perSecondText);
const deadline = Number(deadlineText);

export interface PacedReport {
  requests: number;
  failures: number;
  loop: LoopReport;
}

let requests = 0;
let failures = 0;
const sleep = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

async function client(index: number): Promise<void> {
  let next = performance.now() + (intervalMs * index) / connections;
  await sleep(next - performance.now());
  while (Date.now() < deadline) {
    try {
      const response = await httpFetch(url);
      await response.arrayBuffer();
      if (response.ok) requests++;
      else failures++;
    } catch {
      failures++;
    }
    next += intervalMs;
    await sleep(Math.max(0, next - performance.now()));
  }
}

const loop = watchLoop();
await Promise.all(Array.from({ length: connections }, (_, index) => client(index)));
const report: PacedReport = { requests, failures, loop: loop.stop() };
process.send?.(report, () => process.exit(0));
