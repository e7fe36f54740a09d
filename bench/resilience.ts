import { Api } from '../src/api/api';
import { DroppingProxy, isMove, seededDrops, type DropRule } from '../src/api/test/droppingProxy';
import { Bot } from '../src/bot/bot';
import { GameStatus } from '../src/schema/table';
import { startTestServer } from '../server/test/testing';

// Online games of bots over a network that loses requests: a loopback proxy in front of the game server
// drops a share of the requests, half before they reach the server and half after it answered, as a phone
// network does. The same number of games runs first without drops, to compare the time.
const games = 20;
const seatsPerGame = 3;
const share = 0.3;
/** A game not finished by then counts as frozen. */
const gameDeadlineMs = 180_000;
/** The poll hold of a production server, so that polls behave as they do there. */
const holdMs = 4000;

interface PhaseReport {
  finished: number;
  seconds: number[];
  lostBefore: number;
  lostAfter: number;
  pollsAgain: number;
  joinsAgain: number;
  tableReads: number;
  movesAgain: number;
}

const sleep = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

const server = await startTestServer({ holdMs });
const direct = new Api({ baseUrl: server.baseUrl });
direct.setUserAgent('vinsel-bench/1.0.0-1');

/**
 * One game: the creator makes it and starts it directly, its other seats are bots that join over the
 * proxy, and the creator's seat is played by a bot over the proxy too. Resolves with the seconds from the
 * start to the end, or undefined when the game froze.
 */
async function playGame(api: Api, log: (line: string) => void): Promise<number | undefined> {
  const created = await direct.newGame('Creator', 1, undefined, undefined);
  const { gameId, gameKey, playerKey } = created;
  if (gameId === undefined || gameKey === undefined || playerKey === undefined)
    throw new Error('The server refused a new game.');
  const bots: Bot[] = [];
  try {
    const joined = Array.from({ length: seatsPerGame - 1 }, () => {
      let learned = () => {};
      const keyKnown = new Promise<void>((resolve) => (learned = resolve));
      const bot = Bot.create({ gameId, offline: false, onPlayerKey: learned }, { api, log });
      bot.fastForward = true;
      bots.push(bot);
      return keyKnown;
    });
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), 60_000)));
    const seated = await Promise.race([Promise.all(joined).then(() => true), late]);
    clearTimeout(timer);
    if (!seated) return undefined;
    const startedAt = performance.now();
    if ((await direct.start(gameKey, playerKey)).status !== GameStatus.waitingForAttack) return undefined;
    const creator = Bot.restore({ gameId, gameKey, name: 'Creator', playerKey }, { api, log });
    creator.fastForward = true;
    bots.push(creator);
    while (performance.now() - startedAt < gameDeadlineMs) {
      if ((await direct.getTable(gameKey, playerKey)).status === GameStatus.finished)
        return (performance.now() - startedAt) / 1000;
      await sleep(100);
    }
    return undefined;
  } finally {
    for (const bot of bots) bot.terminated = true;
  }
}

async function playPhase(rule: DropRule): Promise<PhaseReport> {
  const proxy = await DroppingProxy.start(server.baseUrl, rule);
  const api = new Api({ baseUrl: proxy.baseUrl });
  api.setUserAgent('vinsel-bench/1.0.0-1');
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const results = await Promise.all(Array.from({ length: games }, () => playGame(api, log)));
  await proxy.close();
  const seconds = results.filter((result) => result !== undefined);
  const lost = proxy.exchanges.filter((exchange) => exchange.fate !== 'pass');
  const count = (ending: string) => lines.filter((line) => line.endsWith(ending)).length;
  return {
    finished: seconds.length,
    seconds,
    lostBefore: proxy.lost('request'),
    lostAfter: proxy.lost('answer'),
    pollsAgain: lost.filter((exchange) => exchange.url.includes('/subscribe/')).length,
    joinsAgain: lines.filter((line) => line.includes('lost the answer to joining game')).length,
    tableReads: count('lost the answer to its move, reading the table again.'),
    movesAgain: count('unchanged, so its move was not made.'),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : (sorted[Math.floor((sorted.length - 1) / 2)] ?? NaN);
};
const timeLine = ({ seconds }: PhaseReport) =>
  seconds.length === 0
    ? 'none finished'
    : `median ${median(seconds).toFixed(1)} s, slowest ${Math.max(...seconds).toFixed(1)} s from the start`;

console.log(
  `resilience: ${games} online games of ${seatsPerGame} bots each at once, every seat playing through a ` +
    `loopback proxy, bots fast-forwarded (100 ms before each move), polls held ${holdMs / 1000} s`,
);
const calm = await playPhase(() => 'pass');
console.log(`resilience: no drops: ${calm.finished}/${games} finished; ${timeLine(calm)}`);
for (const [label, rule] of [
  [`${share * 100} % of all requests`, seededDrops(18, share)],
  [`${share * 100} % of the moves only`, seededDrops(81, share, isMove)],
] as const) {
  const report = await playPhase(rule);
  const ratio = median(report.seconds) / median(calm.seconds);
  console.log(
    `resilience: dropping ${label}: ${report.finished}/${games} finished; ${timeLine(report)} ` +
      `(${ratio.toFixed(2)} × the median without drops)`,
  );
  console.log(
    `resilience: … ${report.lostBefore + report.lostAfter} requests lost (${report.lostBefore} before ` +
      `the server, ${report.lostAfter} after its answer); sent again: ${report.pollsAgain} polls, ` +
      `${report.joinsAgain} joins, ${report.tableReads} table reads after a lost move or read, of which ` +
      `${report.movesAgain} found the move not made and sent it once more`,
  );
}
await server.close();
