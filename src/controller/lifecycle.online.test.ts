/*
 * Drives one or more controllers against a running game server, from creating a room through
 * joining to the first moves. The tests share one server but each creates its own games on it,
 * while the refused joins start a fresh server per case. `until` waits for a controller to reach a
 * state that arrives from the server. Where the order of requests matters, `ControlledFetch` holds
 * chosen ones back until the test releases them. Each controller's own table, preferences and bots
 * are then compared with the paths that were sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The tests play against our real game server; the app itself never imports it.
import { startTestServer, type TestGameServer } from '../../server/test/testing';
import { TestServer } from '../api/test/testServer';
import { GameStatus } from '../schema/table';
import type { JoinOutcome } from './lifecycle';
import { until } from './test/testController';
import { apiPath, ControlledFetch, endApp, startApp, testApi, type Person } from './test/testLifecycle';

let server: TestGameServer;

beforeAll(async () => {
  // Held polls run out after longer than a quick failure, so that waiting for a change never pauses the loop.
  server = await startTestServer({ holdMs: 1500, store: 'memory' });
});
afterAll(async () => {
  await server.close();
});

const timeout = 30_000;
/**
 * Matches the join of a person as well as of a bot. A hold affects just the client built with that
 * `ControlledFetch`, so joins from other clients still pass.
 */
const joinPath = (path: string) => path.includes('/joinGame/');

/** A person with a game of their own on the server, waiting in its room. */
async function creatorWithRoom(fetch?: ControlledFetch): Promise<Person & { gameId: number }> {
  // Without a `ControlledFetch` the second argument is undefined and no request of this person can
  // be held or inspected.
  const creator = await startApp(testApi(server.baseUrl, fetch?.fetch));
  await creator.controller.newGame('Robin');
  const gameId = creator.game.table?.gameId;
  if (gameId === undefined) throw new Error('No game was created on the server.');
  return { ...creator, gameId };
}

/**
 * Counts the seats this person's table shows, which can lag behind the server; 0 while there is no
 * table.
 */
function seatCount(person: Person): number {
  return person.game.table?.players?.size ?? 0;
}

describe('creating, joining and starting an online game', () => {
  it(
    'gives a room with a code that a friend joins; with the friend seated the server starts it and the bots are saved',
    async () => {
      const creator = await creatorWithRoom();
      expect(creator.game.table).toMatchObject({ status: GameStatus.notStarted, playerId: 1 });
      expect(creator.game.offline).toBe(false);
      expect(creator.preferences).toMatchObject({ gameKey: creator.game.gameKey, gameId: creator.gameId });

      const guest = await startApp(testApi(server.baseUrl));
      expect(await guest.controller.joinGame('Alex', creator.gameId)).toBe('joined');
      expect(guest.game.table).toMatchObject({ gameKey: creator.game.gameKey, playerId: 2 });
      creator.controller.addBot();
      creator.controller.addBot();
      // Four seats are the creator, the guest and two bots. Starting before all are shown would
      // leave the outcome to timing.
      await until(creator.controller, () => seatCount(creator) === 4);

      await creator.controller.startGame();
      expect(creator.game.offline).toBe(false);
      expect(creator.game.table?.status).not.toBe(GameStatus.notStarted);
      await until(guest.controller, () => guest.game.table?.status !== GameStatus.notStarted);
      const bots = creator.controller.ctx.bots;
      // Names and keys are saved in the order of the bots, so the same index in both lists belongs
      // to the same bot.
      expect(creator.preferences.botNames).toEqual(bots.map((bot) => bot.name));
      expect(creator.preferences.botKeys).toEqual(bots.map((bot) => bot.playerKey));
      expect(creator.preferences.botKeys).toHaveLength(2);
      endApp(creator.controller);
      endApp(guest.controller);
    },
    timeout,
  );

  it(
    'moves to the device when only own bots joined: the same game id and key, serials above the online ones, each bot on its server seat',
    async () => {
      const fetch = new ControlledFetch();
      const creator = await creatorWithRoom(fetch);
      const { controller, game } = creator;
      // The first bot's join is held until the second one has its seat: the server numbers them the other way.
      const firstJoin = fetch.hold(joinPath);
      controller.addBot();
      // Once the first join is caught the hold is used up, so the second bot's join goes through
      // and takes the lower seat.
      await firstJoin.caught;
      controller.addBot();
      // The list keeps the order in which the bots were added, not the order of their seats:
      // `late` was added first but is seated second.
      const [late, early] = controller.ctx.bots;
      await until(controller, () => seatCount(creator) === 2);
      firstJoin.release();
      await until(controller, () => seatCount(creator) === 3);
      // A third bot is still joining when the game starts.
      const lastJoin = fetch.hold(joinPath);
      controller.addBot();
      const joining = controller.ctx.bots[2];
      await lastJoin.caught;
      // Both are read before the start, because the move to the device raises the serial.
      const { gameKey, serial: onlineSerial } = game;

      await controller.startGame();
      // Released only after the start, so the third bot cannot get its seat in time to join the
      // game.
      lastJoin.release();
      expect(fetch.paths).toContain(apiPath(`/game/${gameKey}/offline`));
      // The move to the device replaces the server's start; sending both would have the game run
      // in two places.
      expect(fetch.paths.some((path) => path.endsWith('/start'))).toBe(false);
      expect(game.offline).toBe(true);
      expect(game.table).toMatchObject({
        gameId: creator.gameId,
        gameKey,
        status: GameStatus.waitingForAttack,
      });
      // The jump keeps device tables newer than any the server could still deliver: an online
      // serial of 12 requires at least 1012 here.
      expect(game.serial).toBeGreaterThanOrEqual(onlineSerial + 1000);
      // The creator holds seat 1, the bot that was let through seat 2 and the delayed one seat 3.
      expect([early?.playerId, late?.playerId]).toEqual([2, 3]);
      // The engine must take over these seat numbers rather than number the bots by their place in
      // the list, which would swap the two.
      expect(controller.ctx.offlineGame?.players.map((seat) => [seat.id, seat.name])).toEqual([
        [1, 'Robin'],
        [2, early?.name],
        [3, late?.name],
      ]);
      for (const bot of controller.ctx.bots) expect(bot.seat?.id).toBe(bot.playerId);
      // A bot without a seat at the start is ended and dropped from the list, so its late join
      // answer has nothing to act on.
      expect(joining?.terminated).toBe(true);
      expect(controller.ctx.bots).not.toContain(joining);
      // A game on the device is never resumed.
      expect(creator.preferences.gameKey).toBeNull();
      endApp(controller);
    },
    timeout,
  );

  it(
    'stays on the server when a person named like a bot has joined, and names typed in the app lose their robot',
    async () => {
      const fetch = new ControlledFetch();
      const creator = await startApp(testApi(server.baseUrl, fetch.fetch));
      const { controller, game } = creator;
      // The leading space and the robot are both removed, leaving `Robin` in the game and on the
      // server's table alike.
      await controller.newGame(' 🤖 Robin');
      expect(game.name).toBe('Robin');
      expect(game.table?.players?.get(1)?.name).toBe('Robin');
      controller.addBot();
      await until(controller, () => seatCount(creator) === 2);
      // Another client, which lets its user take any name.
      await testApi(server.baseUrl).joinGame('🤖 Eve', game.table?.gameId ?? -1);
      // The third seat must show before the start, since the decision is made from the seats this
      // controller knows. Its robot name alone must not make it count as an own bot.
      await until(controller, () => seatCount(creator) === 3);

      await controller.startGame();
      expect(fetch.paths.some((path) => path.endsWith('/offline'))).toBe(false);
      expect(game.offline).toBe(false);
      expect(game.table?.status).toBe(GameStatus.waitingForAttack);
      endApp(controller);
    },
    timeout,
  );

  it(
    'sends start when the server refuses the offline beacon: someone joined whom the room has not shown yet',
    async () => {
      const fetch = new ControlledFetch();
      const creator = await creatorWithRoom(fetch);
      const { controller, game } = creator;
      controller.addBot();
      await until(controller, () => seatCount(creator) === 2);
      const playerKey = game.playerKey ?? '';
      // Holding every poll with the creator's key freezes the creator's view at two seats. The bot
      // polls with a key of its own and is not held up.
      const polls = fetch.hold(
        (path) => path.startsWith(apiPath('/subscribe/')) && path.includes(playerKey),
        {
          all: true,
        },
      );
      // Alex joins only after a poll is caught. An earlier poll still open at the server could
      // otherwise bring the new seat to the creator.
      await polls.caught;
      await testApi(server.baseUrl).joinGame('Alex', creator.gameId);

      await controller.startGame();
      polls.release();
      const offline = fetch.paths.indexOf(apiPath(`/game/${game.gameKey}/offline`));
      const start = fetch.paths.indexOf(apiPath(`/game/${game.gameKey}/player/${playerKey}/start`));
      // `indexOf` gives -1 for a path never sent, so this check comes first; without it, a lone
      // start would pass the next one.
      expect(offline).toBeGreaterThanOrEqual(0);
      expect(start).toBeGreaterThan(offline);
      expect(game.offline).toBe(false);
      expect(controller.ctx.offlineGame).toBeUndefined();
      // The creator, the bot and Alex: the seat the creator had not seen is in the started game.
      expect(game.table?.players?.size).toBe(3);
      expect(game.table?.status).toBe(GameStatus.waitingForAttack);
      endApp(controller);
    },
    timeout,
  );

  it(
    'refuses a bot when six seats are taken or about to be, counting bots still joining',
    async () => {
      const fetch = new ControlledFetch();
      const creator = await creatorWithRoom(fetch);
      const { controller, haptics } = creator;
      const joins = fetch.hold(joinPath, { all: true });
      // The held joins leave one seat on the table, so the limit must come from seats plus joining
      // bots: 1 + 5 = 6. The sixth tap adds nothing and vibrates once.
      for (let added = 0; added < 6; added++) controller.addBot();
      expect(controller.ctx.bots).toHaveLength(5);
      expect(haptics.vibrations).toBe(1);
      joins.release();
      await until(controller, () => seatCount(creator) === 6);
      // Now all six seats are on the table and no bot is joining any more; the limit must hold
      // here too, with a second vibration.
      controller.addBot();
      expect(controller.ctx.bots).toHaveLength(5);
      expect(haptics.vibrations).toBe(2);
      endApp(controller);
    },
    timeout,
  );

  it(
    'a bot whose join the server refuses is let go, and the room is offered again instead of progress',
    async () => {
      // Answers joins with a 404, which is a refusal by a reachable server and not a lost
      // connection. Other requests go to the real server, so the room itself exists.
      const refuseJoins = async (url: string | URL | Request, init?: RequestInit) =>
        String(url).includes('/joinGame/')
          ? new Response('No such game.', { status: 404 })
          : globalThis.fetch(url, init);
      const creator = await startApp(testApi(server.baseUrl, refuseJoins));
      await creator.controller.newGame('Robin');
      const { controller, game, haptics } = creator;
      controller.addBot();
      // Checked without an await in between: the app is busy as soon as the bot is added.
      expect(game.busy).toBe(true);
      await until(controller, () => !game.busy);
      expect(controller.ctx.bots).toHaveLength(0);
      expect(haptics.vibrations).toBe(1);
      expect(seatCount(creator)).toBe(1);
      endApp(controller);
    },
    timeout,
  );

  it(
    'after a game on the device, a joined game sends its moves to the server',
    async () => {
      const api = testApi(await TestServer.refusingBaseUrl());
      const user = await startApp(api);
      await user.controller.newGame('Robin');
      user.controller.addBot();
      await user.controller.startGame();
      const oldEngine = user.controller.ctx.offlineGame;
      expect(oldEngine?.status).toBe(GameStatus.waitingForAttack);
      // The serial is kept as a mark: a move that reached the old engine would change it.
      const oldSerial = oldEngine?.serial;

      // The same `Api` object is pointed at the running server, so the controller keeps its state
      // from the device game while its next requests succeed.
      api.baseUrl = server.baseUrl;
      const friend = await creatorWithRoom();
      expect(await user.controller.joinGame('Robin', friend.gameId)).toBe('joined');
      expect(user.game.offline).toBe(false);
      expect(user.controller.ctx.offlinePlayer).toBeUndefined();
      expect(user.controller.ctx.bots).toEqual([]);
      await friend.controller.startGame();
      await until(user.controller, () => user.game.table?.status === GameStatus.waitingForAttack);

      const userTable = user.game.table;
      // Who attacks first is not fixed, so both cases are handled. Either way the user makes one
      // move: an attack with a card, or picking up the friend's card.
      const userAttacks = userTable?.attackingPlayerId === userTable?.playerId;
      if (userAttacks) {
        const [card] = userTable?.cards ?? [];
        if (card === undefined) throw new Error('The user has no cards.');
        await user.controller.chooseCardInHand(card);
        // The friend's controller sees the card only if the move went through the server.
        await until(friend.controller, () => (friend.game.table?.attackingCards ?? []).length === 1);
      } else {
        const [card] = friend.game.table?.cards ?? [];
        if (card === undefined) throw new Error('The friend has no cards.');
        await friend.controller.chooseCardInHand(card);
        await until(user.controller, () => user.game.table?.status === GameStatus.waitingForDefense);
        // Picking up is a move any defender can make, whatever cards were dealt.
        await user.controller.pickUp();
        await until(friend.controller, () => friend.game.table?.status === GameStatus.waitingForMoreToTake);
      }
      // An unchanged serial shows that the move did not go to the engine left over from the first
      // game.
      expect(oldEngine?.serial).toBe(oldSerial);
      endApp(user.controller);
      endApp(friend.controller);
    },
    timeout,
  );
});

describe('what the user chose before', () => {
  it(
    'a new game takes the transfer preference and the emoji along, a join the emoji; the switch changes both game and preference',
    async () => {
      const creator = await startApp(testApi(server.baseUrl));
      await creator.preferences.set({ transferAllowed: true });
      creator.game.emoji = '🦊';
      await creator.controller.newGame('Robin');
      expect(creator.game.transferAllowed).toBe(true);
      const guest = await startApp(testApi(server.baseUrl));
      guest.game.emoji = '🐻';
      await guest.controller.joinGame('Alex', creator.game.table?.gameId ?? -1);
      const emojis = () => [...(creator.game.table?.players?.values() ?? [])].map((seat) => seat.emoji);
      // The emoji are compared in seat order, the creator's first, and the guest's appears once a
      // poll has brought the new seat.
      await until(creator.controller, () => emojis().join() === '🦊,🐻');

      // Transfers are already on from the preference, so they are switched off first; the later
      // switch on is then a real change that the guest can see.
      await creator.controller.disallowTransfer();
      await until(guest.controller, () => guest.game.table?.transferAllowed === false);
      await creator.controller.allowTransfer();
      await until(guest.controller, () => guest.game.table?.transferAllowed === true);
      expect(creator.preferences.transferAllowed).toBe(true);
      // The room opened with transfers on, then off and on again, yields a single event in total.
      expect(creator.analytics.events.filter((event) => event.name === 'select_content')).toEqual([
        { name: 'select_content', params: { content_type: 'game mode', item_id: 'transferable' } },
      ]);
      endApp(creator.controller);
      endApp(guest.controller);
    },
    timeout,
  );
});

describe('bad input', () => {
  /** A game of Ann's on the server at `baseUrl`, with `guests` more seated; its code. */
  async function gameWith(baseUrl: string, guests: number, started: boolean): Promise<number> {
    const api = testApi(baseUrl);
    // The game is set up through the API alone, so no controller polls or announces anything
    // besides the guest under test.
    const { gameId, gameKey, playerKey } = await api.newGame('Ann', 1, undefined, undefined);
    if (gameId === undefined || gameKey === undefined || playerKey === undefined) throw new Error('No game.');
    // Ann counts as a seat: 5 guests make 6 and fill the game, while 1 guest is enough to start it
    // with a free seat left.
    for (let guest = 0; guest < guests; guest++) await api.joinGame(`Guest ${guest}`, gameId);
    if (started) await api.start(gameKey, playerKey);
    return gameId;
  }

  // The columns are the case, the expected outcome, a function that prepares the server and gives
  // the code to join, and the announcement. `{code}` stands for a number known only once the game
  // exists.
  it.each<[string, JoinOutcome, (baseUrl: string) => Promise<number>, string]>([
    ['a code no game has', 'refused', async () => 42, 'There is no game with the code 0042.'],
    [
      'a game that has started',
      'refused',
      (url) => gameWith(url, 1, true),
      'Game {code} has already started or is full.',
    ],
    [
      'a full game',
      'refused',
      (url) => gameWith(url, 5, false),
      'Game {code} has already started or is full.',
    ],
    ['no server', 'unreachable', async () => 1234, 'The server cannot be reached. Try again later.'],
  ])('a join of %s says why and keeps the name; nothing is saved', async (_name, outcome, game, said) => {
    // A fresh server holds no games, so code 42 is certain to be unknown; on the shared server
    // another test's game might have it.
    const own = await startTestServer({ store: 'memory' });
    try {
      const gameId = await game(own.baseUrl);
      const baseUrl = outcome === 'unreachable' ? await TestServer.refusingBaseUrl() : own.baseUrl;
      const guest = await startApp(testApi(baseUrl));
      expect(await guest.controller.joinGame('Alex', gameId)).toBe(outcome);
      expect(guest.game).toMatchObject({ name: 'Alex', table: undefined, busy: false });
      // Codes are announced with at least four digits, so 42 reads as 0042. Texts without the
      // placeholder stay as they are.
      const text = said.replace('{code}', String(gameId).padStart(4, '0'));
      // Comparing the whole list also rules out a second announcement for the same failure.
      expect(guest.screenReader.announcements.map((announced) => announced.text)).toEqual([text]);
      expect(guest.preferences.gameKey).toBeNull();
      // A failed join must not leave the app polling for a game it has no seat in.
      expect(guest.controller.ctx.subscribing).toBe(false);
    } finally {
      // Runs even when a check fails, so the server of one case does not outlive it.
      await own.close();
    }
  });

  it(
    'a second "Start game" tap while the first is under way sends nothing more',
    async () => {
      const fetch = new ControlledFetch();
      const creator = await creatorWithRoom(fetch);
      const { controller, game, haptics } = creator;
      const guest = await startApp(testApi(server.baseUrl));
      await guest.controller.joinGame('Alex', creator.gameId);
      await until(controller, () => seatCount(creator) === 2);
      const startPath = apiPath(`/game/${game.gameKey}/player/${game.playerKey}/start`);
      const start = fetch.hold((path) => path === startPath);

      const first = controller.startGame();
      // The second tap has to come while the first request is on its way, so the test waits for
      // the hold to catch it.
      await start.caught;
      // This call must return while the start is still held; if it waited for the first one, the
      // release below would never be reached.
      await controller.startGame();
      start.release();
      await first;
      // A third tap, after the start has been answered, is refused as well because the game is no
      // longer waiting in its room.
      await controller.startGame();
      expect(fetch.count(startPath)).toBe(1);
      // One vibration for each refused tap, the second and the third; the first makes none.
      expect(haptics.vibrations).toBe(2);
      expect(game.table?.status).toBe(GameStatus.waitingForAttack);
      endApp(controller);
      endApp(guest.controller);
    },
    timeout,
  );
});
