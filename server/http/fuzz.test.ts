import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestGameServer } from '../testing';
import { seatOf, TestClient, type Seat } from '../testClient';

let server: TestGameServer;
let seat: Seat;

beforeAll(async () => {
  server = await startTestServer({ holdMs: 20 });
  const client = new TestClient(server.baseUrl);
  const created = await client.newGame('Fuzz');
  seat = seatOf(created);
  await client.joinGame('Other', created.gameId ?? -1);
});
afterAll(() => server.close());

const words = [
  'vinsel',
  'v2',
  'game',
  'player',
  'playerName',
  'subscribe',
  'serial',
  'newGame',
  'joinGame',
  'nextGame',
  'getTable',
  'start',
  'attack',
  'defend',
  'addCard',
  'transfer',
  'pass',
  'pickUp',
  'undo',
  'rename',
  'emoji',
  'textMessage',
  'voiceMessage',
  'offline',
  'leave',
  'return',
  'winner',
  'ended',
  'loser',
  'cheat',
  'watchedVideo',
  'achievement',
  'feedback',
  'wakeup',
  'voice',
  'allowTransfer',
  'disallowTransfer',
  '-1',
  '0',
  '9999',
  '1e9',
  '10%E2%99%A5',
  'JokerJoker',
  '%',
  '%zz',
  '%E2%99',
  '..',
  '.',
  '',
  '%00',
  'autopass,simplecards',
  'A'.repeat(24),
  '%F0%9F%A4%96',
  'x'.repeat(3000),
];

const segment = fc.oneof(
  fc.constantFrom(...words),
  fc.constant('GAMEKEY'),
  fc.constant('PLAYERKEY'),
  fc.string({ maxLength: 12 }).map(encodeURIComponent),
);

const request = fc.record({
  method: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'HEAD'),
  segments: fc.array(segment, { maxLength: 9 }),
  underRoot: fc.boolean(),
  contentType: fc.option(
    fc.constantFrom('application/json', 'audio/mpeg', 'text/plain', ';;', 'multipart/form-data'),
  ),
  body: fc.option(fc.uint8Array({ maxLength: 300 })),
  origin: fc.option(fc.constantFrom('https://localhost', 'https://evil.example', 'null')),
});

describe('malformed requests', () => {
  it('never answer with a server error', async () => {
    await fc.assert(
      fc.asyncProperty(request, async ({ method, segments, underRoot, contentType, body, origin }) => {
        const path = segments
          .map((part) => (part === 'GAMEKEY' ? seat.gameKey : part === 'PLAYERKEY' ? seat.playerKey : part))
          .join('/');
        const headers: Record<string, string> = {};
        if (contentType !== null) headers['content-type'] = contentType;
        if (origin !== null) headers.origin = origin;
        const withBody = body !== null && method !== 'GET' && method !== 'HEAD';
        const response = await fetch(`${server.baseUrl}${underRoot ? '/vinsel/v2/' : '/'}${path}`, {
          method,
          headers,
          ...(withBody && { body }),
        });
        await response.arrayBuffer();
        expect(response.status, `${method} ${path}`).toBeLessThan(500);
      }),
      { numRuns: 400 },
    );
  }, 20_000);
});
