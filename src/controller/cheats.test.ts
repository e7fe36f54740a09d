/*
 * Plays the cheats, the point balance and the rewarded video through a whole controller and checks
 * what each leaves behind: game state, stored preferences, request paths and analytics events. The
 * device cases get their game from one builder, which stores a balance, loads it and brings a game
 * against a bot to the wanted stage. They run on a fake clock, so time passes only when a test
 * moves it; the online case returns to the real clock first. The players made are collected in a
 * shared list, which the hook after each test empties.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The online case plays on our real game server; the app itself never imports it.
import { startTestServer, type TestGameServer } from '../../server/test/testing';
import { TestServer } from '../api/test/testServer';
import { MemoryAnalytics } from '../platform/analytics/memoryAnalytics';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { MemoryRewardedAds } from '../platform/ads/memoryRewardedAds';
import { Suit } from '../schema/card';
import { GameStatus } from '../schema/table';
import { AdsController, loadCheckPauseMs } from './ads';
import type { AskQuestion, Question } from './cheats';
import { Preferences } from './preferences';
import { makeController, playAsUser } from './test/testController';
import { apiPath, ControlledFetch, endApp, startApp, testApi, type Person } from './test/testLifecycle';

let refusingUrl: string;
let gameServer: TestGameServer;

// Runs before the per-test hook fakes the timers, so the game server starts on the real clock.
beforeAll(async () => {
  refusingUrl = await TestServer.refusingBaseUrl();
  gameServer = await startTestServer({ store: 'memory' });
});
afterAll(async () => {
  await gameServer.close();
});

const people: Person[] = [];
beforeEach(() => {
  // The clock has to be faked before a game is made: a timer already set on the real clock would
  // not move when a test advances the fake one.
  vi.useFakeTimers();
});
afterEach(() => {
  // `splice(0)` hands over the players and empties the list at once, so the next test does not end
  // them again. In the device cases this happens while the fake clock, on which their timers were
  // set, is still in place.
  for (const person of people.splice(0)) endApp(person.controller);
  vi.useRealTimers();
});

/**
 * `requests` holds the paths the controller asked for; `google` is the video network, through
 * whose `shown` a test plays the user watching or closing the video.
 */
interface DeviceGame extends Person {
  requests: ControlledFetch;
  google: MemoryRewardedAds;
}

/**
 * The user's game against one bot on the device (no server answers), with `balance` cheat points stored
 * beforehand (none: a new installation), and a demo-like video network that always has a video.
 */
async function deviceGame(
  balance?: number,
  stage: 'dealt' | 'waiting' | 'over' = 'dealt',
): Promise<DeviceGame> {
  const store = new MemoryKeyValueStore();
  // Written through a separate `Preferences` on the same store, so the controller has to read the
  // balance from the store, as after a restart. A balance of 0 is written too; only undefined
  // leaves the store without one.
  if (balance !== undefined) await new Preferences(store).set({ cheatPoints: balance });
  const requests = new ControlledFetch();
  const api = testApi(refusingUrl, requests.fetch);
  const google = new MemoryRewardedAds('google');
  google.answers.push('fill', 'fill');
  const ads = new AdsController({
    google: { network: google, unitId: 'unit' },
    countryLookupUrl: '',
    api,
    analytics: new MemoryAnalytics(),
    log: () => {},
  });
  const preferences = new Preferences(store);
  const fixture = makeController(api, { preferences, ads });
  await fixture.controller.loadPreferences();
  const person = { ...fixture, store, preferences };
  // Listed before the game is made, so the hook still ends this controller when a later step here
  // throws.
  people.push(person);
  await person.controller.newGame('Robin');
  person.controller.addBot();
  // The stages build on each other: 'waiting' stops with the bot seated, 'dealt' starts the game,
  // and 'over' starts it and then plays on.
  if (stage !== 'waiting') await person.controller.startGame();
  if (stage === 'over') await playToTheEnd(person);
  return { ...person, requests, google };
}

async function playToTheEnd({ controller, game }: Person): Promise<void> {
  for (const bot of controller.ctx.bots) bot.fastForward = true;
  const user = playAsUser(controller);
  // Moves the clock in steps of 100 ms and lets pending promises run in between, as the moves
  // depend on both. The status is read again after each step.
  while (game.table?.status !== GameStatus.finished) await vi.advanceTimersByTimeAsync(100);
  user.stop();
}

const cheatReports = (requests: ControlledFetch) => requests.paths.filter((path) => path.includes('/cheat/'));
/**
 * Seat 2 is the bot, added after the user. Undefined means that the user's table hides its cards,
 * not that the hand is empty.
 */
const botHand = (person: Person) => person.game.table?.players?.get(2)?.cards;
const userHand = (person: Person) => person.game.table?.cards ?? [];

describe('the balance', () => {
  // With nothing stored, the first reading finds null, stores 10 and returns it. The game and the
  // preferences hold separate copies, so both are checked.
  it('of a new installation is 10 at its first game on the device, and stored', async () => {
    const person = await deviceGame();
    expect(person.game.cheatPoints).toBe(10);
    expect(person.preferences.cheatPoints).toBe(10);
  });
});

describe('showing all hands', () => {
  it('with 1 point: the opponents show their cards, the balance is 0, the screen closes, it is reported', async () => {
    const person = await deviceGame(1);
    const { controller, game, analytics } = person;
    // Opened by hand, so that the false expected below proves the cheat closed the screen.
    game.cheatsShown = true;
    expect(botHand(person)).toBeUndefined();
    await controller.openAllHands();
    expect(botHand(person)).toHaveLength(6);
    expect(game).toMatchObject({ handsOpened: true, cheatPoints: 0, cheatsShown: false });
    expect(person.preferences.cheatPoints).toBe(0);
    expect(cheatReports(person.requests)).toEqual([apiPath('/game/offline-game/cheat/show')]);
    expect(analytics.events.slice(-2)).toEqual([
      {
        name: 'spend_virtual_currency',
        params: { item_name: 'show cards', virtual_currency_name: 'cheat points', value: 1 },
      },
      { name: 'select_content', params: { content_type: 'cheats', item_id: 'show cards' } },
    ]);
  });

  it('a second time in the same game does nothing, not even a redraw', async () => {
    const person = await deviceGame(5);
    await person.controller.openAllHands();
    // Counted after the first call, so only the second could raise it. That one returns at
    // `handsOpened`, before any redraw, and the balance stays at 5 - 1 = 4.
    const redraws = person.redraws();
    await person.controller.openAllHands();
    expect(person.redraws()).toBe(redraws);
    expect(person.game.cheatPoints).toBe(4);
    expect(cheatReports(person.requests)).toHaveLength(1);
  });

  it('with no points opens the cheats screen instead; nothing is spent or reported', async () => {
    const person = await deviceGame(0);
    await person.controller.openAllHands();
    expect(person.game).toMatchObject({ handsOpened: false, cheatPoints: 0, cheatsShown: true });
    expect(botHand(person)).toBeUndefined();
    expect(cheatReports(person.requests)).toEqual([]);
  });
});

describe('taking a joker', () => {
  it('with 2 points: the joker is in the hand, the balance is 0, one joker given, the pile unchanged', async () => {
    const person = await deviceGame(2);
    const { controller, game, analytics } = person;
    // `getJoker` raises `jokersGiven` before the seat reports the table with the extra card.
    // Comparing this count before and after guards that order.
    const discarded = game.discardedCount;
    await controller.getJoker();
    expect(userHand(person).filter((card) => card.suit === Suit.joker)).toHaveLength(1);
    expect(game).toMatchObject({ cheatPoints: 0, jokersGiven: 1, cheatsShown: false });
    // The extra card is counted in the pack from the first table that shows it.
    expect(game.discardedCount).toBe(discarded);
    expect(cheatReports(person.requests)).toEqual([apiPath('/game/offline-game/cheat/joker')]);
    expect(analytics.events.slice(-2)).toEqual([
      {
        name: 'spend_virtual_currency',
        params: { item_name: 'joker', virtual_currency_name: 'cheat points', value: 1 },
      },
      { name: 'select_content', params: { content_type: 'cheats', item_id: 'joker' } },
    ]);
  });

  it.each([
    ['in the waiting room', 'waiting'],
    ['after the game has ended', 'over'],
  ] as const)('%s is refused: nothing spent, no joker, the cheats screen stays shut', async (_, stage) => {
    // Ten points would pay for the joker, so the refusal must come from `gameUnderWay`. That test
    // precedes the balance test, which is why the cheats screen does not open either.
    const person = await deviceGame(10, stage);
    await person.controller.getJoker();
    expect(person.game).toMatchObject({ cheatPoints: 10, jokersGiven: 0, cheatsShown: false });
    expect(person.preferences.cheatPoints).toBe(10);
    expect(userHand(person).some((card) => card.suit === Suit.joker)).toBe(false);
    expect(cheatReports(person.requests)).toEqual([]);
  });

  it('with 1 point opens the cheats screen; show all hands still works with it', async () => {
    const person = await deviceGame(1);
    await person.controller.getJoker();
    expect(person.game).toMatchObject({ cheatsShown: true, cheatPoints: 1, jokersGiven: 0 });
    expect(userHand(person).some((card) => card.suit === Suit.joker)).toBe(false);
    // The refused joker (1 < 2) must not leave the payment flag set, or this call would be
    // dropped. It costs 1, so the balance goes from 1 to 0.
    await person.controller.openAllHands();
    expect(person.game).toMatchObject({ cheatsShown: false, cheatPoints: 0, handsOpened: true });
  });
});

describe('a cheat asked for again before its spend has completed', () => {
  // The columns after the title are the starting balance, the calls, the points left and the
  // jokers given. With 10 points the balance would cover both jokers, so only the payment flag
  // keeps the result at 8 rather than 6.
  it.each([
    ['the joker tapped twice with 2 points', 2, ['getJoker', 'getJoker'], 0, 1],
    ['the joker tapped twice with 10 points', 10, ['getJoker', 'getJoker'], 8, 1],
    ['show all hands, then the joker at once', 3, ['openAllHands', 'getJoker'], 2, 0],
  ] as const)('%s: granted once and paid for', async (_, balance, taps, left, jokers) => {
    const person = await deviceGame(balance);
    // The calls start without waiting for each other: the second reaches its checks while the
    // first still awaits its spend and `game.cheatPoints` holds the old balance.
    await Promise.all(taps.map((tap) => person.controller[tap]()));
    expect(person.game.cheatPoints).toBe(left);
    expect(person.preferences.cheatPoints).toBe(left);
    expect(person.game.jokersGiven).toBe(jokers);
    expect(userHand(person).filter((card) => card.suit === Suit.joker)).toHaveLength(jokers);
    expect(cheatReports(person.requests)).toHaveLength(1);
  });

  // Each call is awaited, so the payment flag is cleared before the next: 4, then 2, then 0.
  it('once the spend has completed, the next one is granted and paid for', async () => {
    const person = await deviceGame(4);
    await person.controller.getJoker();
    await person.controller.getJoker();
    expect(person.game).toMatchObject({ cheatPoints: 0, jokersGiven: 2 });
  });
});

describe('a video for points', () => {
  /** The dialog as the user answers it, with the questions it was asked. */
  function answering(answer: boolean): { ask: AskQuestion; asked: Question[] } {
    const asked: Question[] = [];
    // The comma expression records the question first and then yields the fixed answer.
    return { asked, ask: async (question) => (asked.push(question), answer) };
  }

  it('asked, watched with balance 0: 3 points, stored and logged', async () => {
    const person = await deviceGame(0);
    // The video counts as ready only once the clock has passed the load check.
    await vi.advanceTimersByTimeAsync(loadCheckPauseMs);
    expect(person.game.rewardedVideoReady).toBe(true);
    const { ask, asked } = answering(true);
    await person.controller.rewardedVideoCheatpoints(ask);
    expect(asked).toEqual([{ text: 'Do you want to watch a video\nto get ✨ 3?', yes: 'Yes', no: 'No' }]);
    person.google.shown?.watch();
    // The controller's call ends once the video is shown; the points are added later by the reward
    // callback, so the test waits for them.
    await vi.waitFor(() => expect(person.game.cheatPoints).toBe(3));
    expect(person.preferences.cheatPoints).toBe(3);
    expect(person.analytics.events).toContainEqual({
      name: 'earn_virtual_currency',
      params: { virtual_currency_name: 'cheat points', value: 3 },
    });
  });

  it('declined: nothing shown, nothing earned', async () => {
    const person = await deviceGame(0);
    await vi.advanceTimersByTimeAsync(loadCheckPauseMs);
    await person.controller.rewardedVideoCheatpoints(answering(false).ask);
    expect(person.google.shown).toBeUndefined();
    // Declining does not use up the loaded video: it stays ready for the next time.
    expect(person.game).toMatchObject({ cheatPoints: 0, rewardedVideoReady: true });
  });

  it('closed before the reward: nothing earned', async () => {
    const person = await deviceGame(0);
    await vi.advanceTimersByTimeAsync(loadCheckPauseMs);
    await person.controller.rewardedVideoCheatpoints(answering(true).ask);
    person.google.shown?.close();
    // Lets pending promises and due timers finish, so that points granted by mistake would show in
    // the next check.
    await vi.advanceTimersByTimeAsync(0);
    expect(person.game.cheatPoints).toBe(0);
  });
});

describe('in an online game', () => {
  it('the cheats do nothing; the discarded-trumps view works and is reported', async () => {
    // The requests of this case travel to a running server, so waiting must take real time;
    // switched before the app starts and sets its timers.
    vi.useRealTimers();
    const requests = new ControlledFetch();
    const person = await startApp(testApi(gameServer.baseUrl, requests.fetch));
    people.push(person);
    const { controller, game } = person;
    await controller.newGame('Robin');
    const friend = testApi(gameServer.baseUrl);
    await friend.joinGame('Ann', game.table?.gameId ?? 0);
    await controller.startGame();
    expect(game).toMatchObject({ offline: false, cheatPoints: undefined });
    // An online game has no balance. Given 10 points by hand, the cheats can be stopped only by
    // the test for a game on the device, not by a lack of points.
    game.cheatPoints = 10;
    const redraws = person.redraws();

    await controller.openAllHands();
    await controller.getJoker();
    expect(person.redraws()).toBe(redraws);
    expect(game).toMatchObject({ handsOpened: false, jokersGiven: 0, cheatsShown: false, cheatPoints: 10 });
    expect(game.table?.players?.get(2)?.cards).toBeUndefined();

    controller.toggleDiscardedTrumps();
    expect(game.discardedTrumpsShown).toBe(true);
    // The view changes at once, while the report may go out a little later, so it is waited for.
    // Its path carries the online game's own key.
    await vi.waitFor(() =>
      expect(cheatReports(requests)).toEqual([apiPath(`/game/${game.gameKey ?? ''}/cheat/discardedtrumps`)]),
    );
  });
});
