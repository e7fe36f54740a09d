/*
 * Runs whole games between bots over HTTP against a real test server with an SQLite store. For
 * each game the test creates it, lets bots join, waits for their keys, starts it, and then hands
 * the creator's seat to a restored bot as well. The games run concurrently and share the server
 * and the api object, while each keeps its own log lines.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api } from '../api/api';
import { GameStatus, type Table } from '../schema/table';
import { startTestServer, type TestGameServer } from '../../server/test/testing';
import { Bot } from './bot';

// Unset when the server failed to start, which afterAll must survive.
let server: TestGameServer | undefined;
let dataDir: string;
let api: Api;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-bots-'));
  server = await startTestServer({ dataDir, store: 'sqlite', holdMs: 500 });
  api = new Api({ baseUrl: server.baseUrl });
  api.setUserAgent('vinsel-test/1.0.0-1');
});
afterAll(async () => {
  // The server closes before its data directory is removed, since its store lives there.
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const sleep = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** Polls the creator's view of the game until it is finished. */
async function finishedTable(gameKey: string, playerKey: string): Promise<Table> {
  // The loop has no limit of its own; a game that never ends fails through the test's 60-second
  // timeout.
  for (;;) {
    const table = await api.getTable(gameKey, playerKey);
    if (table.status === GameStatus.finished) return table;
    await sleep(200);
  }
}

describe('bots in a game on the game server', () => {
  it.concurrent.each([2, 3, 4])(
    'join, are started by the creator and play %i seats to the end over HTTP',
    async (seatCount) => {
      // Kept per test, because the creator's bot has the same name in all the concurrent games.
      const lines: string[] = [];
      const log = (line: string) => lines.push(line);
      const created = await api.newGame('Creator', 1, undefined, undefined);
      const { gameId, gameKey } = created;
      const creatorKey = created.playerKey;
      if (gameId === undefined || gameKey === undefined || creatorKey === undefined) {
        throw new Error(`No game was created: ${JSON.stringify(created.toJson())}`);
      }

      const keyCalls = new Map<number, number>();
      const joined = Array.from({ length: seatCount - 1 }, (_, index) => {
        let learned = () => {};
        // A promise runs its executor at once, so learned already resolves keyKnown when the bot
        // is created below.
        const keyKnown = new Promise<void>((resolve) => (learned = resolve));
        const bot = Bot.create(
          {
            gameId,
            offline: false,
            onPlayerKey: () => {
              keyCalls.set(index, (keyCalls.get(index) ?? 0) + 1);
              learned();
            },
          },
          { api, log },
        );
        bot.fastForward = true;
        return { bot, keyKnown };
      });
      // Starting has to wait for this: the bots join in the background, and their game key and
      // seat id are checked next.
      await Promise.all(joined.map(({ keyKnown }) => keyKnown));
      const bots = joined.map(({ bot }) => bot);
      for (const bot of bots) expect(bot.gameKey).toBe(gameKey);
      // The joins race each other, so a bot's seat need not follow its index; sorted, four seats
      // give 2, 3 and 4.
      expect(bots.map((bot) => bot.playerId).sort()).toEqual(
        Array.from({ length: seatCount - 1 }, (_, index) => index + 2),
      );

      const started = await api.start(gameKey, creatorKey);
      expect(started.status).toBe(GameStatus.waitingForAttack);
      const creator = Bot.restore({ gameId, gameKey, name: 'Creator', playerKey: creatorKey }, { api, log });
      creator.fastForward = true;

      const table = await finishedTable(gameKey, creatorKey);
      expect(table.winnerPlayerId).toBeDefined();
      // Each entry is a pair of seat id and player, so holding[0]?.[0] below is the id of the seat
      // left with cards, or undefined if there is none.
      const holding = [...(table.players ?? new Map())].filter(([, player]) => player.count > 0);
      expect(holding.length).toBeLessThanOrEqual(1);
      expect(table.loserPlayerId).toBe(holding[0]?.[0]);
      expect(creator.playerId).toBe(1);

      // Every bot follows the game to its end and stops there.
      for (let wait = 0; wait < 50; wait++) {
        // The creator's view can show the end before the bots' own polls bring it, so they get up
        // to 50 rounds of 100 ms.
        if ([creator, ...bots].every((bot) => lines.includes(`Player ${bot.name} has finished the game.`)))
          break;
        await sleep(100);
      }
      for (const bot of [creator, ...bots]) {
        expect(lines).toContain(`Player ${bot.name} has finished the game.`);
      }
      // One call per bot, and no bot missing: with three seats the list must be [1, 1].
      expect([...keyCalls.values()]).toEqual(bots.map(() => 1));
    },
    60_000,
  );
});
