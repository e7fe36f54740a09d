import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestGameServer } from '../test/testing';

// Requests that Node cannot read are answered, and the connection closed after them, with the answer
// saying so, so that a client keeping its connections alive does not send its next request into a reset.

let server: TestGameServer;
let port: number;

beforeAll(async () => {
  server = await startTestServer({ store: 'memory' });
  port = Number(new URL(server.baseUrl).port);
});
afterAll(() => server.close());

/** Writes `request` and then an ordinary request on one connection; everything read until the server ends it. */
function exchange(request: string): Promise<{ answer: string; ended: boolean }> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('end', () => {
      socket.destroy();
      resolve({ answer, ended: true });
    });
    socket.on('error', () => resolve({ answer, ended: false }));
    socket.write(request);
    socket.write('POST /vinsel/v2/wakeup HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
  });
}

describe('a request that cannot be read', () => {
  it.each([
    [
      'headers beyond the limit',
      `GET / HTTP/1.1\r\nhost: 127.0.0.1\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Request Header Fields Too Large',
    ],
    ['a malformed request line', 'GET / HTTP/9.9 extra\r\n\r\n', 400, 'Bad Request'],
  ])(
    'is answered with %s, and the connection closed as the answer says',
    async (_name, request, status, reason) => {
      const { answer, ended } = await exchange(request);
      const body = JSON.stringify({ error: reason });
      expect(answer).toBe(
        `HTTP/1.1 ${status} ${reason}\r\nconnection: close\r\ncontent-type: application/json; charset=utf-8\r\n` +
          `content-length: ${body.length}\r\n\r\n${body}`,
      );
      expect(ended).toBe(true);
    },
  );
});
