/*
 * Sends the same request twice over bare sockets, once by each route, and compares the answers as
 * text, headers included. The tests share one started game of two seats and rely on their order:
 * the first two only read or make requests that are refused, and the last one makes a real move.
 * `raw` writes the request and collects the answer, and `framework` rewrites the path to take the
 * other route.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiRoot } from '../../src/schema/apiPaths';
import { startTestServer, type TestGameServer } from '../testing';
import { chooseAction, seatOf, seatPath, TestClient, type Seat } from '../testClient';

// The hot requests are served straight on the Node request; the framework serves the same route when a
// path word is percent-encoded ("%70layer"), which the direct routes leave to it. Every answer must be the
// same bytes either way, but for the Date header.

let server: TestGameServer;
let client: TestClient;
let creator: Seat;
let guest: Seat;
let port: number;

beforeAll(async () => {
  server = await startTestServer({ holdMs: 200, corsOrigins: ['https://listed.example'] });
  client = new TestClient(server.baseUrl);
  const created = await client.newGame('Alpha');
  creator = seatOf(created);
  guest = seatOf(await client.joinGame('Beta', created.gameId ?? -1));
  await client.act(creator, 'start');
  port = Number(new URL(server.baseUrl).port);
});
afterAll(() => server.close());

/** One request on a connection of its own; the answer's bytes until it is complete. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  version = '1.1',
): Promise<string> {
  // Settles when the whole body has arrived by its content-length, or when the server closes the
  // connection, whichever comes first. The Date header is cut out because the two compared answers
  // may fall in different seconds.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let seen = Buffer.alloc(0);
    const done = () => {
      socket.destroy();
      resolve(seen.toString().replace(/\r\nDate: [^\r]*/, ''));
    };
    socket.on('data', (chunk: Buffer) => {
      seen = Buffer.concat([seen, chunk]);
      // Latin-1 gives one character for each byte, so positions in this text are byte offsets even
      // when the body holds card suits. If the blank line starts at 150 and the length is 20, the
      // answer is complete at 150 + 4 + 20 = 174 bytes.
      const text = seen.toString('latin1');
      const end = text.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(text);
      if (end >= 0 && length && seen.length >= end + 4 + Number(length[1])) done();
    });
    socket.on('end', done);
    socket.on('error', reject);
    // HTTP/1.1 requires a Host header, so it is added there; a 1.0 request goes out with just the
    // headers given.
    const given = version === '1.0' ? headers : { host: `127.0.0.1:${port}`, ...headers };
    const lines = Object.entries(given).map(([k, v]) => `${k}: ${v}\r\n`);
    socket.write(`${method} ${apiRoot}${path} HTTP/${version}\r\n${lines.join('')}\r\n`);
  });
}

/** The same path as the framework alone routes it. */
const framework = (path: string) => path.replace('/player/', '/%70layer/');

const origins: [string, Record<string, string>][] = [
  ['no origin', {}],
  ['a listed origin', { origin: 'https://listed.example' }],
  ["the server's own origin", { origin: 'own' }],
  ['a foreign origin', { origin: 'https://elsewhere.example' }],
];

/**
 * The server's port is known only after `beforeAll`, while the table of origins is built when the
 * file loads, so `own` is replaced here, at the time of the test.
 */
const withOrigin = (headers: Record<string, string>) =>
  headers.origin === 'own' ? { origin: `http://127.0.0.1:${port}` } : headers;

describe('the direct routes', () => {
  it.each(origins)('answer what the framework answers, with %s', async (_name, given) => {
    const headers = { 'content-type': 'text/plain', ...withOrigin(given) };
    // The defender is chosen from the current table because the moves below must be refused by the
    // rules: an accepted one would change the game between the two requests being compared.
    const defender = (await client.getTable(creator)).defendingPlayerId === 1 ? creator : guest;
    // The unknown player key has the 24 characters of a real one, so its shape alone does not give
    // it away.
    const reads = [
      ['GET', `${seatPath(creator)}/getTable`],
      ['GET', `${seatPath(guest)}/getTable`],
      ['GET', `/game/${creator.gameKey}/player/NoSuchPlayerKeyAtAll1234/getTable`],
      ['GET', `/game/NoSuchGameKeyAtAll12345/player/${creator.playerKey}/getTable`],
      ['GET', `/subscribe${seatPath(creator)}/serial/-1`],
      ['GET', `/subscribe${seatPath(guest)}/serial/1000`],
      ['GET', `/subscribe${seatPath(guest)}/serial/x`],
      // Refused by the rules: the seat's table with "error", and nothing changed.
      ['POST', `${seatPath(defender)}/pass`],
      ['POST', `${seatPath(defender)}/attack/${encodeURIComponent('A♠')}`],
      ['POST', `${seatPath(defender)}/defend/${encodeURIComponent('A♠')}/${encodeURIComponent('K♠')}`],
      ['POST', `${seatPath(guest)}/attack/NotACard`],
      ['POST', `/game/${creator.gameKey}/player/NoSuchPlayerKeyAtAll1234/pickUp`],
    ];
    for (const [method, path] of reads) {
      const direct = await raw(method ?? '', path ?? '', headers);
      // Requires a status line first, since two empty answers would also be equal.
      expect(direct, path).toMatch(/^HTTP\/1\.1 \d{3} /);
      expect(direct, path).toBe(await raw(method ?? '', framework(path ?? ''), headers));
    }
  });

  it('answer an HTTP/1.0 request without a Host header as the framework does', async () => {
    for (const headers of [{}, { origin: 'http://' }] as Record<string, string>[]) {
      const direct = await raw('GET', `${seatPath(creator)}/getTable`, headers, '1.0');
      expect(direct).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
      expect(direct).toBe(await raw('GET', framework(`${seatPath(creator)}/getTable`), headers, '1.0'));
    }
  });

  it("answer a move with the bytes of the mover's table that the framework reads after it", async () => {
    const table = await client.getTable(creator);
    // Either seat may attack first, so the mover is read from the table.
    const mover = table.attackingPlayerId === 1 ? creator : guest;
    const action = chooseAction(await client.getTable(mover));
    const moved = await raw('POST', `${seatPath(mover)}/${action ?? 'missing'}`);
    expect(moved).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    // The `error` field is written last in a table, and null there means that the move was
    // accepted.
    expect(moved).toContain('"error":null}');
    // The move has raised the serial, so this read must show the state after it, in the very text
    // the mover was given.
    expect(moved).toBe(await raw('GET', framework(`${seatPath(mover)}/getTable`)));
  });
});
