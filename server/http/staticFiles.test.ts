/*
 * Writes a miniature build into a temporary folder, starts the game server on it and checks over
 * real HTTP which bytes, encoding and caching headers come back. The folder is filled before the
 * server starts: the text files get a Brotli and a gzip copy beside them, the picture gets none.
 * Folder and server are shared by the tests, which only read from them. Bodies are compared byte
 * for byte with the files on disk, so an answer taken from the wrong copy fails.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestGameServer } from '../test/testing';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request as a browser sends it, with the answer's bytes as they came: `fetch` would decode them. */
function request(url: string, headers: http.OutgoingHttpHeaders, method = 'GET'): Promise<RawAnswer> {
  // `agent: false` gives the request an agent of its own, so no kept-alive socket passes from one
  // test to the next. Errors of the request and of the answer both reject, so a broken connection
  // fails the test instead of leaving it waiting.
  return new Promise((resolve, reject) => {
    http
      .request(url, { method, headers, agent: false }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined as bytes and only at the end, since a compressed body must not
        // pass through a text decoding.
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
        );
        answer.on('error', reject);
      })
      .on('error', reject)
      .end();
  });
}

const page =
  '<!doctype html><title>Vinsel</title><script type="module" src="/assets/index-Ab1_cD-9.js"></script>';
/**
 * Twenty characters repeated 200 times, 4,000 in all: the copies come out far smaller than the
 * plain text, so the forms differ clearly in length and bytes.
 */
const script = `export const text = "${'a card on the table '.repeat(200)}";`;
/**
 * Each key is the path below the folder and also the address asked for. `Ab1_cD-9` is eight
 * characters with a hyphen among them, so a hash cannot be found by simply cutting at the last
 * hyphen. The picture lies one folder deeper than a hashed name may.
 */
const files: Record<string, string> = {
  'index.html': page,
  'assets/index-Ab1_cD-9.js': script,
  'sw.js': 'self.addEventListener("install", () => {});',
  'workbox-1a2b3c4d.js': 'self.workbox = {};',
  'manifest.webmanifest': '{"name":"Vinsel"}',
  'assets/cards/card-ace-heart.png': 'not really a picture',
  // A page of the public folder whose name ends in an eight-letter word, not a hash.
  'rules-handbook.html': page,
};
/** What the build writes beside each text file. */
const copies = { br: zlib.brotliCompressSync, gzip: zlib.gzipSync } as const;
/**
 * The name in the headers and the ending of the file differ for gzip: `gzip` against `.gz`.
 */
const suffix = { br: '.br', gzip: '.gz' } as const;

describe('the built app as it is sent', () => {
  let distDir: string;
  let server: TestGameServer;
  // Reads the copy that `beforeAll` wrote; asking for a copy of the picture would throw, as it has
  // none.
  const copy = (file: string, encoding: keyof typeof copies) =>
    fs.readFileSync(path.join(distDir, file + suffix[encoding]));

  beforeAll(async () => {
    distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-dist-'));
    for (const [file, content] of Object.entries(files)) {
      // Makes the parents too, as for `assets/cards`, and does nothing for a folder that exists
      // already.
      fs.mkdirSync(path.dirname(path.join(distDir, file)), { recursive: true });
      fs.writeFileSync(path.join(distDir, file), content);
      // Leaves one file without copies, to show what a client that accepts Brotli gets then.
      if (file.endsWith('.png')) continue;
      for (const [encoding, compress] of Object.entries(copies)) {
        fs.writeFileSync(
          path.join(distDir, file + suffix[encoding as keyof typeof copies]),
          compress(content),
        );
      }
    }
    // The static plugin with `wildcard: false` lists the folder when it is registered, so the
    // files have to be in place before the start.
    server = await startTestServer({ store: 'memory', distDir });
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(distDir, { recursive: true, force: true });
  });

  // The columns are the test's label, the accept-encoding sent and the content-encoding expected,
  // where undefined means that the header must be absent.
  it.each([
    ['br', 'br, gzip, deflate', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['the plain file', '', undefined],
    ['the plain file', 'identity', undefined],
  ] as const)('gives %s for accept-encoding "%s"', async (_what, accepted, encoding) => {
    const file = 'assets/index-Ab1_cD-9.js';
    // A falsy entry leaves the header out altogether rather than sending it without a value.
    const answer = await request(
      `${server.baseUrl}/${file}`,
      accepted ? { 'accept-encoding': accepted } : {},
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // The type must be that of the script even when the `.br` or `.gz` file is what is sent. Both
    // names in use for JavaScript are accepted.
    expect(answer.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.body.equals(encoding ? copy(file, encoding) : Buffer.from(script))).toBe(true);
  });

  // The columns are the address, its cache-control and its content-encoding. `/app/` and
  // `/some/page` name no file of the folder and still have to answer 200, with the page's caching.
  it.each([
    ['/', 'no-cache', 'br'],
    ['/app/', 'no-cache', 'br'],
    ['/index.html', 'no-cache', 'br'],
    ['/some/page', 'no-cache', 'br'],
    ['/sw.js', 'no-cache', 'br'],
    ['/manifest.webmanifest', 'no-cache', 'br'],
    ['/assets/cards/card-ace-heart.png', 'no-cache', undefined],
    ['/rules-handbook.html', 'no-cache', 'br'],
    ['/assets/index-Ab1_cD-9.js', 'public, max-age=31536000, immutable', 'br'],
    ['/workbox-1a2b3c4d.js', 'public, max-age=31536000, immutable', 'br'],
  ])('sends %s with cache-control %s', async (address, caching, encoding) => {
    // gzip is named first here and Brotli is still expected: without weights, the order of the
    // names does not decide.
    const answer = await request(`${server.baseUrl}${address}`, { 'accept-encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(caching);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
  });

  it('gives the page at "/app/" as at "/", compressed', async () => {
    const [root, shared] = await Promise.all(
      ['/', '/app/'].map((address) => request(`${server.baseUrl}${address}`, { 'accept-encoding': 'br' })),
    );
    // The index types allow a missing answer; an empty buffer in its place cannot be decompressed,
    // so the test would fail rather than pass by accident.
    expect(zlib.brotliDecompressSync(shared?.body ?? Buffer.alloc(0)).toString()).toBe(page);
    expect(shared?.body.equals(root?.body ?? Buffer.alloc(0))).toBe(true);
  });

  it('answers a range of the compressed copy it sends', async () => {
    const file = 'assets/index-Ab1_cD-9.js';
    const whole = copy(file, 'br');
    const answer = await request(`${server.baseUrl}/${file}`, {
      'accept-encoding': 'br',
      range: 'bytes=0-9',
    });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBe('br');
    // Both ends of a range count, so 0-9 is ten bytes, while `subarray(0, 10)` leaves its end out.
    // The total after the slash is the length of the compressed copy, not of the script.
    expect(answer.headers['content-range']).toBe(`bytes 0-9/${whole.length}`);
    expect(answer.body.equals(whole.subarray(0, 10))).toBe(true);
  });

  it.each(['br', 'gzip'] as const)(
    'answers HEAD with the headers of the %s copy and no body',
    async (encoding) => {
      const file = 'assets/index-Ab1_cD-9.js';
      const answer = await request(`${server.baseUrl}/${file}`, { 'accept-encoding': encoding }, 'HEAD');
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // The length announced is that of the copy a GET would send, although no byte of it follows.
      expect(answer.headers['content-length']).toBe(String(copy(file, encoding).length));
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(answer.body.length).toBe(0);
    },
  );
});
