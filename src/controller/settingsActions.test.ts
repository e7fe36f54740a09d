/*
 * Drives the settings actions of whole apps: a typed name, feedback, the switches and the sort
 * order. Two servers live for the whole run: a real game server on a memory store, and one that
 * answers every request with status 500. Each test starts its own app or apps against one of them,
 * calls a controller operation, then compares what the game shows, what the preferences hold and
 * which request paths went out. Tests that wait for a confirmation tick to vanish run on fake
 * timers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
// The tests play against our real game server; the app itself never imports it.
import { startTestServer, type TestGameServer } from '../../server/test/testing';
import { TestServer } from '../api/test/testServer';
import { SortOrder } from '../model/sortOrder';
import { confirmationMs } from './settingsActions';
import { ControlledFetch, apiPath, endApp, startApp, testApi } from './test/testLifecycle';

let server: TestGameServer;
let failing: TestServer;

beforeAll(async () => {
  server = await startTestServer({ store: 'memory' });
  failing = await TestServer.start();
  // A refusal by a server that does answer, unlike the address from `refusingBaseUrl` used for the
  // unreachable case.
  failing.respond = () => ({ status: 500 });
});
afterAll(async () => {
  await server.close();
  await failing.close();
});
// Runs after a failed test too, so fake timers cannot leak into the next one, whose real waits
// would then never end.
afterEach(() => {
  vi.useRealTimers();
});

/** The user's app and a creator's online game that the user has joined. */
async function joinedGame() {
  // Only the user's app sends through this fetch, so its recorded paths hold none of the creator's
  // requests.
  const fetch = new ControlledFetch();
  const creator = await startApp(testApi(server.baseUrl));
  await creator.controller.newGame('Kim');
  const user = await startApp(testApi(server.baseUrl, fetch.fetch));
  await user.controller.setName('Ann', 'Robin');
  await user.controller.joinGame('Ann', creator.game.table?.gameId ?? 0);
  const done = () => {
    endApp(creator.controller);
    endApp(user.controller);
  };
  return { creator, user, fetch, done };
}

describe('a game code typed into the name or the feedback field', () => {
  // Each row gives a label, the operation called, the name held beforehand and the name the others
  // should see. `as const` keeps the operations as literal types, so that `controller[operation]`
  // type-checks.
  it.each([
    ['the name field, with a name set', 'changeName', 'Ann', 'Ann'],
    ['the name field, with no name', 'changeName', undefined, '<no name>'],
    ['the feedback field', 'sendFeedback', 'Ann', 'Ann'],
  ] as const)('in %s joins that game and sends nothing else', async (_, operation, name, joinedAs) => {
    const creator = await startApp(testApi(server.baseUrl));
    await creator.controller.newGame('Kim');
    // A code has four digits, so a game id of 42 is typed as 0042.
    const code = String(creator.game.table?.gameId).padStart(4, '0');
    const fetch = new ControlledFetch();
    const user = await startApp(testApi(server.baseUrl, fetch.fetch));
    user.game.name = name;
    user.game.settingsShown = true;
    // Collects both busy flags at every redraw, because a flag raised and lowered again during the
    // call would be missed by a check at the end.
    const flags: boolean[] = [];
    user.controller.subscribe(() => flags.push(user.game.changingName, user.game.sendingFeedback));

    await user.controller[operation](` ${code} `);

    expect(user.game.settingsShown).toBe(false);
    expect(user.game.name).toBe(joinedAs);
    // The name was set on the game alone, so null shows that neither it nor the typed code was
    // stored.
    expect(user.preferences.name).toBeNull();
    expect(flags).not.toContain(true);
    expect(fetch.paths.filter((path) => /rename|feedback/.test(path))).toEqual([]);
    expect([...(user.game.table?.players?.values() ?? [])].map((player) => player.name)).toEqual([
      'Kim',
      joinedAs,
    ]);
    endApp(creator.controller);
    endApp(user.controller);
  });
});

describe('changeName', () => {
  // Near misses of a game code: one digit too many, and the right length with a letter in it. The
  // missing table shows that no game was joined.
  it.each([
    ['five digits', '12345', '12345'],
    ['four characters that are not all digits', '12a4', '12a4'],
    ['a name of spaces only', '   ', 'Robin'],
  ])('takes %s as a name', async (_, typed, name) => {
    const user = await startApp(testApi(server.baseUrl));
    await user.controller.changeName(typed);
    expect(user.game.name).toBe(name);
    expect(user.game.table).toBeUndefined();
  });

  it('with no game stores the name as typed, sends nothing and shows the tick for a while', async () => {
    // Only these two functions are faked; promises still settle by themselves, so the awaited call
    // can finish before the clock is moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fetch = new ControlledFetch();
    const user = await startApp(testApi(server.baseUrl, fetch.fetch));
    // Starting the app may send requests of its own; only paths after this mark count.
    const sent = fetch.paths.length;

    await user.controller.changeName('  Red Fox ');

    expect(user.game.name).toBe('Red Fox');
    expect(user.preferences.name).toBe('  Red Fox ');
    expect(fetch.paths.slice(sent)).toEqual([]);
    expect([user.game.changingName, user.game.nameChanged]).toEqual([false, true]);
    vi.advanceTimersByTime(confirmationMs);
    expect(user.game.nameChanged).toBe(false);
  });

  it('in an online game shows the trimmed name at once, sends it as typed, and the others see it', async () => {
    const { creator, user, fetch, done } = await joinedGame();
    const { gameKey, playerKey } = user.game;
    let shownWhileSending: string | undefined;
    // Stays undefined unless a redraw happens while the rename is under way, so the check below
    // also proves that one did.
    user.controller.subscribe(() => {
      if (user.game.changingName) shownWhileSending = user.game.name;
    });

    await user.controller.changeName(' Red Fox ');

    expect(shownWhileSending).toBe('Red Fox');
    expect(fetch.paths).toContain(apiPath(`/game/${gameKey}/player/${playerKey}/rename/ Red Fox `));
    expect(user.preferences.name).toBe(' Red Fox ');
    expect(user.game.nameChanged).toBe(true);
    // Asked with the creator's keys, so the name comes from the server and not from the user's own
    // state.
    const seen = await creator.controller.services.api.getTable(
      creator.game.gameKey!,
      creator.game.playerKey!,
    );
    expect([...(seen.players?.values() ?? [])].map((player) => player.name)).toEqual(['Kim', 'Red Fox']);
    done();
  });

  it('a rename the server refuses shows no tick but says so, and keeps the name on the device', async () => {
    const user = await startApp(testApi(failing.baseUrl));
    // Made-up keys are enough to make the rename go out; no table is needed, as the server refuses
    // whatever it is asked.
    user.game.gameKey = 'gk';
    user.game.playerKey = 'pk';

    await user.controller.changeName('Red Fox');

    expect([user.game.changingName, user.game.nameChanged, user.game.nameChangeFailed]).toEqual([
      false,
      false,
      true,
    ]);
    expect(user.preferences.name).toBe('Red Fox');
  });

  it('drops a robot’s mark from the name, on the wire and in the store alike', async () => {
    const { user, fetch, done } = await joinedGame();
    await user.controller.changeName('🤖 Ann');
    expect(user.game.name).toBe('Ann');
    expect(user.preferences.name).toBe('Ann');
    // Takes the text after "/rename/" from every recorded path, so a second rename would fail the
    // test as well.
    expect(
      fetch.paths.filter((path) => path.includes('/rename/')).map((path) => path.split('/rename/')[1]),
    ).toEqual(['Ann']);
    done();
  });
});

describe('sendFeedback', () => {
  it('sends the text as typed with the name, settings and installation id, and shows the tick', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fetch = new ControlledFetch();
    const user = await startApp(testApi(server.baseUrl, fetch.fetch));
    user.game.name = 'Ann';
    user.game.suggestCards = true;

    expect(await user.controller.sendFeedback(' Nice game! ')).toBe(true);

    expect(fetch.paths).toContain(apiPath('/playerName/Ann/suggestcards/feedback/ Nice game! '));
    expect([user.game.sendingFeedback, user.game.feedbackSent, user.game.feedbackFailed]).toEqual([
      false,
      true,
      false,
    ]);
    vi.advanceTimersByTime(confirmationMs);
    expect(user.game.feedbackSent).toBe(false);
  });

  // The addresses are functions because this table is built before `beforeAll` has started the
  // servers. `await` takes both a plain string and a promise.
  it.each([
    ['refused', () => failing.baseUrl],
    ['unreachable', () => TestServer.refusingBaseUrl()],
  ])('feedback the server %s resolves false and shows no tick', async (_, baseUrl) => {
    const user = await startApp(testApi(await baseUrl()));
    expect(await user.controller.sendFeedback('Nice game!')).toBe(false);
    expect([user.game.sendingFeedback, user.game.feedbackSent, user.game.feedbackFailed]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('the switches and the sort order', () => {
  it.each([
    ['setSuggestCards', 'suggestCards'],
    ['setAutoPass', 'autoPass'],
    ['setSimpleCards', 'simpleCards'],
  ] as const)('%s sets the field, redraws, and stores it', async (operation, field) => {
    const user = await startApp(testApi(server.baseUrl));
    const redraws = user.redraws();
    await user.controller[operation](true);
    expect([user.game[field], user.preferences[field]]).toEqual([true, true]);
    expect(user.redraws()).toBeGreaterThan(redraws);
    // Switching off must store an explicit false; null, the mark of a setting never stored, would
    // not pass.
    await user.controller[operation](false);
    expect([user.game[field], user.preferences[field]]).toEqual([false, false]);
  });

  it('the sort order is stored by its member name and read back after a restart', async () => {
    const user = await startApp(testApi(server.baseUrl));
    await user.controller.saveSortOrder(SortOrder.rank);
    expect([user.game.sortOrder, user.preferences.sortOrder]).toEqual([SortOrder.rank, 'rank']);
    // A second app over the same store shares nothing else with the first, so the order can only
    // come from what was saved.
    const restarted = await startApp(testApi(server.baseUrl), user.store);
    expect(restarted.game.sortOrder).toBe(SortOrder.rank);
  });

  // The store keeps the spaces as typed, so the trimming seen here is done by `applySettings` when
  // the preferences are loaded.
  it('a name renamed with spaces is shown trimmed after a restart', async () => {
    const user = await startApp(testApi(server.baseUrl));
    await user.controller.changeName(' Red Fox ');
    const restarted = await startApp(testApi(server.baseUrl), user.store);
    expect(restarted.game.name).toBe('Red Fox');
  });
});
