/*
 * Starts the app over TLS on a free local port and talks to it with Node's own HTTP/2 and HTTPS
 * clients. One self-signed certificate serves the whole run: the server gets its files and the
 * clients get it as their authority, so the certificate check stays switched on. The tests that
 * need a server build and close their own; the last ones only read settings and open no port.
 */
import fs from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiRoot } from '../../src/schema/apiPaths';
import { buildApp } from '../app';
import { readSettings, testSettings } from '../settings/settings';
import { testCertificate } from './test/testCertificate';
import type { TlsFiles } from '../settings/settings';

// The server over TLS_CERT and TLS_KEY: HTTP/2, with HTTP/1.1 beside it, on a certificate for 127.0.0.1
// made for this run.

let folder: string;
let tls: TlsFiles;
let ca: Buffer;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-tls-'));
  tls = await testCertificate(folder);
  ca = fs.readFileSync(tls.certFile);
});
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

async function secureServer(): Promise<{ app: FastifyInstance; origin: string }> {
  // Polls are held for two seconds, which leaves time for another request to be answered before
  // they run out.
  const app = await buildApp(testSettings({ tls, store: 'memory', pollHoldMs: 2000 }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system choose, so the real port is known only after listening. The address is
  // an object only for a TCP server that listens, hence the check.
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no port.');
  return { app, origin: `https://127.0.0.1:${address.port}` };
}

interface Answer {
  status: number;
  headers: http2.IncomingHttpHeaders;
  body: string;
}

/** One request on an HTTP/2 session. */
function request(session: http2.ClientHttp2Session, method: string, path: string): Promise<Answer> {
  // The session belongs to the caller and is left open, so several requests can run on it side by
  // side, each on its own stream.
  return new Promise((resolve, reject) => {
    const stream = session.request({ ':method': method, ':path': `${apiRoot}${path}` });
    let headers: http2.IncomingHttpHeaders = {};
    let body = '';
    // Decoding in the stream keeps a character whole when its bytes are split between two chunks.
    stream.setEncoding('utf8');
    stream.on('response', (received) => (headers = received));
    stream.on('data', (chunk: string) => (body += chunk));
    // The response headers come before the end of the stream; without them the status would be NaN
    // and match no expectation.
    stream.on('end', () => resolve({ status: Number(headers[':status']), headers, body }));
    stream.on('error', reject);
  });
}

describe('the server with TLS_CERT and TLS_KEY', () => {
  it('speaks HTTP/2, and HTTP/1.1 to a client that offers nothing else', async () => {
    const { app, origin } = await secureServer();
    try {
      const session = http2.connect(origin, { ca });
      expect((await request(session, 'POST', '/wakeup')).status).toBeLessThan(300);
      session.close();

      const version = await new Promise<string>((resolve, reject) => {
        // Node's `https` client speaks HTTP/1.1 only, so this request shows the fallback on the
        // same port.
        const sent = https.request(`${origin}${apiRoot}/wakeup`, { method: 'POST', ca }, (answer) => {
          // The body is not needed, but it has to be read off for the answer to end and free its
          // connection.
          answer.resume();
          resolve(answer.httpVersion);
        });
        sent.on('error', reject).end();
      });
      expect(version).toBe('1.1');
    } finally {
      await app.close();
    }
  });

  it('answers a request on the one connection while more polls than HTTP/1.1 has connections are held', async () => {
    const { app, origin } = await secureServer();
    const session = http2.connect(origin, { ca });
    try {
      const created = JSON.parse((await request(session, 'POST', '/playerName/Ann/newGame')).body) as {
        gameKey: string;
        playerKey: string;
        serial: number;
      };
      const seat = `/game/${created.gameKey}/player/${created.playerKey}`;
      let pollsAnswered = 0;
      // Eight polls are more than the six connections a browser opens over HTTP/1.1. They carry
      // the current serial and nothing changes, so they stay held.
      const polls = Array.from({ length: 8 }, () =>
        request(session, 'GET', `/subscribe${seat}/serial/${created.serial}`).then((answer) => {
          pollsAnswered++;
          return answer;
        }),
      );
      // Sent after the polls on the same session. The counter still at zero afterwards shows that
      // this answer did not wait for any of them.
      const table = await request(session, 'GET', `${seat}/getTable`);
      expect(table.status).toBe(200);
      expect(pollsAnswered).toBe(0);

      // At shutdown the held polls are answered 408, with no HTTP/1 connection header, and the session
      // that stays open does not hold the close.
      await app.close();
      const answers = await Promise.all(polls);
      // The expected list is built from the polls, so it always has one 408 for each.
      expect(answers.map((answer) => answer.status)).toEqual(polls.map(() => 408));
      expect(answers[0]?.headers.connection).toBeUndefined();
    } finally {
      // Runs after a failure too, when the session may still be open and the app not closed; after
      // a success the app is closed a second time.
      session.destroy();
      await app.close();
    }
  });

  it.each([
    ['TLS_CERT', { TLS_CERT: 'cert.pem' }],
    ['TLS_KEY', { TLS_KEY: 'key.pem' }],
  ])('refuses %s alone', (_, env) => {
    // The settings come from the object passed in, so the process's own environment plays no part.
    expect(() => readSettings(env)).toThrow('Settings TLS_CERT and TLS_KEY go together');
  });
});
