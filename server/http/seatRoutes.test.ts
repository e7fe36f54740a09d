/*
 * Writes requests to a plain socket and compares the whole answer, because an HTTP client would
 * hide the order and spelling of the headers. A list of requests is crossed with a list of
 * origins, and all of these cases run against one started game. They can share it because none of
 * them changes it; the one test that makes a real move comes last.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiRoot } from '../../src/schema/apiPaths';
import { Table } from '../../src/schema/table';
import { startTestServer, type TestGameServer } from '../test/testing';
import { seatOf, seatPath, TestClient, type Seat } from '../test/testClient';

// The requests that make up nearly all of a game's traffic, the seat's table, its long poll and the
// moves, answered byte for byte: status line, every header in its order, and the body.

let server: TestGameServer;
let port: number;
let creator: Seat;
let guest: Seat;
/** The seat that defends the first move, and so may neither pass nor attack. */
let defender: Seat;

// The game has to be started before the defender is known, and the list of requests below needs a
// defender.
beforeAll(async () => {
  server = await startTestServer({ holdMs: 100, corsOrigins: ['https://listed.example'] });
  port = Number(new URL(server.baseUrl).port);
  const client = new TestClient(server.baseUrl);
  const created = await client.newGame('Alpha');
  creator = seatOf(created);
  guest = seatOf(await client.joinGame('Beta', created.gameId ?? -1));
  const started = await client.act(creator, 'start');
  // The answer to the start is the creator's own table. If its player is the defending one, the
  // creator defends; with two players it is otherwise the guest.
  defender = started.defendingPlayerId === started.playerId ? creator : guest;
});
afterAll(() => server.close());

/** One request on a connection of its own; the answer's head (without its Date) and body. */
function raw(method: string, path: string, headers: Record<string, string>, version = '1.1') {
  return new Promise<{ head: string[]; body: Buffer }>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let seen = Buffer.alloc(0);
    const done = () => {
      socket.destroy();
      // The blank line ends the head. The head is decoded as Latin-1, one character per byte, and
      // the body stays as bytes so that its length can be compared with the header. The Date line
      // is dropped because it changes from run to run.
      const end = seen.indexOf('\r\n\r\n');
      const head = seen.subarray(0, end).toString('latin1').split('\r\n');
      resolve({ head: head.filter((line) => !line.startsWith('Date: ')), body: seen.subarray(end + 4) });
    };
    // A kept-alive connection is not closed after the answer, so its end has to be worked out.
    // With the blank line at byte 200 and a content length of 50, the answer is complete at 200 +
    // 4 + 50 = 254 bytes, however many chunks it came in.
    socket.on('data', (chunk: Buffer) => {
      seen = Buffer.concat([seen, chunk]);
      const end = seen.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(seen.toString('latin1'));
      if (end >= 0 && length && seen.length >= end + 4 + Number(length[1])) done();
    });
    // Covers a server that closes the connection itself. Should both ways fire, the second changes
    // nothing, as a promise settles once.
    socket.on('end', done);
    socket.on('error', reject);
    // HTTP/1.0 allows a request without a Host header, and leaving it out there is what that test
    // is about.
    const given = version === '1.0' ? headers : { host: `127.0.0.1:${port}`, ...headers };
    const lines = Object.entries(given).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`${method} ${apiRoot}${path} HTTP/${version}\r\n${lines.join('')}\r\n`);
  });
}

/** A table's answer is its seat's table in the wire form, every field in its place; a refused move's has
 * "error". */
const table = { error: undefined };
const refused = { error: true };
/**
 * Text is compared exactly, an object means a table with or without its error, and undefined means
 * no body at all.
 */
type Body = string | typeof table | typeof refused | undefined;
/**
 * Each entry is the name, method, path, status and body. Paths are functions because the seats do
 * not exist yet when the list is built. An entry added here runs once per origin against the same
 * game, so it must leave the game as it was.
 */
const requests: [string, 'GET' | 'POST', () => string, string, Body][] = [
  ['a seat’s table', 'GET', () => `${seatPath(guest)}/getTable`, '200 OK', table],
  [
    'the table of a seat the game lacks',
    'GET',
    () => `/game/${creator.gameKey}/player/NoSuchPlayerKeyAtAll1234/getTable`,
    '404 Not Found',
    '{"error":"No such player in this game."}',
  ],
  [
    'the table of a game the server lacks',
    'GET',
    () => `/game/NoSuchGameKeyAtAll12345/player/${creator.playerKey}/getTable`,
    '404 Not Found',
    '{"error":"No such game."}',
  ],
  ['a poll behind the game', 'GET', () => `/subscribe${seatPath(creator)}/serial/-1`, '200 OK', table],
  [
    'a poll that sees no change',
    'GET',
    () => `/subscribe${seatPath(guest)}/serial/1000`,
    '408 Request Timeout',
    undefined,
  ],
  [
    'a poll without a serial',
    'GET',
    () => `/subscribe${seatPath(guest)}/serial/x`,
    '400 Bad Request',
    '{"error":"Not an integer."}',
  ],
  // Before any attack a pass changes nothing; the defender's attack is refused by the rules.
  ['a pass that changes nothing', 'POST', () => `${seatPath(defender)}/pass`, '200 OK', table],
  [
    'an attack refused',
    'POST',
    () => `${seatPath(defender)}/attack/${encodeURIComponent('A♠')}`,
    '200 OK',
    refused,
  ],
  [
    'a move with no card',
    'POST',
    () => `${seatPath(guest)}/attack/NotACard`,
    '400 Bad Request',
    '{"error":"Not a card."}',
  ],
  [
    'a move of a seat the game lacks',
    'POST',
    () => `/game/${creator.gameKey}/player/NoSuchPlayerKeyAtAll1234/pickUp`,
    '404 Not Found',
    '{"error":"No such player in this game."}',
  ],
];

/**
 * The last value says whether the origin is to be allowed. "own" stands for the server's address,
 * whose port is unknown until the server has started; the test puts it in.
 */
const origins: [string, string | undefined, boolean][] = [
  ['no origin', undefined, false],
  ['a listed origin', 'https://listed.example', true],
  ["the server's own origin", 'own', true],
  ['a foreign origin', 'https://elsewhere.example', false],
];

/**
 * Four origins times ten requests make 40 cases, each carrying its origin's name in the title.
 */
const cases = origins.flatMap(([originName, origin, allowed]) =>
  requests.map(([name, ...request]) => [`${name}, with ${originName}`, origin, allowed, ...request] as const),
);

describe("the seat's routes", () => {
  it.each(cases)('answer %s', async (_name, given, allowed, method, path, status, expected) => {
    const origin = given === 'own' ? `http://127.0.0.1:${port}` : given;
    // A content type, however odd, changes nothing: clients send bodies only with voice messages.
    const headers = { 'content-type': 'text/plain', ...(origin !== undefined && { origin }) };
    const { head, body } = await raw(method, path(), headers);
    // Vary goes with every request that sends an origin, even a refused one, so that caches keep
    // the answers apart; the allowing header goes only to accepted origins.
    const cors = [
      ...(origin === undefined ? [] : ['vary: Origin']),
      ...(allowed ? [`access-control-allow-origin: ${origin}`] : []),
    ];
    // A poll that runs out has no body and therefore no content type, and it closes the
    // connection. Its connection header is in lower case, unlike the one Node adds to the answers
    // below.
    if (expected === undefined) {
      expect(head).toEqual([`HTTP/1.1 ${status}`, ...cors, 'connection: close', 'content-length: 0']);
      return expect(body.length).toBe(0);
    }
    expect(head).toEqual([
      `HTTP/1.1 ${status}`,
      ...cors,
      'content-type: application/json; charset=utf-8',
      `content-length: ${body.length}`,
      'Connection: keep-alive',
      'Keep-Alive: timeout=72',
    ]);
    const text = body.toString('utf8');
    if (typeof expected === 'string') return expect(text).toBe(expected);
    const answered = Table.fromJson(JSON.parse(text));
    // Reading the table and writing it again must give the same text, which shows that no field is
    // unknown, missing or out of its place.
    expect(text).toBe(JSON.stringify(answered.toJson()));
    // An accepted request leaves the field out, which reads as undefined; a refused move has true.
    expect(answered.error).toBe(expected.error);
  });

  it.each([
    ['without an origin', {}, []],
    // An origin that names no host matches the server's own, read from the absent Host header.
    [
      'with an origin of no host',
      { origin: 'http://' },
      ['vary: Origin', 'access-control-allow-origin: http://'],
    ],
  ] as const)('answer an HTTP/1.0 request without a Host header %s', async (_name, headers, cors) => {
    const { head, body } = await raw('GET', `${seatPath(creator)}/getTable`, headers, '1.0');
    // Node gives 1.1 in the status line even to a 1.0 request, and closes the connection because
    // the client did not ask to keep it.
    expect(head).toEqual([
      'HTTP/1.1 200 OK',
      ...cors,
      'content-type: application/json; charset=utf-8',
      `content-length: ${body.length}`,
      'Connection: close',
    ]);
    expect(Table.fromJson(JSON.parse(body.toString('utf8'))).playerKey).toBe(creator.playerKey);
  });

  // Changes the game for good by putting a card down, so it has to stay after the cases above,
  // which count on no attack having been made.
  it("answer a move with the mover's table, the same bytes as a read of it after the move", async () => {
    const client = new TestClient(server.baseUrl);
    const attacker = defender === creator ? guest : creator;
    // The first card in the attacker's hand will do, as the opening attack may be made with any
    // card.
    const [card] = (await client.getTable(attacker)).cards ?? [];
    const path = `${seatPath(attacker)}/attack/${encodeURIComponent(card?.toJsonString() ?? '')}`;
    const moved = await raw('POST', path, {});
    expect(moved.head[0]).toBe('HTTP/1.1 200 OK');
    expect(Table.fromJson(JSON.parse(moved.body.toString('utf8'))).error).toBeUndefined();
    const read = await raw('GET', `${seatPath(attacker)}/getTable`, {});
    // Compared as bytes and not as parsed tables, so a difference in field order or spacing
    // between the two ways of answering would show.
    expect(moved.body.equals(read.body)).toBe(true);
  });
});
