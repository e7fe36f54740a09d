/*
 * Drives the public-room routes through a client against a server started inside each test, and
 * checks statuses, JSON bodies and the list that results. A test calls `start`, which keeps the
 * server in a shared variable for `afterEach` to close. Players enter by `quickMatch`, `newGame`
 * or `joinGame`, and `seatOf` turns the table they receive into the seat that later requests name.
 * The server reads its time from the shared `now`, so adding to it replaces waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { namedPath } from '../../src/schema/apiPaths';
import type { Table } from '../../src/schema/table';
import { startTestServer, type TestGameServer, type TestServerOptions } from '../test/testing';
import { seatOf, seatPath, TestClient, type Seat } from '../test/testClient';

// Public rooms on a real server: the list, the quick match, the join by a room's id, the host's switch,
// the waiting room's public state and the limits, with the clock moved on by the test.

let server: TestGameServer | undefined;
// The `?.` covers a test whose server never came up, and clearing the variable keeps a later test
// from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Milliseconds, never set back between tests, so every expectation rests on the time added since
 * an event, not on the absolute value.
 */
let now = 1_800_000_000_000;
/**
 * `clock` is a closure, so the running server sees each later change of `now`. A second call
 * replaces the shared reference, so the first server must be closed beforehand.
 */
async function start(options: TestServerOptions = {}): Promise<TestClient> {
  server = await startTestServer({ clock: () => now, ...options });
  return new TestClient(server.baseUrl);
}

/**
 * Encoding lets a name such as a single space reach the server as a path segment.
 */
const named = (name: string, rest: string) => `${namedPath(encodeURIComponent(name))}${rest}`;
const quickMatch = (client: TestClient, name: string) => client.table('POST', named(name, '/quickMatch'));
/**
 * Each call takes one request from the list limit and insists on 200, so the test of that limit
 * calls the route directly.
 */
const rooms = async (client: TestClient) => {
  const answer = await client.get('/publicGames');
  expect(answer.status).toBe(200);
  return (JSON.parse(answer.text) as { rooms: Record<string, unknown>[] }).rooms;
};
/**
 * This request names a seat and so counts as activity of it: asking with the host's seat would
 * keep a silent host's room listed.
 */
const state = async (client: TestClient, seat: Seat) =>
  JSON.parse((await client.get(`${seatPath(seat)}/publicRoom`)).text) as Record<string, unknown>;
const ids = (table: Table) => [table.gameKey, table.playerKey];

describe('the quick match', () => {
  it('creates a public room when none waits, lists it without its code, and seats the next player in it', async () => {
    const client = await start();
    const hostTable = await quickMatch(client, 'Robin');
    const host = seatOf(hostTable);
    now += 12_000;
    const listed = await rooms(client);
    // Strict equality also fails on an extra field, so nothing more about a room can slip into the
    // public list unnoticed.
    expect(listed).toStrictEqual([
      {
        roomId: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/),
        hostName: 'Robin',
        seatsTaken: 1,
        seats: 6,
        transferAllowed: false,
        waitingSeconds: 12,
      },
    ]);
    expect(JSON.stringify(listed)).not.toContain(String(hostTable.gameId));
    expect(await state(client, host)).toStrictEqual({
      public: true,
      listed: true,
      hostGone: false,
      people: 1,
      startsInSeconds: null,
    });

    const guestTable = await quickMatch(client, 'Sam');
    expect(guestTable.gameKey).toBe(host.gameKey);
    expect(guestTable.playerKey).not.toBe(host.playerKey);
    expect([...(guestTable.players?.values() ?? [])].map((player) => player.name)).toStrictEqual([
      'Robin',
      'Sam',
    ]);
    // The countdown runs from the second person's arrival, not from the room's creation: 30 - 13 =
    // 17, although the room is 25 seconds old by now.
    now += 13_000;
    expect(await state(client, seatOf(guestTable))).toMatchObject({ people: 2, startsInSeconds: 17 });
    expect(await rooms(client)).toMatchObject([{ seatsTaken: 2 }]);
  });

  it('fills a room to six, then opens the next one, and a started room leaves the list', async () => {
    const client = await start();
    const tables = [];
    // Awaited one by one, so that A to F take the six seats in order and G is the first to find no
    // room waiting.
    for (const name of ['A', 'B', 'C', 'D', 'E', 'F', 'G']) tables.push(await quickMatch(client, name));
    const games = tables.map((table) => table.gameKey);
    expect(new Set(games.slice(0, 6)).size).toBe(1);
    expect(games[6]).not.toBe(games[0]);
    expect(await rooms(client)).toMatchObject([{ hostName: 'G', seatsTaken: 1 }]);
    // H makes a second player for G's room. Had H opened another room instead, the list below
    // would not be empty.
    await quickMatch(client, 'H');
    await client.act(seatOf(tables[6] as Table), 'start');
    expect(await rooms(client)).toStrictEqual([]);
  });
});

describe('the join by a room’s id', () => {
  // The first id has the 22-character shape of a real one but matches no room; the second has only
  // nine characters. Both get the same answer.
  it.each([
    ['an unknown id', () => 'AAAAAAAAAAAAAAAAAAAAAA', 404],
    ['a text that is no id', () => 'not-an-id', 404],
  ])('refuses %s with %i', async (_case, id, status) => {
    const client = await start();
    expect((await client.post(named('Kim', `/joinPublicGame/${id()}`))).status).toBe(status);
  });

  it('seats a stranger in the listed room, refuses a started one with 409 and a private one with 404', async () => {
    const client = await start();
    const host = seatOf(await client.newGame('Host'));
    expect((await client.act(host, 'makePublic')).error).toBeUndefined();
    const [room] = await rooms(client);
    const roomId = String(room?.roomId);
    const guest = await client.table('POST', named('Guest', `/joinPublicGame/${roomId}`));
    expect(guest.gameKey).toBe(host.gameKey);
    await client.act(host, 'start');
    expect((await client.post(named('Late', `/joinPublicGame/${roomId}`))).status).toBe(409);

    const other = seatOf(await client.newGame('Other'));
    await client.act(other, 'makePublic');
    // The id has to be read while the room is still listed, because `makePrivate` takes it off the
    // list.
    const [otherRoom] = await rooms(client);
    await client.act(other, 'makePrivate');
    expect(await rooms(client)).toStrictEqual([]);
    expect(await state(client, other)).toMatchObject({ public: false, listed: false });
    // A room made private answers like an unknown id, whereas the started room above answers 409.
    expect((await client.post(named('Late', `/joinPublicGame/${String(otherRoom?.roomId)}`))).status).toBe(
      404,
    );
  });
});

describe('the host’s switch', () => {
  it('answers 403 to a guest and 409 once the game has started', async () => {
    const client = await start();
    const created = await client.newGame('Host');
    const host = seatOf(created);
    const guest = seatOf(await client.joinGame('Guest', created.gameId ?? -1));
    expect((await client.post(`${seatPath(guest)}/makePublic`)).status).toBe(403);
    await client.act(host, 'start');
    expect((await client.post(`${seatPath(host)}/makePublic`)).status).toBe(409);
    // Neither refused call may have listed the game as a side effect.
    expect(await rooms(client)).toStrictEqual([]);
  });

  it('starts the countdown at once when the room already has two people', async () => {
    const client = await start();
    const created = await client.newGame('Host');
    const host = seatOf(created);
    await client.joinGame('Guest', created.gameId ?? -1);
    await client.act(host, 'makePublic');
    expect(await state(client, host)).toMatchObject({ people: 2, startsInSeconds: 30 });
    // One second past the 30 of the countdown: the answer stops at 0 and does not go down to -1.
    now += 31_000;
    expect(await state(client, host)).toMatchObject({ startsInSeconds: 0 });
  });
});

describe('a silent host', () => {
  it('leaves the list after 30 s, tells the guests, and comes back with the host’s next request', async () => {
    const client = await start();
    const host = seatOf(await quickMatch(client, 'Host'));
    const guest = seatOf(await quickMatch(client, 'Guest'));
    // Still within the 30 seconds. The guest's request here must not count for the host: two
    // seconds later the host has been silent for 31 seconds and the room goes, though the guest
    // was just heard.
    now += 29_000;
    await client.getTable(guest);
    expect(await rooms(client)).toHaveLength(1);
    now += 2_000;
    expect(await rooms(client)).toStrictEqual([]);
    expect(await state(client, guest)).toMatchObject({ public: true, listed: false, hostGone: true });
    // A quick match now opens a room of its own rather than waiting on the silent host.
    expect((await quickMatch(client, 'Next')).gameKey).not.toBe(host.gameKey);
    await client.getTable(host);
    expect(await state(client, guest)).toMatchObject({ listed: true, hostGone: false });
    // The returning room takes its place ahead of the newer one, and the order is part of the
    // check.
    expect((await rooms(client)).map((room) => room.hostName)).toStrictEqual(['Host', 'Next']);
  });

  it('whose app has gone to the background holds nobody up', async () => {
    const client = await start();
    const host = seatOf(await quickMatch(client, 'Host'));
    // The clock stands still here, so the room leaves the list at once and not through the 30
    // seconds of silence.
    await client.post(`${seatPath(host)}/leave`);
    expect(await rooms(client)).toStrictEqual([]);
    expect((await quickMatch(client, 'Next')).gameKey).not.toBe(host.gameKey);
  });
});

describe('the limits', () => {
  it('refuses the list past its limit with 429', async () => {
    // With the clock unmoved nothing is refilled, so the burst of two is all there is and the
    // third request fails.
    const client = await start({ listBurst: 2, listPerMinute: 1 });
    expect((await client.get('/publicGames')).status).toBe(200);
    expect((await client.get('/publicGames')).status).toBe(200);
    expect((await client.get('/publicGames')).status).toBe(429);
  });

  it('counts a quick match that creates a room against the new-game limit, and one that joins not', async () => {
    // The first match uses up the only creation; the second still succeeds because it joins. Once
    // the room is private, the third would have to create one and is refused.
    const client = await start({ createBurst: 1, createPerMinute: 1 });
    const first = await quickMatch(client, 'One');
    expect((await quickMatch(client, 'Two')).gameKey).toBe(first.gameKey);
    await client.act(seatOf(first), 'makePrivate');
    const refused = await client.post(named('Three', '/quickMatch'));
    // The text is compared too, since other limits also answer 429.
    expect([refused.status, refused.text]).toStrictEqual([
      429,
      '{"error":"Too many new games from this address."}',
    ]);
  });

  it('counts failed joins by id against the failed-join limit, which then refuses every join', async () => {
    const client = await start({ joinFailureBurst: 2, joinFailuresPerMinute: 1 });
    const host = seatOf(await client.newGame('Host'));
    await client.act(host, 'makePublic');
    const roomId = String((await rooms(client))[0]?.roomId);
    // Two unknown ids use up the burst of two. The next join is refused even with a valid id,
    // because the limit is checked before the id.
    for (let attempt = 0; attempt < 2; attempt++)
      expect((await client.post(named('Kim', '/joinPublicGame/AAAAAAAAAAAAAAAAAAAAAA'))).status).toBe(404);
    expect((await client.post(named('Kim', `/joinPublicGame/${roomId}`))).status).toBe(429);
  });

  it('keeps to the name rules: an empty name is refused, a long one is listed cut to the limit', async () => {
    const client = await start({ maxNameLength: 5 });
    // The space is trimmed to an empty name, hence 400, while the nine letters of the next name
    // are cut to the first five.
    expect((await client.post(named(' ', '/quickMatch'))).status).toBe(400);
    await quickMatch(client, 'Alexandra');
    expect(await rooms(client)).toMatchObject([{ hostName: 'Alexa' }]);
  });
});

it('keeps the public room and its list over a restart on SQLite', async () => {
  const fs = await import('node:fs');
  const os = await import('node:os');
  const path = await import('node:path');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-public-'));
  try {
    let client = await start({ dataDir });
    const host = seatOf(await quickMatch(client, 'Host'));
    // Closed by hand before the second start on the same directory; `afterEach` then sees only the
    // second server.
    await server?.close();
    client = await start({ dataDir });
    expect(await rooms(client)).toMatchObject([{ hostName: 'Host', seatsTaken: 1 }]);
    const guest = await quickMatch(client, 'Guest');
    expect(ids(guest)[0]).toBe(host.gameKey);
    // The host's keys from before the restart still open the seat, and the new guest counts beside
    // the stored host.
    expect(await state(client, host)).toMatchObject({ public: true, people: 2 });
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
