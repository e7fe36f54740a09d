/*
 * Checks how the long-poll loop behaves when polls fail: its error count, its pauses, when it
 * gives up and what the player is told. Each test queues answers in `polls`, starts the loop with
 * `ensureSubscribed` and moves the fake clock, then checks what is left behind. The game is
 * created on the real server, but the long polls never reach it. A poll that finds the script
 * empty stays open, so a loop still alive ends up with one held poll.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The tests play against our real game server; the app itself never imports it.
import { startTestServer, type TestGameServer } from '../../server/test/testing';
import { Api } from '../api/api';
import type { ConnectionState } from '../model/game';
import { cards } from '../model/test/testTables';
import { GameStatus, Table } from '../schema/table';
import {
  makeController,
  ScriptedPolls,
  type ControllerFixture,
  type PollAnswer,
} from './test/testController';

// The game is made on our server; its long polls are answered from a script, on a test clock.

let server: TestGameServer;
let polls: ScriptedPolls;
let fixture: ControllerFixture;
let created: Table;

beforeAll(async () => {
  server = await startTestServer({ store: 'memory' });
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  polls = new ScriptedPolls();
  const api = new Api({ baseUrl: server.baseUrl, fetch: polls.fetch });
  api.setUserAgent('vinsel-test/1.0.0-1');
  fixture = makeController(api);
  created = await api.newGame('Robin', 1, undefined, undefined);
  await fixture.controller._updateGame(created);
  // Faked only now, after the exchange with the server is done. From here pauses, delayed answers
  // and `Date.now()` share one clock, so times can be checked to the millisecond.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(async () => {
  // Whatever still polls stops at its next step.
  fixture.game.offline = true;
  // Released after the switch to offline, so the loop stops at this answer instead of sending
  // another poll.
  polls.releaseHeld();
  // Longer than the longest pause of 8 s, so a pausing chain wakes, finds the game offline and
  // ends before the real clock returns.
  await vi.advanceTimersByTimeAsync(10_000);
  vi.useRealTimers();
});

/** The time between each poll and the next. */
function gaps(): number[] {
  // After `slice(1)` the index points at the poll before: polls at 0, 1000 and 3000 ms give [1000,
  // 2000].
  return polls.polls.slice(1).map((poll, index) => poll.at - (polls.polls[index]?.at ?? 0));
}

function newer(fields: Partial<Table> = {}): Table {
  // Every call gives the same serial, one above the created table's, so tests can compare with
  // `newer().serial`.
  return new Table({ ...created, serial: (created.serial ?? 0) + 1, ...fields });
}

describe('the long-poll loop after failed polls', () => {
  it('goes on after ten error answers and a time-out, counting the errors from 0 again', async () => {
    const errors = Array.from({ length: 10 }, () => 'error' as const);
    // The loop gives up only above 10 errors, so ten are the most it survives; the time-out sets
    // the count back to 0.
    polls.push(...errors, 'timeout', ...errors);
    fixture.controller.ensureSubscribed();
    // All 21 scripted answers are quick failures, with pauses of 1, 2, 4 and then 18 times 8 s,
    // 151 s together; poll 22 is held.
    await vi.advanceTimersByTimeAsync(300_000);

    expect(polls.polls).toHaveLength(22);
    expect(polls.heldCount).toBe(1);
    expect(fixture.controller.ctx.subscriptionErrors).toBe(10);
    expect(fixture.game.table).toBeDefined();
  });

  it('forgets the game after eleven error answers in a row and stops', async () => {
    polls.push(...Array.from({ length: 11 }, () => 'error' as const));
    fixture.controller.ensureSubscribed();
    await vi.advanceTimersByTimeAsync(300_000);

    expect(polls.polls).toHaveLength(11);
    expect(polls.heldCount).toBe(0);
    expect(fixture.game.table).toBeUndefined();
    expect(fixture.game.gameKey).toBeUndefined();
    expect(fixture.logs.lines).toContain('The long poll got 11 errors in a row; the game is forgotten.');
  });

  it('pauses after quick failures, 1 s doubling to 8 s, until an answer that is neither', async () => {
    polls.push(
      ...Array.from({ length: 5 }, () => 'error' as const),
      newer(),
      'error',
      // A held poll that ran out is not a quick failure: no pause, and the pause length is kept.
      { afterMs: 1500, answer: 'timeout' },
      'error',
    );
    fixture.controller.ensureSubscribed();
    await vi.advanceTimersByTimeAsync(60_000);

    // Five errors give 1, 2, 4, 8 and 8 s. The new table is followed at once and resets the pause,
    // so the next error waits 1 s. The time-out after 1.5 s adds no pause, and the last error
    // waits the 2 s already due.
    expect(gaps()).toEqual([1000, 2000, 4000, 8000, 8000, 0, 1000, 1500, 2000]);
    expect(fixture.game.serial).toBe(newer().serial);
  });

  it('polls at once when a move is made during the pause', async () => {
    polls.push('timeout');
    fixture.controller.ensureSubscribed();
    await vi.advanceTimersByTimeAsync(300);
    expect(polls.polls).toHaveLength(1);
    // Every move, pull-to-refresh and the return to the foreground begin so.
    fixture.controller.ensureSubscribed();
    // The first call woke the chain and cleared the pause, but that step is still counted, so this
    // call starts no second chain.
    fixture.controller.ensureSubscribed();
    await vi.advanceTimersByTimeAsync(0);

    expect(gaps()).toEqual([300]);
    expect(polls.heldCount).toBe(1);
  });

  it('counts an answer that is not a table as an error, changes nothing and goes on', async () => {
    const stored = fixture.game.table;
    polls.push('junk');
    fixture.controller.ensureSubscribed();
    await vi.advanceTimersByTimeAsync(0);

    expect(fixture.game.table).toBe(stored);
    expect(fixture.controller.ctx.subscriptionErrors).toBe(1);
    expect(fixture.controller.ctx.subscribing).toBe(false);
    // The loop is in its 1 s pause with an empty script, so this table answers the next poll.
    polls.push(newer());
    await vi.advanceTimersByTimeAsync(1000);
    expect(fixture.game.serial).toBe(newer().serial);
    expect(fixture.controller.ctx.subscriptionErrors).toBe(0);
  });

  it('stops 120 s after the last table of a finished game; a tap starts it again', async () => {
    const finished = newer({
      status: GameStatus.finished,
      winnerPlayerId: 2,
      loserPlayerId: 1,
      cards: cards('7♠'),
    });
    // The finished table comes at 0 s. The time-out at 100 s is still within 120 s, so a third
    // poll goes out; its time-out at 130 s is past the limit and ends the loop.
    polls.push(finished, { afterMs: 100_000, answer: 'timeout' }, { afterMs: 30_000, answer: 'timeout' });
    fixture.controller.ensureSubscribed();
    await vi.advanceTimersByTimeAsync(300_000);

    expect(polls.polls).toHaveLength(3);
    expect(polls.heldCount).toBe(0);
    expect(fixture.logs.lines).toContain('The long poll stops: the game is finished.');
    const [card] = fixture.game.table?.cards ?? [];
    if (card === undefined) throw new Error('The hand is empty.');
    await fixture.controller.chooseCardInHand(card);
    await vi.advanceTimersByTimeAsync(0);
    expect(polls.polls).toHaveLength(4);
    // It was not the user's move.
    expect(fixture.haptics.vibrations).toBe(1);
  });
});

describe('telling the player that the server does not answer', () => {
  const connectionSaid = () =>
    fixture.screenReader.announcements
      .map((said) => said.text)
      .filter((text) => text === 'Reconnecting…' || text === 'Connection restored');
  const held408: PollAnswer = { afterMs: 1500, answer: 'timeout' };

  it.each<[string, ConnectionState, PollAnswer[]]>([
    ['refused connections', 'reconnecting', ['refused', 'refused', 'refused']],
    ['5xx answers', 'reconnecting', ['error', 'error', 'error']],
    ['a poll with no answer at all', 'reconnecting', [{ afterMs: 5000, answer: 'refused' }]],
    ['held polls the server ends with its ordinary 408', 'connected', [held408, held408, held408, held408]],
    // The server is back and holds the next poll: its answer is still to come, and it will be one.
    [
      'a refused poll, then one the server holds',
      'connected',
      ['refused', { afterMs: 3000, answer: 'timeout' }],
    ],
  ])('%s: nothing said within 2 s, then %s', async (_name, after, script) => {
    polls.push(...script);
    fixture.controller.ensureSubscribed();
    await vi.advanceTimersByTimeAsync(1999);
    expect(fixture.game.connection).toBe('connected');
    // Brings the clock to 5 s in all. Refused polls go out at 0, 1 and 3 s and the next would come
    // at 7 s, so three scripted answers are enough.
    await vi.advanceTimersByTimeAsync(5000 - 1999);
    expect(fixture.game.connection).toBe(after);
    expect(connectionSaid()).toEqual(after === 'reconnecting' ? ['Reconnecting…'] : []);
  });

  it('says "Connection restored" once when the server answers again, and the line then goes', async () => {
    // Refused at 0, 1, 3 and 7 s (the pauses double); the poll at 15 s brings the next table.
    polls.push('refused', 'refused', 'refused', 'refused', newer());
    fixture.controller.ensureSubscribed();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(fixture.game.connection).toBe('reconnecting');
    // The pauses of 1, 2, 4 and 8 s add up to 15 s, so this last millisecond sends the poll that
    // succeeds.
    await vi.advanceTimersByTimeAsync(1);
    expect(fixture.game).toMatchObject({ connection: 'restored', serial: newer().serial });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fixture.game.connection).toBe('connected');
    expect(connectionSaid()).toEqual(['Reconnecting…', 'Connection restored']);
  });
});
