/*
 * Drives the long poll over HTTP, with a fresh server and client for each test. A test makes a
 * game of two seats, subscribes with a serial and then lets a change, the hold time, a shutdown or
 * a leaving client end the poll. The server runs in the same process, so the hub's `heldCount` can
 * be read directly to tell whether a poll is really waiting. Short pauses give a request, or the
 * end of a connection, time to reach it.
 */
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestGameServer } from '../test/testing';
import { chooseAction, seatOf, seatPath, TestClient, type Seat } from '../test/testClient';
import type { HeldPoll, PollOutcome } from '../games/longPoll';

let server: TestGameServer;
let client: TestClient;

beforeEach(async () => {
  // 400 ms is well above the 50 ms pauses below, so a poll is still held after one, and short
  // enough for a test to wait out.
  server = await startTestServer({ holdMs: 400 });
  client = new TestClient(server.baseUrl);
});
// The shutdown test has closed its server by then, so a second close has to be possible.
afterEach(() => server.close());

/**
 * The serial is taken from the guest's answer, the later of the two, so a poll that carries it has
 * nothing new to fetch and is held.
 */
async function twoSeatGame(): Promise<{ creator: Seat; guest: Seat; serial: number }> {
  const created = await client.newGame('Alpha');
  const guest = await client.joinGame('Beta', created.gameId ?? -1);
  return { creator: seatOf(created), guest: seatOf(guest), serial: guest.serial ?? 0 };
}

/**
 * Each entry is a name for the test's title and a change that must raise the game's serial.
 */
const changes: [string, (seats: { creator: Seat; guest: Seat }) => Promise<unknown>][] = [
  [
    "another seat's move",
    async ({ creator, guest }) => {
      // The creator's table tells which seat attacks; the action is then chosen from the
      // attacker's own table.
      const table = await client.getTable(creator);
      const attacker = table.attackingPlayerId === 1 ? creator : guest;
      const action = chooseAction(await client.getTable(attacker));
      await client.act(attacker, action ?? 'missing');
    },
  ],
  ['a chat message', ({ guest }) => client.act(guest, 'textMessage/hello')],
];

describe('the long poll', () => {
  it('answers at once when the seat has not seen the current serial, -1 included', async () => {
    const { creator, serial } = await twoSeatGame();
    // A poll is answered at once when the game's serial is greater than the one sent: at serial 5,
    // both -1 and 4 are behind.
    expect((await client.subscribe(creator, -1)).table?.serial).toBe(serial);
    expect((await client.subscribe(creator, serial - 1)).table?.serial).toBe(serial);
  });

  it.each(changes)('is held and woken by %s', async (_name, change) => {
    const { creator, guest } = await twoSeatGame();
    const started = await client.act(creator, 'start');
    // Starting the game raises the serial, so the polls must carry the one from this answer; with
    // the older one they would be answered at once.
    const serial = started.serial ?? 0;
    const polls = [client.subscribe(creator, serial), client.subscribe(guest, serial)];
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Two held polls prove that the answers below come from the change and not from a serial
    // already passed.
    expect(server.app.vinsel.hub.heldCount).toBe(2);
    await change({ creator, guest });
    for (const answer of await Promise.all(polls)) {
      expect(answer.status).toBe(200);
      expect(answer.table?.serial).toBeGreaterThan(serial);
    }
  });

  it('answers 408 with an empty body and a closed connection when nothing changes', async () => {
    const { creator, serial } = await twoSeatGame();
    const answer = await client.subscribe(creator, serial);
    expect(answer.status).toBe(408);
    expect(answer.text).toBe('');
    expect(answer.headers.get('connection')).toBe('close');
  });

  it('answers held polls 408 when the server shuts down', async () => {
    const { creator, serial } = await twoSeatGame();
    const poll = client.subscribe(creator, serial);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Not awaited yet: the poll's answer is part of the shutdown and is read while the close is
    // under way.
    const closing = server.close();
    expect((await poll).status).toBe(408);
    await closing;
  });

  it('drops a poll whose client went away', async () => {
    const { creator, serial } = await twoSeatGame();
    const abort = new AbortController();
    // The rejection is turned into a value right here, so that it is handled whenever the abort
    // comes.
    const poll = client.subscribe(creator, serial, { signal: abort.signal }).catch(() => 'aborted');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.app.vinsel.hub.heldCount).toBe(1);
    abort.abort();
    expect(await poll).toBe('aborted');
    // The client knows of its abort at once, the server only when it sees the connection close.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.app.vinsel.hub.heldCount).toBe(0);
  });

  it('drops at once a poll whose client went away before it was held', async () => {
    const { creator, serial } = await twoSeatGame();
    const { registry, hub } = server.app.vinsel;
    const outcomes: PollOutcome[] = [];
    const hold = hub.hold.bind(hub);
    // Wraps the hub's `hold` and each poll's `end` to record how a poll ended, and still calls the
    // originals, bound to their objects.
    hub.hold = (poll: HeldPoll) => {
      const end = poll.end.bind(poll);
      poll.end = (outcome) => {
        outcomes.push(outcome);
        end(outcome);
      };
      hold(poll);
    };
    // A change in flight keeps the poll waiting for the game's lock while its client leaves.
    let release = () => {};
    // `release` receives the promise's resolver once the update runs; until it is called, the
    // change stays unfinished.
    const change = registry.update(creator.gameKey, () => new Promise<void>((done) => (release = done)));
    const read = registry.read.bind(registry);
    const reading = new Promise<void>((entered) => {
      // `reading` resolves when the route enters the registry's read: the request has arrived, but
      // its poll is not held yet.
      registry.read = (...args) => {
        entered();
        return read(...args);
      };
    });
    // Listens before the client connects, since the event would otherwise be missed.
    const serverSide = new Promise<net.Socket>((resolve) => server.app.server.once('connection', resolve));
    const socket = net.connect(Number(new URL(server.baseUrl).port), '127.0.0.1');
    socket.write(`GET /vinsel/v2/subscribe${seatPath(creator)}/serial/${serial} HTTP/1.1\r\nhost: x\r\n\r\n`);
    await reading;
    // The listener is set before the socket is destroyed, and the change is released only after
    // the server has seen the close. In the other order the poll could be held first and the case
    // would not be tested.
    const closed = new Promise((resolve) => serverSide.then((side) => side.once('close', resolve)));
    socket.destroy();
    await closed;
    release();
    await change;
    // The poll is never held, or ends at once as gone; either way nothing waits for its hold time.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(hub.heldCount).toBe(0);
    expect(outcomes.filter((outcome) => outcome !== 'gone')).toEqual([]);
  });
});
