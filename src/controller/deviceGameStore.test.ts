/*
 * Tests that a game on the device outlives the app, by running several app sessions over one
 * preference store. A session starts with `startApp`, plays or arranges a game and stops with
 * `endApp`; the next `startApp` gets the same store and has to resume or drop what it finds there.
 * The server address refuses connections, which is what puts the games on the device. Time is
 * faked, so timers fire only as a test advances the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestServer } from '../api/test/testServer';
import { card } from '../schema/test/testCards';
import { GameStatus } from '../schema/table';
import type { DeviceGameRecord } from './deviceGameRecord';
import { playAsUser } from './test/testController';
import { endApp, startApp, testApi, type Person } from './test/testLifecycle';

let refusingUrl: string;

beforeAll(async () => {
  refusingUrl = await TestServer.refusingBaseUrl();
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A function, because `refusingUrl` is set only once `beforeAll` has run.
 */
const api = () => testApi(refusingUrl);

/** A game against two bots on the device (the server cannot be reached), a few moves in. */
async function gameUnderWay(): Promise<Person> {
  const user = await startApp(api());
  const { controller } = user;
  await controller.newGame('Robin');
  controller.addBot();
  controller.addBot();
  await controller.startGame();
  const player = playAsUser(controller);
  await vi.advanceTimersByTimeAsync(6000);
  // From here the user makes no move by itself, though the bots can still play when a test
  // advances the clock.
  player.stop();
  return user;
}

async function playToTheEnd(person: Person): Promise<void> {
  const player = playAsUser(person.controller);
  // Steps by a second so that the status is looked at again and again. After 1000 steps the loop
  // gives up without an error, so the caller has to check the status itself.
  for (let second = 0; second < 1000 && person.game.table?.status !== GameStatus.finished; second++) {
    await vi.advanceTimersByTimeAsync(1000);
  }
  player.stop();
  // The end of the game is handled after its table is shown.
  await vi.advanceTimersByTimeAsync(1000);
}

const seen = (person: Person) => JSON.stringify(person.game.table?.toJson());

describe('a game on the device after a restart', () => {
  it('comes back where it was, with its bots and the cheat used, and goes on to its end, counted once', async () => {
    const user = await gameUnderWay();
    await user.controller.openAllHands();
    await vi.advanceTimersByTimeAsync(1000);
    expect(user.game.table?.status).not.toBe(GameStatus.finished);
    // Sent to the background, as an app is before its system ends it: a bot's move of the last few
    // hundred milliseconds is written then, not only by the next coalesced write.
    user.controller.storeDeviceGame();
    // The clock does not move between the write and these readings, so they describe the stored
    // state.
    const before = seen(user);
    const bots = user.controller.ctx.bots.map((bot) => [bot.name, bot.seat?.id]);
    endApp(user.controller);

    const restarted = await startApp(api(), user.store);
    const { controller, game } = restarted;
    expect(seen(restarted)).toBe(before);
    // `handsOpened` comes back from the stored screen state, but `cheatPoints` is not in the
    // record: the resume reads it through `getCheatPoints`.
    expect(game).toMatchObject({ offline: true, handsOpened: true, cheatPoints: 9, busy: false });
    expect(game.discardedOffsets).toEqual(user.game.discardedOffsets);
    expect(controller.ctx.bots.map((bot) => [bot.name, bot.seat?.id])).toEqual(bots);

    // It ends only if the bots play their seats again.
    await playToTheEnd(restarted);
    expect(game.table?.status).toBe(GameStatus.finished);
    // One game played over two sessions counts once. With the record gone, the third start finds
    // nothing to resume.
    expect(restarted.preferences).toMatchObject({ gamesPlayed: 1, deviceGame: null });
    endApp(controller);
    const afterTheEnd = await startApp(api(), user.store);
    expect(afterTheEnd.game.table).toBeUndefined();
  });

  it('finishes by itself when its automatic finish was pending, after the time it had left', async () => {
    const user = await startApp(api());
    const { controller } = user;
    await controller.newGame('Robin');
    controller.addBot();
    await controller.startGame();
    // The user leads a last card with the deck empty: only the bot holds cards, and the game ends soon.
    const engine = controller.ctx.offlineGame!;
    const [me, bot] = engine.players;
    Object.assign(engine, { deck: [], attackingPlayer: me, defendingPlayer: bot });
    me!.cards = [card('7♥')];
    bot!.cards = [card('8♥'), card('9♦')];
    // The bot could beat 7♥ with 8♥. Stopping it leaves the attack unanswered, so that the pending
    // finish is what ends the game.
    controller.ctx.bots[0]!.terminated = true;
    me!.attack(card('7♥'));
    await vi.advanceTimersByTimeAsync(2000);
    controller.storeDeviceGame();
    endApp(controller);

    // The record keeps only the seat and level of a bot, and the resume makes new `Bot` objects,
    // so `terminated` has to be set again below.
    const restarted = await startApp(api(), user.store);
    expect(restarted.game.table?.status).toBe(GameStatus.waitingForDefense);
    // Nobody moves: only the engine's own timer can end the game.
    restarted.controller.ctx.bots[0]!.terminated = true;
    // Adding the 2000 ms advanced before the restart, the game is still open at 4999 ms and
    // finished by 6000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(restarted.game.table?.status).toBe(GameStatus.waitingForDefense);
    await vi.advanceTimersByTimeAsync(1001);
    expect(restarted.game.table?.status).toBe(GameStatus.finished);
    expect(restarted.preferences).toMatchObject({ gamesPlayed: 1, deviceGame: null });
  });

  it('is forgotten when a new game replaces it', async () => {
    const user = await gameUnderWay();
    // The game was already written during the moves, without a call of `storeDeviceGame`;
    // otherwise the last check would prove nothing.
    expect(user.preferences.deviceGame).not.toBeNull();
    await user.controller.newGame('Robin');
    await vi.advanceTimersByTimeAsync(1000);
    expect(user.store.has('deviceGame')).toBe(false);
  });

  it('is written at most once in a while however many tables come, and at once when the app pauses', async () => {
    const user = await gameUnderWay();
    const writes = () => user.store.writes.filter((write) => write === 'set deviceGame').length;
    const before = writes();
    // Each tap, refused or not, brings every seat a table.
    for (let tap = 0; tap < 20; tap++) await user.controller.undo();
    // The test does not advance the clock during the taps, so a delayed write gets no chance to
    // run, and none of the 20 taps may write at once.
    expect(writes()).toBe(before);
    user.controller.storeDeviceGame();
    expect(writes()).toBe(before + 1);
  });
});

describe('a stored game on the device that cannot be read', () => {
  /** The stored text of a game under way, changed by `spoil`. */
  async function spoiled(spoil: (record: DeviceGameRecord) => unknown): Promise<string> {
    // The text starts as the record of a real game with two bots, so what makes it unreadable is
    // the change `spoil` brings.
    const user = await gameUnderWay();
    user.controller.storeDeviceGame();
    const record = JSON.parse(user.preferences.deviceGame ?? '{}') as DeviceGameRecord;
    endApp(user.controller);
    const changed = spoil(record);
    return typeof changed === 'string' ? changed : JSON.stringify(record);
  }

  it.each([
    { case: 'not JSON', spoil: () => '{"version": 1, "engi' },
    {
      case: 'of another version',
      // `readDeviceGame` accepts only version 1 and throws on 2 before it looks at the seats.
      spoil: (record: DeviceGameRecord) => ((record as { version: number }).version = 2),
    },
    { case: 'without a bot for a seat', spoil: (record: DeviceGameRecord) => record.bots.pop() },
    { case: 'with an unknown card', spoil: (record: DeviceGameRecord) => record.engine.deck.push('1♥') },
    {
      case: 'of a finished game',
      spoil: (record: DeviceGameRecord) => (record.engine.status = 'FINISHED'),
    },
  ])('is dropped with a log line when it is $case, and the new-game screen shows', async ({ spoil }) => {
    const stored = await spoiled(spoil);
    const person = await startApp(api());
    // This app is started only for its preferences and store. It is stopped before the write, so
    // that the spoiled text is first read by the restart below.
    endApp(person.controller);
    await person.preferences.set({ deviceGame: stored });

    const restarted = await startApp(api(), person.store);
    expect(restarted.game).toMatchObject({ table: undefined, offline: false, busy: false });
    expect(restarted.controller.ctx.offlineGame).toBeUndefined();
    // The record has to leave the store as well, or the next start would read and refuse it again.
    expect(restarted.store.has('deviceGame')).toBe(false);
    // Only the fixed middle of the line is matched, since the error text after it differs with the
    // cause.
    expect(restarted.logs.lines.some((line) => line.includes('cannot be read; it is dropped'))).toBe(true);
  });
});
