import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameStatus, type Table } from '../src/schema/table';
import { noRedisMessage, startTestRedis, type TestRedis } from './test/redisTesting';
import { startServerProcess } from './serverProcess';
import { chooseAction, seatOf, TestClient, type Seat } from './test/testClient';

// Several server processes on one Redis, each started as in production: any process answers any request,
// a move answered by one wakes the polls held by another, and a process killed outright loses nothing it
// answered.
const redis = await startTestRedis();
if (redis === undefined) console.warn(noRedisMessage);

const children: ChildProcess[] = [];
afterAll(async () => {
  for (const child of children) child.kill('SIGKILL');
  await redis?.stop();
});

interface ServerProcess {
  child: ChildProcess;
  client: TestClient;
}

async function startServer(running: TestRedis, prefix: string): Promise<ServerProcess> {
  const { child, listening } = startServerProcess({
    PORT: '0',
    REDIS_URL: running.url,
    REDIS_PREFIX: prefix,
    LOG_LEVEL: 'warn',
    // The production hold, longer than a game's lock lasts when the process holding it was killed.
    POLL_HOLD_MS: '4000',
    CREATE_BURST: '1000',
  });
  children.push(child);
  return { child, client: new TestClient(`http://127.0.0.1:${await listening}`) };
}

async function threeSeats(client: TestClient): Promise<Seat[]> {
  const created = await client.newGame('One');
  const seats = [seatOf(created)];
  for (const name of ['Two', 'Three']) seats.push(seatOf(await client.joinGame(name, created.gameId ?? -1)));
  return seats;
}

/**
 * Plays the game to its end: every move is sent to `mover`, while each other seat holds a poll on
 * `watcher`, which must bring the move (or a later table). Returns how many moves were made.
 */
async function playAcross(mover: TestClient, watcher: TestClient, seats: readonly Seat[]): Promise<number> {
  let moves = 0;
  for (let round = 0; round < 2000; round++) {
    let acted = false;
    for (const seat of seats) {
      const table = await watcher.getTable(seat);
      if (table.status === GameStatus.finished) return moves;
      const action = chooseAction(table);
      if (action === undefined) continue;
      const serial = table.serial ?? 0;
      const others = seats.filter((other) => other !== seat);
      const polls = others.map((other) => watcher.subscribe(other, serial));
      const answer = await mover.act(seat, action);
      expect(answer.error).toBeUndefined();
      for (const poll of await Promise.all(polls)) {
        expect(poll.status).toBe(200);
        expect(poll.table?.serial).toBeGreaterThanOrEqual(answer.serial ?? Infinity);
      }
      moves++;
      acted = true;
    }
    // Nobody can act while the automatic finish is pending: some process runs it when it falls due.
    if (!acted) {
      const poll = await watcher.subscribe(
        seats[0] as Seat,
        (await watcher.getTable(seats[0] as Seat)).serial ?? 0,
      );
      if (poll.status !== 200 && poll.status !== 408) throw new Error(`A poll answered ${poll.status}.`);
    }
  }
  throw new Error('The game did not finish.');
}

const asJson = (table: Table) => JSON.stringify(table.toJson());

describe.skipIf(redis === undefined)('server processes sharing one Redis', () => {
  let first: ServerProcess;
  let second: ServerProcess;
  const prefix = `multi-${randomBytes(4).toString('hex')}:`;

  beforeAll(async () => {
    if (redis === undefined) return;
    [first, second] = await Promise.all([startServer(redis, prefix), startServer(redis, prefix)]);
  }, 30_000);

  it('play a game with its moves sent to one and its polls held on the other, to its end', async () => {
    const seats = await threeSeats(first.client);
    const started = await second.client.act(seats[0] as Seat, 'start');
    expect(started.status).toBe(GameStatus.waitingForAttack);
    expect(await playAcross(first.client, second.client, seats)).toBeGreaterThan(10);
    for (const seat of seats) {
      const [there, here] = [await first.client.getTable(seat), await second.client.getTable(seat)];
      expect(here.status).toBe(GameStatus.finished);
      expect(asJson(there)).toBe(asJson(here));
    }
    // The first seat out wins; the last two may go out together, which leaves no loser.
    expect((await first.client.getTable(seats[0] as Seat)).winnerPlayerId).toBeDefined();
  }, 60_000);

  it("answer the polls held on one from the seats' answers the other stored with its move, each with its own hand", async () => {
    if (redis === undefined) return;
    const seats = await threeSeats(first.client);
    await first.client.act(seats[0] as Seat, 'start');
    const tables = await Promise.all(seats.map((seat) => first.client.getTable(seat)));
    const mover = tables.findIndex((table) => chooseAction(table) !== undefined);
    const serial = tables[mover]?.serial ?? 0;
    const polls = seats.map((seat) => second.client.subscribe(seat, serial));
    // The polls are held before the move, so that the move's announcement is what answers them.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const moved = await first.client.act(seats[mover] as Seat, chooseAction(tables[mover] as Table) ?? '?');
    const answered = (await Promise.all(polls)).map((poll) => poll.table as Table);
    expect(asJson(answered[mover] as Table)).toBe(asJson(moved));
    const hands = answered.map((table, index) => {
      expect(table.playerKey).toBe(seats[index]?.playerKey);
      expect(table.serial).toBe(moved.serial);
      expect(table.cards).toHaveLength(table.players?.get(table.playerId ?? 0)?.count ?? -1);
      for (const player of table.players?.values() ?? []) expect(player.cards).toBeUndefined();
      return (table.cards ?? []).map((card) => JSON.stringify(card.toJson()));
    });
    expect(new Set(hands.flat()).size).toBe(hands.flat().length);

    // A game stored by a server that wrote no answers is read whole, and its next change writes them.
    const gameKey = (seats[0] as Seat).gameKey;
    const direct = new Redis(redis.url);
    try {
      await direct.del(`${prefix}answers:${gameKey}`);
      const before = await first.client.getTable(seats[0] as Seat);
      expect(asJson(await second.client.getTable(seats[0] as Seat))).toBe(asJson(before));
      const poll = second.client.subscribe(seats[1] as Seat, before.serial ?? 0);
      await new Promise((resolve) => setTimeout(resolve, 200));
      await first.client.act(seats[0] as Seat, 'textMessage/hello');
      expect((await poll).table?.messages?.at(-1)?.text).toBe('hello');
      expect(await direct.exists(`${prefix}answers:${gameKey}`)).toBe(1);
    } finally {
      direct.disconnect();
    }
  }, 30_000);

  it('apply two requests for one game sent to both at once one after the other, never both on one state', async () => {
    const seats = await threeSeats(first.client);
    const one = seats[0] as Seat;
    const texts = Array.from({ length: 40 }, (_, index) => `message${index}`);
    const answers = await Promise.all(
      texts.map((text, index) =>
        (index % 2 === 0 ? first : second).client.act(seats[index % 3] as Seat, `textMessage/${text}`),
      ),
    );
    expect(new Set(answers.map((answer) => answer.serial)).size).toBe(texts.length);
    const messages = (await second.client.getTable(one)).messages?.map((message) => message.text) ?? [];
    expect([...messages].sort()).toEqual([...texts].sort());

    await first.client.act(one, 'start');
    const table = await first.client.getTable(one);
    // Seat ids count 1, 2, 3 in joining order.
    const attacker = seats[(table.attackingPlayerId ?? 1) - 1] as Seat;
    const attack = chooseAction(await first.client.getTable(attacker)) ?? 'missing';
    expect(attack).toMatch(/^attack\//);
    const both = await Promise.all([first.client.act(attacker, attack), second.client.act(attacker, attack)]);
    expect(both.map((answer) => answer.error === true).sort()).toEqual([false, true]);
    const after = await second.client.getTable(attacker);
    expect(after.attackingCards).toHaveLength(1);
    expect(after.serial).toBe(Math.max(...both.map((answer) => answer.serial ?? 0)));
  }, 30_000);

  it('lose no answered move when one is killed mid-game, while the others go on', async () => {
    if (redis === undefined) return;
    const doomed = await startServer(redis, prefix);
    const seats = await threeSeats(doomed.client);
    await doomed.client.act(seats[0] as Seat, 'start');
    // Messages keep the process busy while it is killed; those it answered must all be there.
    const answered: string[] = [];
    const sent = Array.from({ length: 60 }, (_, index) =>
      doomed.client.act(seats[index % 3] as Seat, `textMessage/m${index}`).then(
        () => answered.push(`m${index}`),
        () => undefined,
      ),
    );
    while (answered.length < 10) await new Promise((resolve) => setTimeout(resolve, 1));
    doomed.child.kill('SIGKILL');
    await Promise.all(sent);
    const kept = new Set(
      (await second.client.getTable(seats[0] as Seat)).messages?.map((message) => message.text),
    );
    for (const text of answered) expect(kept).toContain(text);
    expect(await playAcross(second.client, first.client, seats)).toBeGreaterThan(10);
    expect((await first.client.getTable(seats[1] as Seat)).status).toBe(GameStatus.finished);
  }, 60_000);
});
