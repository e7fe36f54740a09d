import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameStatus, type Table } from '../schema/table';
import { startTestServer, type TestGameServer } from '../../server/test/testing';
import { Api, type FetchFunction } from './api';
import { SharedPollApi } from './sharedPolls';

// Unset when the server failed to start, which afterAll must survive.
let server: TestGameServer | undefined;
let plain: Api;

beforeAll(async () => {
  server = await startTestServer({ store: 'memory', holdMs: 300 });
  plain = new Api({ baseUrl: server.baseUrl });
  plain.setUserAgent('vinsel-test/1.0.0-1');
});
afterAll(() => server?.close());

/** A phone's client over the real server that counts its long polls on the wire. */
function phone(waitSeconds = 5) {
  const polls = { started: 0, out: 0, mostOut: 0 };
  const counting: FetchFunction = async (url, init) => {
    if (!url.includes('/subscribe/')) return globalThis.fetch(url, init);
    polls.started++;
    polls.mostOut = Math.max(polls.mostOut, ++polls.out);
    try {
      return await globalThis.fetch(url, init);
    } finally {
      polls.out--;
    }
  };
  const api = new SharedPollApi({
    baseUrl: server?.baseUrl ?? '',
    fetch: counting,
    timeouts: { subscribe: waitSeconds },
  });
  api.setUserAgent('vinsel-test/1.0.0-1');
  return { api, polls };
}

interface Seat {
  playerKey: string;
  playerId: number;
}

/** A waiting room of the creator and `guests` more people, with its game key and current serial. */
async function room(
  guests: number,
): Promise<{ gameKey: string; gameId: number; seats: Seat[]; serial: number }> {
  const created = await plain.newGame('Creator', 1, undefined, undefined);
  const { gameKey, gameId, playerKey, playerId } = created;
  if (gameKey === undefined || gameId === undefined || playerKey === undefined || playerId === undefined) {
    throw new Error(`No game was created: ${JSON.stringify(created.toJson())}`);
  }
  const seats: Seat[] = [{ playerKey, playerId }];
  for (let guest = 1; guest <= guests; guest++) {
    const joined = await plain.joinGame(`Guest ${guest}`, gameId);
    seats.push({ playerKey: joined.playerKey ?? '', playerId: joined.playerId ?? 0 });
  }
  const table = await plain.getTable(gameKey, playerKey);
  return { gameKey, gameId, seats, serial: table.serial ?? 0 };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('SharedPollApi', () => {
  it('holds one poll for every waiting seat and gives each its own table when the game changes', async () => {
    const { gameKey, gameId, seats, serial } = await room(3);
    const { api, polls } = phone();
    // The creator's seat polls twice, as a bot does with two request chains.
    const waiting = [seats[0], ...seats].map((seat) => api.subscribe(gameKey, seat?.playerKey ?? '', serial));
    await settled();
    expect(polls).toMatchObject({ started: 1, out: 1 });

    await plain.joinGame('Latecomer', gameId);
    const tables: Table[] = await Promise.all(waiting);
    expect(tables.map((table) => table.playerId)).toEqual([seats[0], ...seats].map((seat) => seat?.playerId));
    for (const table of tables) expect(table.serial).toBeGreaterThan(serial);
    // The held poll, and one quick one for each other seat.
    expect(polls.started).toBe(seats.length);
  });

  it('answers a seat that is behind at once, while the others still wait', async () => {
    const { gameKey, seats, serial } = await room(1);
    const { api, polls } = phone();
    const [creator, guest] = seats as [Seat, Seat];
    let creatorAnswered = false;
    const held = api.subscribe(gameKey, creator.playerKey, serial).then((table) => {
      creatorAnswered = true;
      return table;
    });
    const behind = await api.subscribe(gameKey, guest.playerKey, serial - 1);
    expect(behind.serial).toBe(serial);
    expect(creatorAnswered).toBe(false);
    expect(polls.started).toBe(2);
    expect((await held).status).toBe(GameStatus.timeout);
  });

  it('lets every seat of a quiet game time out, with one poll out at a time', async () => {
    const { gameKey, seats, serial } = await room(2);
    // The server answers its held poll after 300 ms, each seat gives up after 1 s.
    const { api, polls } = phone(1);
    const tables = await Promise.all(seats.map((seat) => api.subscribe(gameKey, seat.playerKey, serial)));
    expect(tables.map((table) => table.status)).toEqual(seats.map(() => GameStatus.timeout));
    expect(polls.mostOut).toBe(1);
  });

  it('gives a seat the server refuses its error, and the others the next change', async () => {
    const { gameKey, gameId, seats, serial } = await room(1);
    const { api } = phone();
    // The unknown seat asks for the oldest serial, so its poll is the one sent first.
    const refused = api.subscribe(gameKey, 'no-such-player', serial - 1);
    const waiting = seats.map((seat) => api.subscribe(gameKey, seat.playerKey, serial));
    expect((await refused).status).toBe(GameStatus.error);

    await plain.joinGame('Latecomer', gameId);
    const tables = await Promise.all(waiting);
    expect(tables.map((table) => table.playerId)).toEqual(seats.map((seat) => seat.playerId));
  });
});
