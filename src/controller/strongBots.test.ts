/*
 * Covers the Bots setting, whole device games with Strong bots, and the check a Strong bot's
 * choice passes before it is sent. The app-level tests use a server address that refuses
 * connections and a fake clock, so games are made on the device and run as fast as the timers are
 * advanced. The last group calls strongMind directly on one fixed table, with thinkers that answer
 * badly, fail or answer well.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestServer } from '../api/test/testServer';
import { decideMove } from '../bot/botMove';
import { strongMove } from '../bot/strong/search';
import { decodeMove, decodeView, encodeMove, type EncodedMove } from '../bot/strong/view';
import { Suit } from '../schema/card';
import { PlayerData, Table, GameStatus } from '../schema/table';
import { cards, slots } from '../schema/test/testCards';
import type { DeviceGameRecord } from './deviceGameRecord';
import { strongMind, type StrongThinker } from './strongBots';
import { playAsUser } from './test/testController';
import { endApp, startApp, testApi, type Person } from './test/testLifecycle';

let refusingUrl: string;

beforeAll(async () => {
  refusingUrl = await TestServer.refusingBaseUrl();
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The server cannot be reached: every game is made on the device.
const api = () => testApi(refusingUrl);

/** Thinks in place, as the page's worker does, and counts its decisions. */
function countingThinker(): StrongThinker & { decisions: number } {
  const thinker = {
    decisions: 0,
    think(view: Parameters<StrongThinker['think']>[0], normal: EncodedMove) {
      // Counted on the object itself, so the test reads the running total from the same reference
      // it handed to the app.
      thinker.decisions++;
      // A small budget keeps the test quick; the page's worker spends the page's.
      const move = strongMove(decodeView(view), decodeMove(normal), Math.random, { playouts: 40 });
      return Promise.resolve(encodeMove(move));
    },
  };
  return thinker;
}

/** A game against two bots on the device, started, a few moves in. */
async function gameUnderWay(person: Person): Promise<void> {
  await person.controller.newGame('Robin');
  person.controller.addBot();
  person.controller.addBot();
  await person.controller.startGame();
  const player = playAsUser(person.controller);
  // Six seconds of fake time let the bots and the simulated user make their moves; the player is
  // then stopped, and the game is left unfinished for the caller to go on with.
  await vi.advanceTimersByTimeAsync(6000);
  player.stop();
}

const levels = (person: Person) => person.controller.ctx.bots.map((bot) => bot.level);

describe('the Bots setting', () => {
  it('is Normal at first; Strong is kept with the preferences and makes the next game’s bots Strong', async () => {
    const first = await startApp(api());
    expect(first.game.botLevel).toBe('normal');
    await first.controller.newGame('Robin');
    first.controller.addBot();
    expect(levels(first)).toEqual(['normal']);

    await first.controller.setBotLevel('strong');
    expect(first.preferences.botLevel).toBe('strong');
    endApp(first.controller);
    // The second app shares only the first one's store, so the level it starts with must have come
    // from the stored preferences.
    const again = await startApp(api(), first.store);
    expect(again.game.botLevel).toBe('strong');
    await again.controller.newGame('Robin');
    again.controller.addBot();
    again.controller.addBot();
    expect(levels(again)).toEqual(['strong', 'strong']);
  });
});

describe('Strong bots on the device', () => {
  it('play a whole game to its end, thinking in the thinker, never sending a move the rules refuse', async () => {
    const thinker = countingThinker();
    const person = await startApp(api(), undefined, { strongThinker: thinker });
    await person.controller.setBotLevel('strong');
    await gameUnderWay(person);
    const player = playAsUser(person.controller);
    // The bound of 2000 fake seconds keeps a stuck game from looping for ever; the status check
    // after the loop then fails instead.
    for (let second = 0; second < 2000 && person.game.table?.status !== GameStatus.finished; second++) {
      await vi.advanceTimersByTimeAsync(1000);
    }
    player.stop();
    expect(person.game.table?.status).toBe(GameStatus.finished);
    expect(thinker.decisions).toBeGreaterThan(5);
    // Both fallbacks in strongMind log a line that begins "The Strong bot of seat", so an empty
    // list means that no thought failed and no answer was illegal.
    expect(person.logs.lines.filter((line) => line.includes('Strong bot'))).toEqual([]);
    expect(person.haptics.vibrations).toBe(0);
  });

  it.each([
    ['keep their level across a restart', (record: DeviceGameRecord) => record, 'strong'],
    [
      'from a record written before levels were kept, come back Normal',
      (record: DeviceGameRecord) => ({ ...record, bots: record.bots.map(({ seatId }) => ({ seatId })) }),
      'normal',
    ],
  ])('%s', async (_, rewrite, level) => {
    // The bots are made Strong and the game is stored, then the record is rewritten as the row
    // says before a second app starts from the same store. The second row strips each bot down to
    // its seat id, so no level is left to read.
    const person = await startApp(api());
    await person.controller.setBotLevel('strong');
    await gameUnderWay(person);
    person.controller.storeDeviceGame();
    const record = JSON.parse(person.preferences.deviceGame ?? '{}') as DeviceGameRecord;
    // The preference goes back to Normal here, so a Strong bot after the restart can have its
    // level only from the record, not from the current setting.
    await person.preferences.set({ deviceGame: JSON.stringify(rewrite(record)), botLevel: 'normal' });
    endApp(person.controller);

    const restarted = await startApp(api(), person.store);
    expect(restarted.game.offline).toBe(true);
    expect(levels(restarted)).toEqual([level, level]);
  });
});

describe('a Strong bot’s choice before it is sent', () => {
  // Seat 2 defends against 8♥ with spades trump: it may beat with 9♥ or a trump, or pick up.
  const table = new Table({
    serial: 5,
    gameKey: 'offline-game',
    status: GameStatus.waitingForDefense,
    trump: Suit.spade,
    trumpCard: cards('A♠')[0],
    deckCount: 10,
    attackingCards: cards('8♥'),
    defendingCards: slots('-'),
    attackingPlayerId: 1,
    defendingPlayerId: 2,
    transferAllowed: false,
    players: new Map([
      [1, new PlayerData({ name: 'Robin', count: 5, passed: false })],
      [2, new PlayerData({ name: '🤖 Mary', count: 6, passed: false })],
    ]),
    playerId: 2,
    cards: cards('9♥ 6♠ 7♣ 8♣ 9♣ 10♣'),
  });
  // Both 9♥ and the trump 6♠ beat 8♥, and picking up is possible too. With more than one candidate
  // move, choose() does ask the thinker instead of returning this move at once.
  const normal = decideMove(table, 2, () => {});

  it.each<[string, StrongThinker]>([
    [
      'a card the bot does not hold',
      { think: () => Promise.resolve(encodeMove({ kind: 'addCard', card: cards('K♦')[0]! })) },
    ],
    [
      'a defence with a card that does not beat',
      {
        // 7♣ is in the hand and 8♥ is still unbeaten, so only the last condition refuses this
        // move: a club is neither a higher heart nor a trump.
        think: () =>
          Promise.resolve(
            encodeMove({ kind: 'defend', attackingCard: cards('8♥')[0]!, defendingCard: cards('7♣')[0]! }),
          ),
      },
    ],
    ['a thinker that fails', { think: () => Promise.reject(new Error('The worker failed.')) }],
  ])('is the Normal choice, logged, when the thinker answers %s', async (_, thinker) => {
    const lines: string[] = [];
    const mind = strongMind(thinker, (line) => lines.push(line));
    mind.observe(table);
    // The illegal answers are caught by isLegalMove and the rejected promise by the catch block;
    // the caller gets the same Normal move from both paths and never sees an exception.
    expect(await mind.choose(table, normal)).toEqual(normal);
    expect(lines).toHaveLength(1);
    // The pattern fits both log lines, the one for a failed thought and the one for an illegal
    // move.
    expect(lines[0]).toMatch(/^The Strong bot of seat 2 .*Normal choice/);
  });

  it('is the thinker’s when the rules allow it', async () => {
    // Picking up is legal because the table waits for a defence and seat 2 is the defender.
    const mind = strongMind({ think: () => Promise.resolve(encodeMove({ kind: 'pickUp' })) }, () => {});
    mind.observe(table);
    expect(await mind.choose(table, normal)).toEqual({ kind: 'pickUp' });
  });
});
