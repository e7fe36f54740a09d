/*
 * Makes one move throw an error that is not a refusal, on a real server with a SQLite store, and
 * follows it to the answer, the log and the stored game. The log goes into an array, where the
 * test looks for the failure and for keys. `dataDir` has to be set before `start` is called, and
 * the cleanup closes the app before removing that folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineGame } from '../../src/offline/game';
import type { Player } from '../../src/offline/player';
import { buildApp } from '../app';
import { testSettings } from '../settings/settings';
import { seatOf, seatPath, TestClient, type Seat } from '../test/testClient';

let dataDir: string;
let app: FastifyInstance | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await app?.close();
  app = undefined;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system choose a free port, which is then read back from the listening socket.
 */
async function start(lines: string[]): Promise<TestClient> {
  app = await buildApp(testSettings({ logLevel: 'info', store: 'sqlite', dataDir, host: 'localhost' }), {
    logSink: { write: (line) => lines.push(line) },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return new TestClient(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
}

interface LogLine {
  level: number;
  msg: string;
  reqId?: string;
  route?: string;
  err?: { type?: string; message?: string };
}

describe('a move that fails for any reason but the rules', () => {
  it('is answered 500, logged with its request, route and serial but no key, and nothing of it is kept', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-fault-'));
    const lines: string[] = [];
    const client = await start(lines);
    const created = await client.newGame('First');
    const seats: Seat[] = [seatOf(created), seatOf(await client.joinGame('Second', created.gameId ?? -1))];
    const started = await client.act(seats[0] as Seat, 'start');
    // The game's key and both seats' keys: `MoveFault` has to mask each of them.
    const keys = [started.gameKey, ...seats.map((seat) => seat.playerKey)];
    // A fault halfway through a move: a hand has changed, though not yet the serial, when it is thrown.
    vi.spyOn(OfflineGame.prototype, 'pass').mockImplementationOnce((seat: Player) => {
      seat.cards = [];
      throw new TypeError(`Cannot read the hand of ${seat.key}`);
    });

    // The mock replaces `pass` for one call, so this request fails and the same request at the end
    // reaches the real method.
    const failed = await client.post(`${seatPath(seats[1] as Seat)}/pass`);
    expect(failed.status).toBe(500);
    // Lets the event loop turn once, so that a log line written just after the answer is in
    // `lines` too.
    await new Promise((resolve) => setImmediate(resolve));
    const logged = lines.map((line) => JSON.parse(line) as LogLine);
    const fault = logged.find((line) => line.msg === 'Request failed');
    // Level 50 is an error in pino's scale. The route is logged as its pattern, with placeholders
    // where the keys stood, and the message carries the serial from before the move.
    expect(fault).toMatchObject({
      level: 50,
      reqId: expect.any(String),
      route: '/vinsel/v2/game/:gameKey/player/:playerKey/pass',
      err: { message: expect.stringContaining(`serial ${started.serial}: TypeError`) },
    });
    // The thrown message contains the second seat's key, so this would fail if the error were
    // logged unmasked.
    for (const key of keys) expect(lines.join('')).not.toContain(key);

    const after = await client.getTable(seats[1] as Seat);
    // The old serial and the six cards show that the hand emptied by the mock was dropped with the
    // failed move.
    expect(after.serial).toBe(started.serial);
    expect(after.cards).toHaveLength(6);
    // The same request, met by the rules alone, is answered as always.
    expect((await client.post(`${seatPath(seats[1] as Seat)}/pass`)).status).toBe(200);
  });
});
