/*
 * Sends requests over HTTP to a running test server and checks the status that each bad, excessive
 * or merely informative request gets. Most tests share one server with small limits and two games
 * made before them: the creator's, which still waits with a guest in it, and a second one already
 * started. The two rate limit tests start servers of their own, so that used-up tokens do not
 * spill into the rest. Tests that need a full or moved game make a new one, since the shared seats
 * must stay usable to the end.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestGameServer } from '../test/testing';
import { seatOf, seatPath, TestClient, type Seat } from '../test/testClient';

let server: TestGameServer;
let client: TestClient;
let creator: Seat;
let guest: Seat;
let started: Seat;
/**
 * The code people type to join the creator's game, as opposed to its secret game key.
 */
let gameId: number;

// The steps depend on each other: a seat's keys come from the answer that created or joined its
// game, and a game can be started only from such a seat.
beforeAll(async () => {
  // The limits are small enough for short test strings to exceed: 10 characters for a name, 20 for
  // a text.
  server = await startTestServer({ holdMs: 200, maxNameLength: 10, maxTextLength: 20, maxUploadBytes: 2048 });
  client = new TestClient(server.baseUrl);
  const created = await client.newGame('Creator');
  creator = seatOf(created);
  gameId = created.gameId ?? -1;
  guest = seatOf(await client.joinGame('Guest', gameId));
  const other = await client.newGame('Starter');
  started = seatOf(other);
  await client.joinGame('Second', other.gameId ?? -1);
  // Starting this second game is what makes a later join answer 409; the creator's game is left
  // waiting.
  await client.act(started, 'start');
});
afterAll(() => server.close());

/**
 * Passes as a key in a game's outcome report, which answers 200 below, but belongs to no game or
 * seat, so reads with it answer 404.
 */
const unknownKey = 'A'.repeat(24);

describe('refusals', () => {
  // Paths are functions because this list is built while the tests are being collected, before the
  // hooks have filled in seats and ids. The code of no game is the next number with a 1 appended:
  // a game id of 4321 gives 4322 and then "43221", which is neither shared game's code.
  it.each<[string, number, 'GET' | 'POST', () => string]>([
    ['an unknown game key', 404, 'GET', () => `/game/${unknownKey}/player/${creator.playerKey}/getTable`],
    ['a key that is no key', 404, 'GET', () => `/game/nokey/player/${creator.playerKey}/getTable`],
    [
      'a player key of another game',
      404,
      'GET',
      () => `/game/${creator.gameKey}/player/${started.playerKey}/getTable`,
    ],
    [
      'a poll of an unknown seat',
      404,
      'GET',
      () => `/subscribe/game/${creator.gameKey}/player/${unknownKey}/serial/1`,
    ],
    [
      'a card outside the deck',
      400,
      'POST',
      () => `${seatPath(creator)}/attack/11${encodeURIComponent('♥')}`,
    ],
    [
      'a defence with a malformed card',
      400,
      'POST',
      () => `${seatPath(guest)}/defend/6${encodeURIComponent('♥')}/x`,
    ],
    ['a serial that is no integer', 400, 'GET', () => `/subscribe${seatPath(creator)}/serial/1.5`],
    ['a game id that is no integer', 400, 'POST', () => '/playerName/Late/joinGame/12ab'],
    ['a game code of no game', 404, 'POST', () => `/playerName/Late/joinGame/${(gameId + 1) % 10_000}1`],
    ['a join of a started game', 409, 'POST', () => `/playerName/Late/joinGame/${startedGameId}`],
    ['a winner of an unknown kind', 400, 'POST', () => `/game/${creator.gameKey}/winner/alien`],
    [
      'an outcome with a malformed loser',
      400,
      'POST',
      () => `/game/${creator.gameKey}/ended/winner/bot/loser/x`,
    ],
    ['an empty chat text', 400, 'POST', () => `${seatPath(creator)}/textMessage/${encodeURIComponent('  ')}`],
    ['a malformed percent-encoding', 400, 'POST', () => `${seatPath(creator)}/textMessage/%E2%99`],
    ['an unknown path', 404, 'POST', () => `${seatPath(creator)}/fly`],
    ['a move sent with GET', 404, 'GET', () => `${seatPath(creator)}/pass`],
  ])('%s answers %i', async (_name, status, method, path) => {
    expect((await client.request(method, path())).status).toBe(status);
  });

  // Installations are told apart by their x-uuid header, so each join here sends its own.
  it('answers 409 when a game is full, and a returning installation its own seat', async () => {
    const created = await client.newGame('Host');
    const join = (name: string, uuid: string) =>
      client.post(`/playerName/${name}/joinGame/${created.gameId}`, { headers: { 'x-uuid': uuid } });
    // The host holds seat 1, so these five joins fill six seats. Awaiting each one keeps the
    // numbering in step: "uuid-3" gets player id 3, which the last check relies on.
    for (let seat = 2; seat <= 6; seat++) expect((await join(`P${seat}`, `uuid-${seat}`)).status).toBe(200);
    expect((await join('P7', 'uuid-7')).status).toBe(409);
    // The name differs from the first visit, so only the uuid can have led back to seat 3, and the
    // game being full does not matter to someone already in it.
    expect((await join('P3 again', 'uuid-3')).table?.playerId).toBe(3);
  });

  // The sample has 5 code points, one of them an emoji of two UTF-16 units, so six repeats make 30
  // code points but 36 units. Counting with Array.from shows that cuts fall between whole
  // characters: 10 for the name, 20 for the text.
  it('cuts names and texts at their limits instead of refusing them', async () => {
    // Within twice the limit once encoded; far longer paths are refused by the path length limit.
    const long = 'Ёлка🎄'.repeat(6);
    const created = await client.newGame(long);
    expect(created.players?.get(1)?.name).toBe(Array.from(long).slice(0, 10).join(''));
    const chatted = await client.act(seatOf(created), `textMessage/${encodeURIComponent(long)}`);
    expect(Array.from(chatted.messages?.[0]?.text ?? '')).toHaveLength(20);
  });

  it.each([
    ['no content type and a body', { body: 'hello' }],
    ['a JSON type and an empty body', { headers: { 'content-type': 'application/json' }, body: '' }],
    ['an unknown type', { headers: { 'content-type': 'application/x-unheard-of' }, body: 'x' }],
    ['a malformed type', { headers: { 'content-type': ';;;' }, body: 'x' }],
  ])('ignores %s on an ordinary request', async (_name, init) => {
    // Renaming the creator to the name they already have gives an ordinary request that leaves the
    // shared game unchanged.
    expect((await client.post(`${seatPath(creator)}/rename/Creator`, init)).status).toBe(200);
  });

  // Reports about a game are accepted even when the server holds no such game, as with
  // "offline-game" and the unknown key. What gets 400 is malformed input: a key of 65 characters
  // or tokens with a space. "leave" stands before "return" so that the creator ends up present
  // again.
  it.each<[string, number, () => string]>([
    ['leave', 200, () => `${seatPath(creator)}/leave`],
    ['return', 200, () => `${seatPath(creator)}/return`],
    ['winner', 200, () => `/game/${creator.gameKey}/winner/player`],
    ['ended', 200, () => `/game/${creator.gameKey}/ended/winner/player/loser/none`],
    ['cheat', 200, () => `/game/${creator.gameKey}/cheat/openCards`],
    ['device-only winner', 200, () => '/game/offline-game/winner/bot'],
    ["unknown game's ended", 200, () => `/game/${unknownKey}/ended/winner/none/loser/player`],
    ['malformed-key cheat', 400, () => `/game/${'x'.repeat(65)}/cheat/openCards`],
    ['watchedVideo with tokens', 200, () => '/playerName/Ann/autopass/watchedVideo/cheatPoints'],
    ['achievement', 200, () => '/playerName/Ann/achievement/win10Games'],
    [
      'feedback with tokens',
      200,
      () => `/playerName/Ann/simplecards,suggestcards/feedback/${encodeURIComponent('Nice game!')}`,
    ],
    ['feedback with malformed tokens', 400, () => '/playerName/Ann/BAD TOKENS/feedback/hi'],
    ['wakeup', 200, () => '/wakeup'],
  ])('the %s beacon answers %i', async (_name, status, path) => {
    expect((await client.post(path())).status).toBe(status);
  });

  it('records outcomes of games played on the device alone without their keys', async () => {
    await client.post('/game/offline-game/cheat/openCards');
    // Opened beside the running server, hence read-only; the awaited request before it has already
    // been answered.
    const db = new Database(path.join(server.app.vinsel.settings.dataDir, 'vinsel.sqlite'), {
      readonly: true,
    });
    const rows = db.prepare("SELECT game_key, detail FROM events WHERE kind = 'cheat'").all();
    db.close();
    // Other tests record cheats too, so the row is looked for among all of them. The detail is
    // compared as text, which makes the order "kind", then "game" part of the expectation.
    expect(rows).toContainEqual({
      game_key: null,
      detail: JSON.stringify({ kind: 'openCards', game: 'device' }),
    });
  });

  it('moves a game with only bots beside the creator to the device, and keeps one with a person', async () => {
    const withBots = await client.newGame('Solo');
    // The robot sign in front of the name is what marks this player as a bot; the guest of the
    // creator's game has none and counts as a person.
    await client.joinGame('🤖 Mary', withBots.gameId ?? -1);
    expect((await client.post(`/game/${withBots.gameKey}/offline`)).status).toBe(200);
    const moved = seatOf(withBots);
    // A game moved to the device no longer takes actions: the seat is still answered with a table,
    // but one carrying an error.
    expect((await client.act(moved, 'start')).error).toBe(true);
    expect((await client.post(`/playerName/Late/joinGame/${withBots.gameId}`)).status).toBe(404);
    // The old seat's keys still lead on to a next game, which is a new one on the server with its
    // own key and the asker as player 1.
    const next = await client.act(moved, 'nextGame');
    expect(next).toMatchObject({ playerId: 1 });
    expect(next.gameKey).not.toBe(withBots.gameKey);
    expect((await client.post(`/game/${creator.gameKey}/offline`)).status).toBe(400);
  });

  // With a burst of 2 the first two games empty the bucket. One token a minute earns only a small
  // fraction between requests, so the third finds less than a whole token and gets 429.
  it('limits game creation per address', async () => {
    const limited = await startTestServer({ createBurst: 2, createPerMinute: 1 });
    const limitedClient = new TestClient(limited.baseUrl);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await limitedClient.post('/playerName/Ann/newGame')).status);
    // Closed before the check, so that a failed expectation does not leave the server running.
    await limited.close();
    expect(statuses).toEqual([200, 200, 429]);
  });

  it('limits joins of unknown codes per address, and never counts joins that find their game', async () => {
    const limited = await startTestServer({ joinFailureBurst: 2, joinFailuresPerMinute: 1 });
    const limitedClient = new TestClient(limited.baseUrl);
    const open = (await limitedClient.newGame('Host')).gameId ?? -1;
    // The only game on this server is the open one, so any other number is unknown; the remainder
    // wraps 9999 round to 0.
    const unknown = (open + 1) % 10_000;
    const join = async (code: number) =>
      (await limitedClient.post(`/playerName/Guest/joinGame/${code}`)).status;
    const statuses = [];
    // Traced with 2 tokens: the first unknown code leaves 1, the three right codes cost nothing,
    // the next unknown code leaves 0, and from then on both unknown and right codes get 429.
    for (const code of [unknown, open, open, open, unknown, unknown, open]) statuses.push(await join(code));
    await limited.close();
    // Once the failures are used up, a right code is refused too, so that trying codes tells nothing.
    expect(statuses).toEqual([404, 200, 200, 200, 404, 429, 429]);
  });

  it('serves requests without an Origin and gives CORS headers only to allowed origins', async () => {
    const path = `${seatPath(creator)}/getTable`;
    const headerFor = async (origin: string) =>
      (await client.get(path, { headers: { origin } })).headers.get('access-control-allow-origin');
    expect(await headerFor('https://localhost')).toBe('https://localhost');
    expect(await headerFor(server.baseUrl)).toBe(server.baseUrl);
    // A foreign origin only goes without the header; it is the browser that then withholds the
    // answer from the page.
    expect(await headerFor('https://evil.example')).toBeNull();
    // The cast is for the type alone, as the client's signature names just GET and POST.
    const preflight = await client.request('OPTIONS' as 'GET', path, {
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    // Browsers ask leave before sending a custom header across origins, so without this entry
    // joins from the allowed origin could not carry their uuid.
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-uuid');
  });
});

let startedGameId = -1;
// Reads the client and the started seat, so it depends on the first hook having finished. The
// declaration may stand below the tests because their path functions run only once the whole
// module is loaded.
beforeAll(async () => {
  startedGameId = (await client.getTable(started)).gameId ?? -1;
});
