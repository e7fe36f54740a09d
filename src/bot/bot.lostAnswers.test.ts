import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api } from '../api/api';
import {
  dropNth,
  DroppingProxy,
  isMove,
  seededDrops,
  type DropRule,
  type Fate,
  type ProxiedRequest,
} from '../api/test/droppingProxy';
import { GameStatus, Table } from '../schema/table';
import { startTestServer, type TestGameServer } from '../../server/test/testing';
import { Bot } from './bot';

// Bots playing through a loopback proxy that loses requests on their way to the server, or the server's
// answers on their way back.
let server: TestGameServer;
let direct: Api;

beforeAll(async () => {
  server = await startTestServer({ holdMs: 500 });
  direct = new Api({ baseUrl: server.baseUrl });
  direct.setUserAgent('vinsel-test/1.0.0-1');
});
afterAll(() => server.close());

const sleep = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));
const isJoin = ({ url }: ProxiedRequest) => url.includes('/joinGame/');

interface Played {
  table: Table;
  lines: string[];
  bots: Bot[];
  proxy: DroppingProxy;
}

/**
 * A game of `seatCount` seats: the creator makes and starts it directly, the other seats are bots that
 * join through the proxy, and the creator's seat is played by a bot through the proxy as well.
 */
async function playThroughProxy(rule: DropRule, seatCount: number): Promise<Played> {
  const proxy = await DroppingProxy.start(server.baseUrl, rule);
  try {
    const api = new Api({ baseUrl: proxy.baseUrl });
    api.setUserAgent('vinsel-test/1.0.0-1');
    const lines: string[] = [];
    const log = (line: string) => lines.push(line);
    const created = await direct.newGame('Creator', 1, undefined, undefined);
    const { gameId, gameKey, playerKey } = created;
    if (gameId === undefined || gameKey === undefined || playerKey === undefined)
      throw new Error(`No game was created: ${JSON.stringify(created.toJson())}`);

    const seated = Array.from({ length: seatCount - 1 }, () => {
      let learned = () => {};
      const keyKnown = new Promise<void>((resolve) => (learned = resolve));
      const bot = Bot.create({ gameId, offline: false, onPlayerKey: learned }, { api, log });
      bot.fastForward = true;
      return { bot, keyKnown };
    });
    await Promise.all(seated.map(({ keyKnown }) => keyKnown));
    expect((await direct.start(gameKey, playerKey)).status).toBe(GameStatus.waitingForAttack);
    const creator = Bot.restore({ gameId, gameKey, name: 'Creator', playerKey }, { api, log });
    creator.fastForward = true;
    const bots = [creator, ...seated.map(({ bot }) => bot)];

    let table = await direct.getTable(gameKey, playerKey);
    while (table.status !== GameStatus.finished) {
      await sleep(200);
      table = await direct.getTable(gameKey, playerKey);
    }
    const finishedLine = (bot: Bot) => `Player ${bot.name} has finished the game.`;
    for (let wait = 0; wait < 50 && !bots.every((bot) => lines.includes(finishedLine(bot))); wait++)
      await sleep(100);
    for (const bot of bots) expect(lines).toContain(finishedLine(bot));
    return { table, lines, bots, proxy };
  } finally {
    await proxy.close();
  }
}

/** The serial of the table in a forwarded answer. */
const serialOf = (body: string) => Table.fromJson(JSON.parse(body)).serial ?? -1;

describe('bots whose answers are lost', () => {
  it.concurrent.each<[string, Fate]>([
    ['before it reaches the server', 'request'],
    ['after the server made it', 'answer'],
  ])(
    'find out from the table whether a move lost %s was made, and finish the game',
    async (_name, fate) => {
      const { lines, proxy } = await playThroughProxy(dropNth(isMove, 1, fate), 2);
      const lostLine = 'lost the answer to its move, reading the table again.';
      expect(lines.filter((line) => line.endsWith(lostLine))).toHaveLength(1);
      const lostAt = lines.findIndex((line) => line.endsWith(lostLine));
      const mover = lines[lostAt]?.split(' lost ')[0] ?? '';
      const seenNext = lines.slice(lostAt).find((line) => line.startsWith(`${mover} received serial`));
      const unchanged = lines.filter((line) => line.endsWith('unchanged, so its move was not made.'));
      const lost = proxy.exchanges.find((exchange) => exchange.fate !== 'pass');
      const sameMove = proxy.exchanges.filter((exchange) => exchange.url === lost?.url);
      if (fate === 'request') {
        // The move never arrived: the bot read the unchanged table and sent the move once more.
        expect(unchanged).toHaveLength(1);
        expect(sameMove.map((exchange) => exchange.fate)).toEqual(['request', 'pass']);
      } else {
        // The server made the move: the bot read the newer table and did not send the move again.
        expect(unchanged).toHaveLength(0);
        expect(sameMove.map((exchange) => exchange.fate)).toEqual(['answer']);
        // The next table it saw held the move (or a later one), not the serial it had moved on.
        const seenSerial = Number(/received serial (\d+)\./.exec(seenNext ?? '')?.[1] ?? -1);
        expect(seenSerial).toBeGreaterThanOrEqual(serialOf(lost?.body ?? '{}'));
      }
    },
    60_000,
  );

  it.concurrent.each<[string, Fate]>([
    ['before it reaches the server', 'request'],
    ['after the server seated the bot', 'answer'],
  ])(
    'take their seat when a join is lost %s, and leave no seat behind',
    async (_name, fate) => {
      const { table, lines, bots } = await playThroughProxy(dropNth(isJoin, 1, fate), 3);
      expect([...(table.players?.keys() ?? [])]).toEqual([1, 2, 3]);
      expect(lines.filter((line) => line.includes('lost the answer to joining game'))).toHaveLength(1);
      expect(bots.map((bot) => bot.playerId).sort()).toEqual([1, 2, 3]);
    },
    60_000,
  );

  it.concurrent.each<[string, DropRule]>([
    ['30 % of all requests', seededDrops(18, 0.3)],
    ['30 % of the moves', seededDrops(81, 0.3, isMove)],
  ])(
    'finish a game of three seats through a network that loses %s',
    async (_name, rule) => {
      const { table, proxy } = await playThroughProxy(rule, 3);
      expect(table.winnerPlayerId).toBeDefined();
      expect(proxy.lost('request')).toBeGreaterThan(0);
      expect(proxy.lost('answer')).toBeGreaterThan(0);
    },
    60_000,
  );
});
