import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { GameStatus } from '../schema/table';
import {
  noRedisMessage,
  startTestRedis,
  startTestServer,
  type TestGameServer,
  type TestRedis,
} from '../../server/test/testing';
import { Bot } from './bot';

// Bots playing on a game server whose Redis goes away mid-game: frozen for 20 seconds (the slowest test
// of the suite, and the only one that waits that long), or stopped and started again.
/** How long a request waits for Redis, as long as the server holds a poll. */
const holdMs = 1000;
const gameCount = 4;
const botsPerGame = 3;

// Durable, so that a Redis stopped and started again still has the games.
const redis: TestRedis | undefined = await startTestRedis({ durable: true });
if (redis === undefined) console.warn(noRedisMessage);
// Unset when it failed to start, which afterAll must survive.
let server: TestGameServer | undefined;
const logLines: string[] = [];

beforeAll(async () => {
  if (redis === undefined) return;
  server = await startTestServer({
    store: 'redis',
    redisUrl: redis.url,
    redisPrefix: 'outage:',
    holdMs,
    logLevel: 'info',
    logSink: { write: (line) => logLines.push(line) },
  });
});
afterEach(() => vi.restoreAllMocks());
afterAll(async () => {
  await server?.close();
  await redis?.stop();
});

const sleep = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

interface LogLine {
  level: number;
  time: number;
  msg: string;
  status?: number;
}

/** A game of bots only: the creator's seat is played by a bot as well, as when its device plays it. */
async function botGame(api: Api, log: (line: string) => void): Promise<{ gameKey: string; bots: Bot[] }> {
  const created = await api.newGame('Creator', 1, undefined, undefined);
  const { gameId, gameKey, playerKey } = created;
  if (gameId === undefined || gameKey === undefined || playerKey === undefined)
    throw new Error(`No game was created: ${JSON.stringify(created.toJson())}`);
  const joined = Array.from({ length: botsPerGame - 1 }, () => {
    let learned = () => {};
    const keyKnown = new Promise<void>((resolve) => (learned = resolve));
    const bot = Bot.create({ gameId, offline: false, onPlayerKey: learned }, { api, log });
    bot.fastForward = true;
    return { bot, keyKnown };
  });
  await Promise.all(joined.map(({ keyKnown }) => keyKnown));
  expect((await api.start(gameKey, playerKey)).status).toBe(GameStatus.waitingForAttack);
  const creator = Bot.restore({ gameId, gameKey, name: 'Creator', playerKey }, { api, log });
  creator.fastForward = true;
  return { gameKey, bots: [creator, ...joined.map(({ bot }) => bot)] };
}

/** Ways for Redis to go away for some seconds; each resolves once it is back. */
const outages: [string, number, (running: TestRedis, milliseconds: number) => Promise<void>][] = [
  [
    'frozen',
    20,
    async (running, milliseconds) => {
      running.pause();
      try {
        await sleep(milliseconds);
      } finally {
        running.resume();
      }
    },
  ],
  ['stopped and started again', 3, (running, milliseconds) => running.stopFor(milliseconds)],
];

describe.skipIf(redis === undefined)('bots on a server whose Redis goes away', () => {
  it.each(outages)(
    'are answered 408 while it is %s for %i s, never 5xx, and every game goes on to its end',
    async (_how, outageSeconds, outage) => {
      const outageMs = outageSeconds * 1000;
      if (redis === undefined || server === undefined) return;
      logLines.length = 0;
      const printed = vi.spyOn(console, 'error');
      const api = new Api({ baseUrl: server.baseUrl });
      api.setUserAgent('vinsel-test/1.0.0-1');
      const botLines: string[] = [];
      const games = await Promise.all(
        Array.from({ length: gameCount }, () => botGame(api, (line) => botLines.push(line))),
      );
      const creatorKey = (game: (typeof games)[number]) => game.bots[0]?.playerKey ?? '';
      // A few moves in, every game is under way.
      await sleep(1500);
      for (const game of games)
        expect((await api.getTable(game.gameKey, creatorKey(game))).status).not.toBe(GameStatus.finished);

      const wentAt = Date.now();
      await outage(redis, outageMs);
      const backAt = Date.now();

      for (const game of games) {
        let status = GameStatus.unknown;
        while (status !== GameStatus.finished) {
          await sleep(200);
          status = (await api.getTable(game.gameKey, creatorKey(game))).status ?? GameStatus.unknown;
        }
      }
      const bots = games.flatMap((game) => game.bots);
      const finished = (bot: Bot) => `Player ${bot.name} has finished the game.`;
      for (let wait = 0; wait < 50 && !bots.every((bot) => botLines.includes(finished(bot))); wait++)
        await sleep(100);
      for (const bot of bots) expect(botLines).toContain(finished(bot));
      expect(botLines.filter((line) => line.includes('too many errors'))).toEqual([]);

      await sleep(0);
      const lines = logLines.map((line) => JSON.parse(line) as LogLine);
      const answers = lines.filter((line) => line.msg === 'request');
      expect(answers.filter((line) => (line.status ?? 0) >= 500)).toEqual([]);
      const timeoutsMeanwhile = answers.filter(
        (line) => line.status === 408 && line.time > wentAt && line.time < backAt,
      );
      // Each bot's polls were answered one after the other all through the outage, not held until it ended.
      expect(timeoutsMeanwhile.length).toBeGreaterThan((bots.length * outageMs) / 10_000);
      // Warnings: Redis went away, and came back; nothing for each request that failed meanwhile.
      const warnings = lines.filter((line) => line.level >= 40).map((line) => line.msg);
      expect(warnings).toEqual([
        expect.stringMatching(/^Redis is not answering: requests wait up to 1 s for it/),
        expect.stringMatching(/^Redis is answering again, after \d+\.\d s\.$/),
      ]);
      // Neither connection left an error unheard, which its client would print.
      expect(printed).not.toHaveBeenCalled();
    },
    90_000,
  );
});
