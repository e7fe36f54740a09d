/*
 * Checks voice messages at two levels: `detectAudioType` on short byte samples, then upload and
 * playback over HTTP on a real server. One server and one seat, made in `beforeAll`, serve most of
 * the upload tests, so messages gather in a single game and a test reads the newest with `at(-1)`.
 * Uploads through `upload` are labelled audio/mpeg, so a recording played back as audio/mp4 or
 * audio/webm shows that its bytes decided the type.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestGameServer } from '../test/testing';
import { seatOf, seatPath, TestClient, type Seat } from '../test/testClient';
import { detectAudioType } from './audioType';

/**
 * The four leading bytes put `ftyp` at offsets 4 to 7, where `detectAudioType` looks for it. With
 * 4 + 8 + 200 = 212 bytes the sample also clears `minRecordingBytes`.
 */
const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A '), Buffer.alloc(200, 7)]);
const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(200, 1)]);
/** Half a second each, recorded with MediaRecorder from Chromium's fake microphone. */
const recorded = (name: string) => fs.readFileSync(path.join(import.meta.dirname, 'fixtures', name));
const halfSecondWebm = recorded('half-second.webm');
const halfSecondMp4 = recorded('half-second.m4a');

describe('detectAudioType', () => {
  // The two frame cases differ past the sync bits: 0xfb 0x90 gives version 3, layer 1, bitrate 9
  // and sample rate 0, which are all accepted, while 0xff 0xff gives bitrate 15 and sample rate 3,
  // both reserved.
  it.each([
    ['MP4', mp4, 'audio/mp4'],
    ['WebM', webm, 'audio/webm'],
    ['Ogg', Buffer.from('OggS\0\0\0\0'), 'audio/ogg'],
    ['MP3', Buffer.from('ID3\x04\0\0'), 'audio/mpeg'],
    ['an MP3 frame', Buffer.from([0xff, 0xfb, 0x90, 0x64]), 'audio/mpeg'],
    ['a frame sync with reserved values', Buffer.from([0xff, 0xff, 0xff, 0xff]), undefined],
    ['HTML', Buffer.from('<html><script>alert(1)</script>'), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('reads %s from the bytes', (_name, bytes, type) => {
    expect(detectAudioType(bytes)?.contentType).toBe(type);
  });
});

describe('voice messages', () => {
  let dataDir: string;
  let server: TestGameServer;
  let client: TestClient;
  let seat: Seat;

  beforeAll(async () => {
    // A folder passed in as `dataDir` outlives the server's `close`, so `afterAll` removes it,
    // once the server has let go of its files.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-voice-'));
    server = await startTestServer({ store: 'sqlite', dataDir, maxUploadBytes: 4096 });
    client = new TestClient(server.baseUrl);
    seat = seatOf(await client.newGame('Singer'));
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const upload = (body: Buffer) =>
    client.post(`${seatPath(seat)}/voiceMessage`, {
      body: new Uint8Array(body),
      headers: { 'content-type': 'audio/mpeg' },
    });

  it.each([
    ['MP4', mp4, 'audio/mp4'],
    ['WebM', webm, 'audio/webm'],
  ])(
    'stores %s audio labelled audio/mpeg and plays it back with its real type',
    async (_name, bytes, type) => {
      const answer = await upload(bytes);
      expect(answer.status).toBe(200);
      const url = answer.table?.messages?.at(-1)?.url ?? '';
      expect(url.startsWith(`${server.baseUrl}/vinsel/v2/voice/`)).toBe(true);
      const played = await fetch(url);
      expect(played.headers.get('content-type')).toBe(type);
      expect(played.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await played.arrayBuffer())).toEqual(bytes);
      // Both ends of an HTTP range are inclusive, so 4-11 is eight bytes, whereas the end of
      // `subarray(4, 12)` is exclusive.
      const ranged = await fetch(url, { headers: { range: 'bytes=4-11' } });
      expect(ranged.status).toBe(206);
      expect(Buffer.from(await ranged.arrayBuffer())).toEqual(bytes.subarray(4, 12));
    },
  );

  it.each([
    ['WebM', halfSecondWebm, 'audio/webm'],
    ['MP4', halfSecondMp4, 'audio/mp4'],
  ])("takes half a second of %s from Chromium's fake microphone", async (_name, bytes, type) => {
    const answer = await upload(bytes);
    expect(answer.status).toBe(200);
    const played = await fetch(answer.table?.messages?.at(-1)?.url ?? '');
    expect(played.headers.get('content-type')).toBe(type);
  });

  // The 100-byte slice still starts as WebM does, so it takes the 128-byte floor to refuse it. The
  // last body is 212 + 5000 = 5212 bytes, over the 4096 set in `beforeAll`, and is told apart by
  // 413.
  it.each([
    ['bytes that are no audio', Buffer.from('<html>'), 400],
    ['an empty body', Buffer.alloc(0), 400],
    ['two bytes of a frame sync', Buffer.from([0xff, 0xfb]), 400],
    ['the first bytes of a recording, below the floor', halfSecondWebm.subarray(0, 100), 400],
    ['a body above the limit', Buffer.concat([mp4, Buffer.alloc(5000)]), 413],
  ])('refuses %s', async (_name, body, status) => {
    expect((await upload(body)).status).toBe(status);
  });

  it("gives each viewer the recording's address on its own origin, whatever Host the uploader sent", async () => {
    const game = await client.newGame('Host');
    const viewer = seatOf(await client.joinGame('Viewer', game.gameId ?? -1));
    const uploaded = await new Promise<number>((resolve, reject) => {
      const url = new URL(`${server.baseUrl}/vinsel/v2${seatPath(seatOf(game))}/voiceMessage`);
      const request = http.request(url, { method: 'POST', headers: { host: 'evil.example:1' } }, (answer) => {
        // The body is not needed, but left unread it would keep the response from ending.
        answer.resume();
        resolve(answer.statusCode ?? 0);
      });
      request.on('error', reject);
      request.end(mp4);
    });
    expect(uploaded).toBe(200);
    const url = (await client.getTable(viewer)).messages?.at(-1)?.url ?? '';
    expect(url).toMatch(new RegExp(`^${server.baseUrl}/vinsel/v2/voice/[\\w-]+$`));
  });

  it('answers 404 for a voice id it never gave out', async () => {
    // With its slash encoded, the `..` is not folded away by the URL parser and reaches the server
    // within the id; it names the database file, which must not be served.
    expect((await client.get('/voice/..%2Fvinsel.sqlite')).status).toBe(404);
    expect((await client.get(`/voice/${'B'.repeat(24)}`)).status).toBe(404);
  });
});
