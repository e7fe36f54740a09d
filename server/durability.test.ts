/*
 * Plays part of a game against a server in a child process, kills that process and starts another
 * on the same port and data folder. Every seat's table must read the same before and after, the
 * voice file must come back byte for byte, and the game must still be playable to its end. The
 * children are kept in a shared list, so that the cleanup reaches them even when the test stops
 * halfway.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { GameStatus, type Table } from '../src/schema/table';
import { freePort, startServerProcess } from './serverProcess';
import { chooseAction, playToEnd, seatOf, seatPath, TestClient, type Seat } from './test/testClient';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-durable-'));
const children: ChildProcess[] = [];

afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The server as it runs in production: its own process, its settings from the environment. */
async function startServer(port: number): Promise<ChildProcess> {
  const { child, listening } = startServerProcess({
    PORT: String(port),
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    POLL_HOLD_MS: '200',
  });
  // Listed before the wait, so that a child that never gets to listen is still killed at the end.
  children.push(child);
  await listening;
  return child;
}

async function killHard(child: ChildProcess): Promise<void> {
  // Listening starts before the signal is sent, so the exit cannot be missed. Waiting for it frees
  // the port for the next server; SIGKILL cannot be caught, so no shutdown code gets to save
  // anything.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}

describe('a server killed with SIGKILL', () => {
  it('comes back on the same data with every answered move, message, seat and voice file', async () => {
    const port = await freePort();
    const client = new TestClient(`http://127.0.0.1:${port}`);
    let server = await startServer(port);

    const created = await client.newGame('Keeper');
    const seats: Seat[] = [seatOf(created)];
    for (const name of ['Second', 'Third'])
      seats.push(seatOf(await client.joinGame(name, created.gameId ?? -1)));
    const [creator, second] = seats as [Seat, Seat, Seat];
    await client.act(second, 'textMessage/before%20the%20crash');
    const voice = Buffer.concat([
      Buffer.from([0, 0, 0, 0x18]),
      Buffer.from('ftypM4A '),
      Buffer.alloc(200, 3),
    ]);
    await client.post(`${seatPath(second)}/voiceMessage`, { body: voice });
    await client.act(creator, 'start');
    // The count is checked only between rounds of the three seats, so it can pass 12: from 11, a
    // round in which all three act ends at 14. Each seat's table is fetched anew, as the move
    // before may have changed it.
    for (let moves = 0; moves < 12;) {
      for (const seat of seats) {
        const action = chooseAction(await client.getTable(seat));
        if (action === undefined) continue;
        await client.act(seat, action);
        moves++;
      }
    }
    const before: Table[] = [];
    for (const seat of seats) before.push(await client.getTable(seat));

    await killHard(server);
    server = await startServer(port);

    for (const [index, seat] of seats.entries()) {
      const after = await client.getTable(seat);
      expect(after.toJson()).toEqual(before[index]?.toJson());
    }
    // Index 1 is the recording, sent after the text message. Its address is taken from the table
    // read before the kill, so it has to hold across the restart too.
    const url = before[0]?.messages?.[1]?.url ?? '';
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(voice);
    const last = await playToEnd(client, seats);
    expect(last.status).toBe(GameStatus.finished);
    expect((await client.post(`/playerName/Late/joinGame/${created.gameId}`)).status).toBe(404);
    await killHard(server);
  }, 30_000);
});
