/*
 * Runs the app's controller against a scripted server on a fake clock, to check how public rooms
 * are found, followed, started and listed. Each test scripts replies by action name, acts through
 * the controller, moves the clock on, and then compares the requests sent with the state of
 * `game`. Polling, the countdown and the list refresh all hang on timers, so nothing after the
 * first request happens until a test advances the time. Advancing by 0 is used to let answers
 * already under way be handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameStatus } from '../schema/table';
import { publicRoomPollMs } from './publicRoomWatch';
import { openRoomsRefreshMs } from './publicRooms';
import { endApp, startApp, testApi, type Person } from './test/testLifecycle';
import { roomState, RoomsFetch, seatTable } from './test/roomsFetch';

/**
 * Each app started by a test, kept so that its timers and connections do not run on into the next
 * test.
 */
let people: Person[] = [];

// Must come before an app starts, since the polls, the ticks and `Date.now()` in the countdown all
// have to follow the same fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// The apps are ended while the fake clock is still installed, because their timers were made on
// it.
afterEach(() => {
  for (const person of people) endApp(person.controller);
  people = [];
  vi.useRealTimers();
});

async function app(server: RoomsFetch): Promise<Person> {
  const person = await startApp(testApi('http://rooms.test', server.fetch));
  people.push(person);
  return person;
}

/**
 * The table as the server answers a start. Its status is no longer the waiting one, which is what
 * makes the room watch end.
 */
const started = { ...seatTable(1, ['Ann', 'Bob'], 'WAITING FOR ATTACK'), serial: 10 };

// The cases give the player's seat (1 is the host), the room's state, the time to wait and whether
// a start is expected. With `startsInSeconds: 2` the first answer sets a timer of 2 × 1000 ms, so
// 1900 ms is too early and 2000 ms is enough. Six people start at once although 20 seconds remain.
// The guest's countdown is already 0, yet only the host's app may send the start.
describe('the quick match', () => {
  it.each([
    ['a full room at once', 1, roomState({ people: 6, startsInSeconds: 20 }), 0, true],
    [
      'a room of two when its countdown has run out',
      1,
      roomState({ people: 2, startsInSeconds: 2 }),
      2000,
      true,
    ],
    [
      'not a room of two before its countdown has run out',
      1,
      roomState({ people: 2, startsInSeconds: 2 }),
      1900,
      false,
    ],
    ['not a room where nobody has joined', 1, roomState({ people: 1 }), 60_000, false],
    [
      "not as a guest, whoever's countdown has run out",
      2,
      roomState({ people: 2, startsInSeconds: 0 }),
      60_000,
      false,
    ],
  ])('the host starts %s', async (_name, playerId, state, waitMs, starts) => {
    // The host's table seats just Ann, even where the state says two or six people, so the start
    // has to follow the count in the polled answer and not the table alone.
    const server = new RoomsFetch()
      .on('quickMatch', { body: seatTable(playerId, ['Ann', 'Bob'].slice(0, playerId)) })
      .on('publicRoom', { body: state })
      .on('start', { body: started });
    const { controller, game, preferences } = await app(server);
    expect(await controller.quickMatch('Ann')).toBe(true);
    expect(server.sent('quickMatch')).toEqual(['/playerName/Ann/quickMatch']);
    expect(game.table?.status).toBe(GameStatus.notStarted);
    expect(preferences.gameKey).toBe('gk');
    // A wait of 60 000 ms spans some twenty polls, so the cases without a start also show that
    // repeated answers do not trigger one.
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(server.sent('start')).toHaveLength(starts ? 1 : 0);
    expect(server.sent('publicRoom').length).toBeGreaterThan(0);
  });

  it('counts the seconds down between answers, and tells a guest that the host is gone', async () => {
    // The reply below is a function, so each poll gets whatever `state` holds at that moment.
    let state = roomState({ people: 2, startsInSeconds: 20 });
    const server = new RoomsFetch()
      .on('quickMatch', { body: seatTable(2, ['Ann', 'Bob']) })
      .on('publicRoom', () => ({ body: state }));
    const { controller, game, screenReader } = await app(server);
    // Filters by text, since other announcements may be made along the way, and recounts on each
    // call.
    const told = () => screenReader.announcements.filter(({ text }) => text === 'The host has left.');
    await controller.quickMatch('Bob');
    await vi.advanceTimersByTimeAsync(0);
    expect(game.publicRoom).toMatchObject({ people: 2, secondsLeft: 20, hostGone: false });
    state = roomState({ people: 2, startsInSeconds: 20, hostGone: true });
    // Stops one second short of the next poll. Two ticks have passed, so 20 has become 18 without
    // a new answer, and the guest cannot yet know that the host is gone.
    await vi.advanceTimersByTimeAsync(publicRoomPollMs - 1000);
    expect(game.publicRoom?.secondsLeft).toBe(18);
    expect(told()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(game.publicRoom?.hostGone).toBe(true);
    // Said once, through the page's one announcer, however often the answer says it again.
    await vi.advanceTimersByTimeAsync(publicRoomPollMs);
    expect(told()).toHaveLength(1);
  });

  it('stops following the room once it has started', async () => {
    const server = new RoomsFetch()
      .on('quickMatch', { body: seatTable(1, ['Ann', 'Bob']) })
      .on('publicRoom', { body: roomState({ people: 6, startsInSeconds: 0 }) })
      .on('start', { body: started });
    const { controller } = await app(server);
    await controller.quickMatch('Ann');
    await vi.advanceTimersByTimeAsync(0);
    // Taken after the first answer has started the game. The next five poll periods must add
    // nothing, because the watch ends as soon as the table is no longer waiting.
    const polls = server.sent('publicRoom').length;
    await vi.advanceTimersByTimeAsync(publicRoomPollMs * 5);
    expect(server.sent('publicRoom')).toHaveLength(polls);
    expect(server.sent('start')).toHaveLength(1);
  });

  it.each([
    [
      'a public room is followed again, and its host starts it',
      { body: roomState({ people: 2, startsInSeconds: 1 }) },
      1,
    ],
    ['a private room is asked about once', { body: { ...roomState(), public: false } }, 0],
    ['a server that knows no public rooms is asked once', { status: 404 }, 0],
  ])('resumed at start-up, %s', async (_name, reply, starts) => {
    const server = new RoomsFetch()
      .on('quickMatch', { body: seatTable(1, ['Ann']) })
      .on('getTable', { body: seatTable(1, ['Ann', 'Bob']) })
      .on('publicRoom', { status: 404 })
      .on('start', { body: started });
    // The first run exists to leave the keys of a waiting room in its store; the second app is
    // given that store and resumes the room. Its own polls are answered 404.
    const before = await app(server);
    await before.controller.quickMatch('Ann');
    endApp(before.controller);
    // Replaced after the first app has ended, so the new reply is met by the resumed app's probe.
    server.on('publicRoom', reply);
    const polls = server.sent('publicRoom').length;
    await startApp(testApi('http://rooms.test', server.fetch), before.store).then((person) =>
      people.push(person),
    );
    await vi.advanceTimersByTimeAsync(publicRoomPollMs * 3);
    expect(server.sent('start')).toHaveLength(starts);
    // A probe gets one answer. If that does not say the room is public, `publicRoom` stays
    // undefined and the watch ends before a second request, though three poll periods go by. The
    // started case is left out, as its polls go on until the start.
    if (starts === 0) expect(server.sent('publicRoom')).toHaveLength(polls + 1);
  });

  // 429 is told apart from other failures because the user is given different advice: wait a
  // minute, or try later.
  it.each([
    [429, 'tooMany'],
    [500, 'unreachable'],
  ] as const)('answered %s, seats nobody and says why', async (status, failure) => {
    const server = new RoomsFetch().on('quickMatch', { status });
    const { controller, game, screenReader } = await app(server);
    expect(await controller.quickMatch('Ann')).toBe(false);
    expect(game.table).toBeUndefined();
    expect(game.matchFailure).toBe(failure);
    expect(screenReader.announcements.at(-1)?.text).toBe(
      failure === 'tooMany'
        ? 'Too many requests. Try again in a minute.'
        : 'The server cannot be reached. Try again later.',
    );
  });
});

describe('the "Public room" switch', () => {
  it.each([
    ['on', true, ['newGame', 'makePublic', 'publicRoom']],
    ['off', false, ['newGame']],
  ])('%s, a new game is listed (or not) right after it is made', async (_name, on, actions) => {
    const server = new RoomsFetch()
      .on('newGame', { body: seatTable(1, ['Ann']) })
      .on('makePublic', { body: seatTable(1, ['Ann']) })
      .on('publicRoom', { body: roomState() });
    const { controller, game } = await app(server);
    await controller.setPublicRoom(on);
    await controller.newGame('Ann');
    await vi.advanceTimersByTimeAsync(0);
    // The subscription requests are dropped because they run beside the actions under test. The
    // last path segment names the action, and comparing whole lists checks the order as well: the
    // room must exist before it can be listed, and is polled after that.
    const sent = server.paths
      .filter((path) => !path.startsWith('/subscribe/'))
      .map((path) => path.split('/').at(-1));
    expect(sent).toEqual(actions);
    expect(game.publicRoom !== undefined).toBe(on);
  });

  it.each([
    ['lists the room', false, 200, 'makePublic', true],
    ['takes the room off the list', true, 200, 'makePrivate', false],
    ['goes back when the server refuses to list it', false, 409, 'makePublic', false],
  ])("in the host's waiting room %s", async (_name, wasPublic, status, action, isPublic) => {
    // `makePublic` is scripted besides `action` because the case that takes a room off the list
    // must first have it listed. The refused case sends a table along with its 409, so the status
    // has to decide and not the body.
    const server = new RoomsFetch()
      .on('newGame', { body: seatTable(1, ['Ann']) })
      .on(action, { status, body: seatTable(1, ['Ann']) })
      .on('makePublic', { status, body: seatTable(1, ['Ann']) })
      .on('publicRoom', { body: roomState() });
    const { controller, game } = await app(server);
    await controller.setPublicRoom(wasPublic);
    await controller.newGame('Ann');
    await controller.setPublicRoom(!wasPublic);
    expect(server.sent(action)).toHaveLength(1);
    expect(game.publicRoom !== undefined).toBe(isPublic);
    // Counted after the switch has settled, so that just the polls of the room's new standing are
    // compared.
    const polls = server.sent('publicRoom').length;
    await vi.advanceTimersByTimeAsync(publicRoomPollMs * 3);
    // A private room is not followed.
    expect(server.sent('publicRoom').length > polls).toBe(isPublic);
  });
});

describe('the "Public room" switch, opened from the settings', () => {
  it("over the host's waiting room chooses for the next game only", async () => {
    const server = new RoomsFetch().on('newGame', { body: seatTable(1, ['Ann']) });
    const { controller, game } = await app(server);
    await controller.newGame('Ann');
    // This call makes the difference from the tests above: the host still sits in a waiting room,
    // but the switch now belongs to the next game. The choice is kept in `publicRoomChosen`, and
    // the current room is neither listed nor followed.
    controller.showNewGameFromSettings();
    await controller.setPublicRoom(true);
    expect(server.sent('makePublic')).toEqual([]);
    expect([game.publicRoomChosen, game.publicRoom]).toEqual([true, undefined]);
  });
});

describe('"Open rooms"', () => {
  const listing = (roomId: string) => ({
    roomId,
    hostName: 'Robin',
    seatsTaken: 2,
    seats: 6,
    transferAllowed: false,
    waitingSeconds: 12,
  });

  it('lists the rooms at once and again while shown, and no more once hidden', async () => {
    let rooms = [listing('r1')];
    // Reads `rooms` at each request, so the reassignment below shows up at the next refresh.
    const server = new RoomsFetch().on('publicGames', () => ({ body: { rooms } }));
    const { controller, game } = await app(server);
    controller.showOpenRooms();
    await vi.advanceTimersByTimeAsync(0);
    expect(game.openRooms?.map((room) => room.roomId)).toEqual(['r1']);
    rooms = [listing('r1'), listing('r2')];
    await vi.advanceTimersByTimeAsync(openRoomsRefreshMs);
    expect(game.openRooms?.map((room) => room.roomId)).toEqual(['r1', 'r2']);
    controller.hideOpenRooms();
    // Counted after hiding: three more refresh periods must not ask again.
    const asked = server.sent('publicGames').length;
    await vi.advanceTimersByTimeAsync(openRoomsRefreshMs * 3);
    expect(server.sent('publicGames')).toHaveLength(asked);
  });

  it.each([
    [429, 'tooMany'],
    [503, 'unreachable'],
  ] as const)('says why when the list is answered %s', async (status, failure) => {
    const server = new RoomsFetch().on('publicGames', { status });
    const { controller, game } = await app(server);
    controller.showOpenRooms();
    await vi.advanceTimersByTimeAsync(0);
    // Failures of the list have a field of their own, apart from `matchFailure`, which tells why a
    // seat was not given.
    expect(game.openRoomsFailure).toBe(failure);
  });

  it.each([
    ['seats the user and closes the list', 200, undefined, false],
    ['keeps the list when the room is gone', 404, 'roomGone', true],
    ['keeps the list when the room has started or is full', 409, 'roomTaken', true],
  ] as const)('a tap on a room %s', async (_name, status, failure, shown) => {
    // The refused cases carry a full table in their body too, so a client that looked at the body
    // before the status would seat the user wrongly.
    const server = new RoomsFetch()
      .on('publicGames', { body: { rooms: [listing('r1')] } })
      .on('joinPublicGame', { status, body: seatTable(2, ['Robin', 'Ann']) })
      .on('publicRoom', { body: roomState({ people: 2 }) });
    const { controller, game } = await app(server);
    controller.showOpenRooms();
    await vi.advanceTimersByTimeAsync(0);
    await controller.joinPublicGame('Ann', 'r1');
    expect(server.sent('joinPublicGame')).toEqual(['/playerName/Ann/joinPublicGame/r1']);
    expect(game.openRoomsShown).toBe(shown);
    expect(game.matchFailure).toBe(failure);
    // `shown` serves for both checks: the list stays open exactly when no table was taken.
    expect(game.table === undefined).toBe(shown);
  });
});
