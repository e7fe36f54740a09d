/*
 * Drives one server over real requests through a three-seat game and through moves made out of
 * turn. The two tests share the server and client from beforeAll but create their own games, so
 * neither depends on the other's tables. The first is one long chain: seats are gathered while the
 * game waits, actions before the start are checked, the game is played out, and its finished table
 * leads to the next one. Serials kept along the way show which requests moved a table on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameStatus, type Table } from '../../src/schema/table';
import { startTestServer, type TestGameServer } from '../test/testing';
import { playToEnd, seatOf, seatPath, TestClient, type Seat } from '../test/testClient';

let server: TestGameServer;
let client: TestClient;

beforeAll(async () => {
  server = await startTestServer({ holdMs: 300 });
  client = new TestClient(server.baseUrl);
});
afterAll(() => server.close());

/** Every table a seat receives holds its own hand and no other seat's. */
function expectOnlyOwnHand(table: Table, seat: Seat): void {
  expect(table.playerKey).toBe(seat.playerKey);
  const own = table.players?.get(table.playerId ?? 0);
  expect(table.cards?.length).toBe(own?.count);
  // The seat's own entry is included: a hand comes only at the top level of the table, while
  // players show counts.
  for (const data of table.players?.values() ?? []) expect(data.cards).toBeUndefined();
}

describe('a game of three seats over HTTP', () => {
  it('is created, joined, chatted in, played to the end and continued with the next game', async () => {
    const created = await client.newGame('Red Fox');
    expect(created).toMatchObject({
      serial: 0,
      playerId: 1,
      status: GameStatus.notStarted,
      transferAllowed: false,
    });
    expect(created.gameId).toBeGreaterThanOrEqual(0);
    expect(created.gameId).toBeLessThan(10_000);
    const creator = seatOf(created);
    // The range checks above already fail on a missing id, so -1 only satisfies the type.
    const gameId = created.gameId ?? -1;
    const second = seatOf(await client.joinGame('Ёжик 🦔', gameId));
    const third = await client.joinGame('Gray Owl', gameId);
    expect(third.playerId).toBe(3);
    expect([...(third.players?.keys() ?? [])]).toEqual([1, 2, 3]);
    const seats = [creator, second, seatOf(third)];
    expect(new Set(seats.map((seat) => seat.playerKey)).size).toBe(3);

    const allowed = await client.act(creator, 'allowTransfer');
    expect(allowed.transferAllowed).toBe(true);
    // The third join was the last change before this one, so its serial is the one to pass.
    expect(allowed.serial).toBeGreaterThan(third.serial ?? 0);
    await client.act(second, `emoji/${encodeURIComponent('🎉')}`);
    await client.act(second, `textMessage/${encodeURIComponent('Привет, всем!')}`);
    const renamed = await client.act(seats[2] as Seat, `rename/${encodeURIComponent('Snowy Owl')}`);
    expect(renamed.players?.get(3)?.name).toBe('Snowy Owl');
    expect(renamed.players?.get(2)?.emoji).toBe('🎉');
    expect(renamed.messages).toEqual([{ from: 2, text: 'Привет, всем!' }]);
    // The slash with nothing after it sends an empty emoji, which removes the one set before.
    const cleared = await client.act(second, 'emoji/');
    expect(cleared.players?.get(2)?.emoji).toBeUndefined();

    const started = await client.act(creator, 'start');
    expect(started.status).toBe(GameStatus.waitingForAttack);
    expect(started.cards).toHaveLength(6);

    // Serials start at 0, so -1 gives way to the first table seen.
    let lastSerial = -1;
    const last = await playToEnd(client, seats, (table, seat) => {
      expectOnlyOwnHand(table, seat);
      expect(table.error).toBeUndefined();
      lastSerial = Math.max(lastSerial, table.serial ?? -1);
    });
    expect(last.status).toBe(GameStatus.finished);
    expect(last.winnerPlayerId).toBeDefined();

    // The second seat asks first and so becomes player 1 of the next game, keeping its name.
    const next = await client.act(second, 'nextGame');
    expect(next).toMatchObject({ playerId: 1, status: GameStatus.notStarted });
    expect(next.players?.get(1)?.name).toBe('Ёжик 🦔');
    const finished = await client.getTable(creator);
    expect(finished.nextGameId).toBe(next.gameId);
    // Opening the next game is itself a change of the finished one, so the serial passes the
    // highest seen during play.
    expect(finished.serial).toBeGreaterThan(lastSerial);
    const joinedNext = await client.act(creator, 'nextGame');
    expect(joinedNext).toMatchObject({ gameKey: next.gameKey, playerId: 2 });
    // A repeated request gives back the seat already taken instead of adding another.
    const again = await client.act(creator, 'nextGame');
    expect(again.playerKey).toBe(joinedNext.playerKey);
  });

  it('refuses moves out of turn with error and the serial the engine left', async () => {
    const created = await client.newGame('Alpha');
    const creator = seatOf(created);
    const guest = seatOf(await client.joinGame('Beta', created.gameId ?? -1));
    const guestStart = await client.act(guest, 'start');
    expect(guestStart).toMatchObject({ error: true, status: GameStatus.notStarted });
    expect((await client.act(guest, 'allowTransfer')).error).toBe(true);
    const started = await client.act(creator, 'start');
    // With two seats, the one not attacking waits: if player 1 attacks, that is the guest.
    const waiting = started.attackingPlayerId === 1 ? guest : creator;
    const refused = await client.act(waiting, 'pass');
    expect(refused.serial).toBe(started.serial);
    const wrongCard = await client.act(waiting, `attack/${encodeURIComponent('JokerJoker')}`);
    expect(wrongCard).toMatchObject({ error: true, serial: started.serial });
    const after = await client.getTable(waiting);
    // The error belongs to the answer of the refused move; a later read of the same seat does not
    // carry it.
    expect(after.error).toBeUndefined();
    expect(await client.get(`${seatPath(waiting)}/getTable`)).toMatchObject({ status: 200 });
  });
});
