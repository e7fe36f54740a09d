/*
 * Checks the choices, requests and log lines of single bots against a fake api, on fake timers. A
 * test describes a table as a short Scene, snapshot turns it into a Table, and the bot gets it
 * either as an answer from fakeApi or straight through _react. The requests recorded in calls then
 * show what the bot did. Once the prepared answers run out, a request hangs for good, which halts
 * the bot at that point. Time has to be advanced by hand, 100 ms for each pause of a
 * fast-forwarded bot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Card } from '../schema/card';
import { Suit } from '../schema/card';
import { GameStatus, PlayerData, Table } from '../schema/table';
import { Bot, type BotApi } from './bot';
import { botNamePrefix } from '../schema/botName';
import { cards } from '../schema/test/testCards';
import { seededRandom } from '../offline/seededRandom';

/**
 * Records every request as one line; answers from `answers` in turn (an error fails the request), then
 * never (a poll left hanging). `joinTokens` holds the token of each join.
 */
function fakeApi(answers: (Table | Error)[] = []) {
  // Both arrays are handed out live, so a test sees them grow as the bot sends requests.
  const calls: string[] = [];
  const joinTokens: (string | undefined)[] = [];
  const answer = (line: string) => {
    // Recorded before an answer is chosen, so failed and hanging requests show up in calls too.
    calls.push(line);
    // Takes from the caller's own array, which lets a test push further answers after the bot was
    // created.
    const next = answers.shift();
    if (next instanceof Error) return Promise.reject(next);
    return next ? Promise.resolve(next) : new Promise<Table>(() => {});
  };
  const text = (card: Card) => card.toJsonString();
  const api: BotApi = {
    joinGame: (name, gameId, options) => {
      // Kept apart from the call line, since tokens differ from bot to bot and the tests compare
      // them among themselves.
      joinTokens.push(options?.uuid);
      return answer(`joinGame ${name} ${gameId}`);
    },
    getTable: () => answer('getTable'),
    subscribe: (_gk, _pk, serial) => answer(`subscribe ${serial}`),
    attack: (_gk, _pk, card) => answer(`attack ${text(card)}`),
    defend: (_gk, _pk, attacking, defending) => answer(`defend ${text(attacking)} ${text(defending)}`),
    addCard: (_gk, _pk, card) => answer(`addCard ${text(card)}`),
    transfer: (_gk, _pk, card) => answer(`transfer ${text(card)}`),
    pass: () => answer('pass'),
    pickUp: () => answer('pickUp'),
  };
  return { api, calls, joinTokens };
}

/**
 * What a case leaves out is filled in by snapshot: serial 5, seat 1 attacking seat 3, six cards in
 * every seat and ten in the deck. By default the bot in seat 2 is therefore a third player,
 * neither attacker nor defender.
 */
interface Scene {
  status: GameStatus;
  serial?: number;
  attacker?: number;
  defender?: number;
  hand?: string;
  attacking?: string;
  /** Compact texts or "-" for an empty slot, one per attacking card. */
  defending?: string;
  /** Cards held by seats 1, 2 and 3; the bot is seat 2. */
  counts?: [number, number, number];
  transferAllowed?: boolean;
  deckCount?: number;
}

function snapshot(scene: Scene): Table {
  // "9♥ -" becomes a list of 9♥ and null. An empty text splits into one empty word, which the
  // filter drops, so no slots remain.
  const slots = (scene.defending ?? '')
    .split(' ')
    .filter(Boolean)
    .map((word) => (word === '-' ? null : (cards(word)[0] ?? null)));
  const counts = scene.counts ?? [6, 6, 6];
  // Spades are trump throughout. That is why K♦ cannot beat 7♥ in the cases below, while 8♥ can.
  return new Table({
    serial: scene.serial ?? 5,
    gameKey: 'g',
    playerKey: 'p2',
    playerId: 2,
    status: scene.status,
    trump: Suit.spade,
    deckCount: scene.deckCount ?? 10,
    attackingPlayerId: scene.attacker ?? 1,
    defendingPlayerId: scene.defender ?? 3,
    attackingCards: cards(scene.attacking ?? ''),
    defendingCards: slots,
    cards: cards(scene.hand ?? ''),
    players: new Map(
      counts.map((count, index) => [
        index + 1,
        new PlayerData({ name: `${index + 1}`, count, passed: false }),
      ]),
    ),
    transferAllowed: scene.transferAllowed ?? false,
  });
}

function restoredBot(api: BotApi, lines: string[] = []) {
  // Restoring sends the first poll, "subscribe -1", before it returns. So calls starts with that
  // line in each test using this helper, and an answer prepared beforehand goes to that poll.
  const bot = Bot.restore(
    { gameId: 1234, gameKey: 'g', playerKey: 'p2', name: `${botNamePrefix}Test` },
    { api, log: (line) => lines.push(line) },
  );
  bot.fastForward = true;
  return bot;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The names handed out are shared by all bots, so without this the test of ten different names
  // would depend on the tests before it.
  Bot.resetNames();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The bot defends against two cards where transfers are allowed: the target seat needs at least three. */
const transferring: Scene = {
  status: GameStatus.waitingForDefense,
  attacker: 1,
  defender: 2,
  hand: '7♣ 8♥ 9♦',
  attacking: '7♥ 7♦',
  defending: '- -',
  transferAllowed: true,
};

// Each case gives one snapshot and expects the one request that follows. An example of the room a
// defender has: with 7♥ unbeaten and one card in the defender's hand, a second attacking card
// could not be answered, so the bot keeps its 7♦ and polls on from serial 5.
describe('a server bot facing one new snapshot', () => {
  const W = GameStatus;
  // The last column, where given, is the end of the line the bot logs about its choice.
  it.each<[string, Scene, string, string?]>([
    [
      'leads when it attacks',
      { status: W.waitingForAttack, attacker: 2, defender: 3, hand: 'K♦ 6♥ 6♣' },
      'attack 6♥',
    ],
    ['waits while another seat attacks', { status: W.waitingForAttack, hand: '6♥' }, 'subscribe 5'],
    [
      'adds to its own attack while the defender has room',
      { status: W.waitingForDefense, attacker: 2, hand: '7♦ 9♣', attacking: '7♥', defending: '-' },
      'addCard 7♦',
    ],
    [
      'adds nothing the defender could not answer',
      {
        status: W.waitingForDefense,
        attacker: 2,
        hand: '7♦',
        attacking: '7♥',
        defending: '-',
        counts: [6, 6, 1],
      },
      'subscribe 5',
    ],
    [
      'adds nothing once six cards attack',
      { status: W.waitingForMore, hand: '7♦', attacking: '7♥ 7♣ 7♠ 8♥ 8♣ 8♦', defending: 'J♥ J♣ 9♠ - - -' },
      'pass',
    ],
    [
      'passes with nothing to add after a defence',
      { status: W.waitingForMore, hand: 'K♦', attacking: '7♥', defending: '8♥' },
      'pass',
    ],
    [
      'passes with nothing to add while the defender picks up',
      { status: W.waitingForMoreToTake, hand: 'K♦', attacking: '7♥', defending: '-' },
      'pass',
    ],
    [
      'waits for the defender before any defence',
      { status: W.waitingForDefense, hand: 'K♦', attacking: '7♥', defending: '-' },
      'subscribe 5',
    ],
    [
      'defends when transfers are not allowed',
      {
        status: W.waitingForDefense,
        attacker: 1,
        defender: 2,
        hand: '7♣ 8♥',
        attacking: '7♥',
        defending: '-',
      },
      'defend 7♥ 8♥',
    ],
    [
      'picks up when nothing beats',
      {
        status: W.waitingForMore,
        attacker: 1,
        defender: 2,
        hand: '6♥ 7♣',
        attacking: '7♥ 8♥',
        defending: '9♥ -',
      },
      'pickUp',
    ],
    [
      'waits for more once everything is beaten',
      { status: W.waitingForMore, attacker: 1, defender: 2, hand: '6♥', attacking: '7♥', defending: '9♥' },
      'subscribe 5',
    ],
    [
      'waits while the others add to what it picks up',
      {
        status: W.waitingForMoreToTake,
        attacker: 1,
        defender: 2,
        hand: '6♥',
        attacking: '7♥',
        defending: '-',
      },
      'subscribe 5',
    ],
    [
      'transfers to a next seat holding one card more than attack',
      { ...transferring, counts: [6, 6, 3] },
      'transfer 7♣',
      'is transferring to player 3.',
    ],
    [
      'defends when the next seat holds only as many cards as attack',
      { ...transferring, counts: [6, 6, 2] },
      'defend 7♥ 8♥',
      'cannot transfer to player 3 because they do not have enough cards.',
    ],
    [
      'skips seats without cards to find the transfer target',
      { ...transferring, counts: [6, 6, 0] },
      'transfer 7♣',
      'is transferring to player 1.',
    ],
    [
      'defends when no other seat holds cards to transfer to',
      { ...transferring, counts: [0, 6, 0] },
      'defend 7♥ 8♥',
      'cannot find a player to transfer to.',
    ],
    ['waits for the start', { status: W.notStarted }, 'subscribe 5'],
    ['stops at the end of the game', { status: W.finished }, 'none'],
    ['stops on an unknown game status', { status: W.unknown }, 'none'],
  ])('%s', async (_name, scene, expected, line) => {
    const { api, calls } = fakeApi();
    const lines: string[] = [];
    const bot = restoredBot(api, lines);
    // Not awaited, because the promise may never settle: the request the bot ends with gets no
    // answer.
    void bot._react(snapshot(scene));
    // Exactly one fast-forward pause, after which the bot must have made its choice.
    await vi.advanceTimersByTimeAsync(100);
    // Leaves out the poll sent while restoring. Joining the rest means that a second, unexpected
    // request fails the case as well.
    expect(calls.slice(1).join(', ') || 'none').toBe(expected);
    if (line !== undefined) expect(lines).toContain(`Player ${bot.name} ${line}`);
  });

  it('moves once on a serial that two polls deliver together, then polls on from it', async () => {
    const { api, calls } = fakeApi();
    const bot = restoredBot(api);
    const scene: Scene = { status: GameStatus.waitingForAttack, attacker: 2, hand: '6♥', serial: 8 };
    void bot._react(snapshot(scene));
    // Arrives before the first call has moved. The answer to the attack never comes, so serial 8
    // has to count as handled by the time the move is sent; waiting for the answer would let both
    // calls attack.
    void bot._react(snapshot(scene));
    await vi.advanceTimersByTimeAsync(100);
    expect(calls.slice(1)).toEqual(['attack 6♥', 'subscribe 8']);
    // A third delivery, long after the move, must likewise lead to a poll only.
    void bot._react(snapshot(scene));
    await vi.advanceTimersByTimeAsync(100);
    expect(calls.slice(3)).toEqual(['subscribe 8']);
  });

  it('learns its seat id from its first snapshot', async () => {
    const { api, calls } = fakeApi();
    const bot = restoredBot(api);
    // Restoring passes keys and a name but no seat id. The bot has to take the id from the
    // snapshot before it chooses, or it could not tell that seat 2, the attacker, is itself.
    expect(bot.playerId).toBeUndefined();
    void bot._react(snapshot({ status: GameStatus.waitingForAttack, attacker: 2, hand: '6♥' }));
    await vi.advanceTimersByTimeAsync(100);
    expect(bot.playerId).toBe(2);
    expect(calls.at(-1)).toBe('attack 6♥');
  });

  it('waits a second online without fast-forward', async () => {
    const { api, calls } = fakeApi();
    const bot = restoredBot(api);
    bot.fastForward = false;
    void bot._react(snapshot({ status: GameStatus.waitingForAttack, attacker: 2, hand: '6♥' }));
    // One millisecond short of the pause, with only the restoring poll sent. The exact second also
    // shows that this pause has no random part, unlike the 1500 ms of the bots on the device.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual(['subscribe -1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('attack 6♥');
  });
});

describe('a server bot that is let go', () => {
  it('sends nothing more once terminated', async () => {
    const { api, calls } = fakeApi();
    const lines: string[] = [];
    const bot = restoredBot(api, lines);
    // Set after restoring, so the poll sent there is already out and remains the only request.
    bot.terminated = true;
    void bot._react(snapshot({ status: GameStatus.waitingForAttack, attacker: 2, hand: '6♥' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['subscribe -1']);
    expect(lines).toContain(`Player ${bot.name} was terminated.`);
  });

  // A seat without cards may pass; two such seats passing would raise the serial for each other without end.
  it('follows the game no more once its seat is out, even when resubscribed', async () => {
    const { api, calls } = fakeApi();
    const lines: string[] = [];
    const bot = restoredBot(api, lines);
    // The counts keep their default of six, even for seat 2, so what tells the bot that it is out
    // is its own empty hand with the deck empty.
    const out: Scene = {
      status: GameStatus.waitingForMore,
      hand: '',
      attacking: '7♥',
      defending: '8♥',
      deckCount: 0,
    };
    void bot._react(snapshot(out));
    await vi.advanceTimersByTimeAsync(100);
    bot.ensureSubscribed();
    // The newer serial matters: serial 5 again could be passed over as handled already, whereas 6
    // shows that the bot is silent because its seat is out.
    void bot._react(snapshot({ ...out, serial: 6 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['subscribe -1']);
    expect(lines.filter((line) => line.includes('has finished the game.'))).toHaveLength(1);
  });

  it('polls again from its last serial when resubscribed', async () => {
    const { api, calls } = fakeApi([snapshot({ status: GameStatus.waitingForAttack, serial: 7 })]);
    const bot = restoredBot(api);
    await vi.advanceTimersByTimeAsync(100);
    // The first chain polled from 7 and hangs there. Resubscribing sends its own poll at once,
    // without a pause, which is why no time is advanced before the check.
    bot.ensureSubscribed();
    expect(calls).toEqual(['subscribe -1', 'subscribe 7', 'subscribe 7']);
  });

  it('forgets earlier errors and handled serials when resubscribed', async () => {
    // Holds one answer for now, so the first chain takes it and then hangs on its next poll. The
    // answers pushed later go to the chain that resubscribing starts.
    const answers = [snapshot({ status: GameStatus.notStarted, serial: 7 })];
    const { api, calls } = fakeApi(answers);
    const lines: string[] = [];
    const bot = restoredBot(api, lines);
    await vi.advanceTimersByTimeAsync(100);
    // Ten errors are the most a bot survives. If resubscribing kept the count, the error answer
    // below would be the eleventh and end the chain.
    bot.errorCount = 10;
    answers.push(
      new Table({ gameKey: 'g', status: GameStatus.error }),
      snapshot({ status: GameStatus.notStarted, serial: 7 }),
    );
    bot.ensureSubscribed();
    await vi.advanceTimersByTimeAsync(300);
    // The first chain still waits on its poll; the new one survives an error and sees serial 7 as old, not handled.
    expect(calls).toEqual(['subscribe -1', 'subscribe 7', 'subscribe 7', 'subscribe 7', 'subscribe 7']);
    expect(lines.at(-1)).toBe(`Player ${bot.name} is ignoring serial 7.`);
  });
});

describe('a server bot whose answer to a move is lost', () => {
  // Serial 5 by default. The bot leads with 6♥, its lowest card, so a repeated attack shows as the
  // same line twice.
  const attackScene: Scene = { status: GameStatus.waitingForAttack, attacker: 2, hand: '6♥ K♦' };
  const timeout = () => new Table({ gameKey: 'g', status: GameStatus.timeout });
  const error = () => new Table({ gameKey: 'g', status: GameStatus.error });
  const unchanged = () => snapshot(attackScene);
  // The table one serial later, with 6♥ gone from the hand and lying on the table, as it looks
  // once the attack was made.
  const moved = () =>
    snapshot({ status: GameStatus.waitingForDefense, serial: 6, hand: 'K♦', attacking: '6♥' });
  // The first answer goes to the attack itself and the rest to the getTable calls after it; the
  // last column lists the requests that follow the attack. In the longest case the attack gets a
  // timeout, three reads get a timeout, an error and the unchanged table, and the second attack
  // then hangs. A lost answer is never taken as proof that the move failed: only the table decides
  // whether it is sent again.
  it.each<[string, (Table | Error)[], string[]]>([
    [
      'attacks again when the table shows the attack was not made',
      [timeout(), unchanged()],
      ['getTable', 'attack 6♥'],
    ],
    [
      'moves on without attacking twice when the table shows the attack',
      [timeout(), moved()],
      ['getTable', 'subscribe 6'],
    ],
    ['reads the table after an error answer too', [error(), unchanged()], ['getTable', 'attack 6♥']],
    [
      'reads the table after an answer that is no table',
      [new Error('Unexpected token'), moved()],
      ['getTable', 'subscribe 6'],
    ],
    [
      'reads the table until an answer comes',
      [timeout(), timeout(), error(), unchanged()],
      ['getTable', 'getTable', 'getTable', 'attack 6♥'],
    ],
  ])('%s', async (_name, answers, expected) => {
    const queue: (Table | Error)[] = [];
    const { api, calls } = fakeApi(queue);
    const lines: string[] = [];
    // The restored bot's own poll is left hanging; the answers go to what follows the snapshot.
    const bot = restoredBot(api, lines);
    // Has to come after restoring, or the poll sent there would use up the answer meant for the
    // attack.
    queue.push(...answers);
    void bot._react(snapshot(attackScene));
    // One pause for each answer and two to spare; for four answers that is 600 ms.
    await vi.advanceTimersByTimeAsync(100 * (answers.length + 2));
    expect(calls).toEqual(['subscribe -1', 'attack 6♥', ...expected]);
    expect(lines).toContain(`Player ${bot.name} lost the answer to its move, reading the table again.`);
  });

  it('gives up when the table cannot be read eleven times in a row', async () => {
    const queue: (Table | Error)[] = [];
    const { api, calls } = fakeApi(queue);
    const lines: string[] = [];
    const bot = restoredBot(api, lines);
    // The timeout answers the attack, the eleven errors answer the reads. The lost move itself
    // does not count towards the limit: if it did, the bot would give up after ten reads.
    queue.push(timeout(), ...Array.from({ length: 11 }, error));
    void bot._react(snapshot(attackScene));
    // Twenty pauses are more than the eleven reads need, so a twelfth read would have time to show
    // up.
    await vi.advanceTimersByTimeAsync(100 * 20);
    expect(calls).toEqual(['subscribe -1', 'attack 6♥', ...Array<string>(11).fill('getTable')]);
    expect(lines.at(-1)).toBe(`Player ${bot.name} received too many errors, giving up.`);
  });
});

describe('a server bot whose answer to its join is lost', () => {
  // The answer to a join is already a full table, so the bot goes on polling from its serial, 2.
  const seated = () => snapshot({ status: GameStatus.notStarted, serial: 2 });
  // The number is how many joins are sent, the last text the final request. A timeout or an
  // unreadable answer leaves open whether the bot was seated, so it asks again. An error status is
  // a refusal and ends the bot at once, although a poll answered with an error is repeated.
  it.each<[string, (Table | Error)[], number, string]>([
    [
      'joins again with the same token after a timeout',
      [new Table({ status: GameStatus.timeout }), seated()],
      2,
      'subscribe 2',
    ],
    [
      'joins again after an answer that is no table',
      [new Error('Unexpected end of JSON'), seated()],
      2,
      'subscribe 2',
    ],
    ['stops when the server refuses the join', [new Table({ status: GameStatus.error })], 1, 'joinGame'],
  ])('%s', async (_name, answers, joins, last) => {
    const { api, calls, joinTokens } = fakeApi(answers);
    let keyCalls = 0;
    const bot = Bot.create({ gameId: 1234, offline: false, onPlayerKey: () => keyCalls++ }, { api });
    bot.fastForward = true;
    await vi.advanceTimersByTimeAsync(100 * (answers.length + 2));
    expect(calls.filter((call) => call.startsWith('joinGame'))).toHaveLength(joins);
    // A join line holds the bot's random name, so only the first word is compared; a poll line is
    // then checked in full.
    expect(calls.at(-1)?.split(' ')[0]).toBe(last.split(' ')[0]);
    if (last.startsWith('subscribe')) expect(calls.at(-1)).toBe(last);
    // Each attempt has to carry the one token of this bot, so that a repeated join can be matched
    // to a seat given before.
    expect(joinTokens).toEqual(Array<string>(joins).fill(bot.joinToken));
    // The layout of a random UUID, version 4: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(bot.joinToken).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The callback follows the seat, not the attempts: two joins still bring one call, and a
    // refused join brings none.
    expect(keyCalls).toBe(joins === 2 ? 1 : 0);
  });
});

describe('error answers in a row', () => {
  const error = () => new Table({ gameKey: 'g', status: GameStatus.error });
  const good = () => snapshot({ status: GameStatus.notStarted, serial: 1 });

  // Ten errors are survived: the first poll and ten repeats all ask from -1, the last of them gets
  // the good answer with serial 1, and the bot polls on from 1. With eleven errors the bot stops
  // after its eleventh poll, and the good answer is never fetched.
  it.each([
    [10, ['subscribe -1', ...Array<string>(10).fill('subscribe -1'), 'subscribe 1'], false],
    [11, Array<string>(11).fill('subscribe -1'), true],
  ])('%i errors then a good answer', async (errors, expectedCalls, givesUp) => {
    const { api, calls } = fakeApi([...Array.from({ length: errors }, error), good()]);
    const lines: string[] = [];
    const bot = restoredBot(api, lines);
    // Leaves five pauses more than there are errors, so a poll sent after giving up would be seen.
    await vi.advanceTimersByTimeAsync(100 * (errors + 5));
    expect(calls).toEqual(expectedCalls);
    expect(lines.includes(`Player ${bot.name} received too many errors, giving up.`)).toBe(givesUp);
  });
});

describe('bot names', () => {
  it('gives ten bots ten different robot names, and an eleventh one of them again', () => {
    const random = seededRandom(11);
    const names = Array.from({ length: 11 }, () => Bot.create({ gameId: 1, offline: true }, { random }).name);
    // A set keeps equal names once, so a size of ten means that no name was repeated.
    expect(new Set(names.slice(0, 10)).size).toBe(10);
    expect(names.every((name) => name.startsWith(botNamePrefix))).toBe(true);
    // With all ten names in use, the eleventh bot has to share one instead of failing or getting a
    // name from outside the list.
    expect(names.slice(0, 10)).toContain(names[10]);
  });

  it('may give a name again after the names are reset', () => {
    const first = Bot.create({ gameId: 1, offline: true }, { random: () => 0 }).name;
    expect(Bot.create({ gameId: 1, offline: true }, { random: () => 0.15 }).name).not.toBe(first);
    Bot.resetNames();
    // The same random value leads to the same name only because of the reset; before it, a name in
    // use was passed over while others were free.
    expect(Bot.create({ gameId: 1, offline: true }, { random: () => 0 }).name).toBe(first);
  });
});

describe('trace lines', () => {
  const W = GameStatus;
  // A case is a conversation: the scenes answer the bot's requests one by one, and the lines are
  // all it may log on the way.
  interface TraceCase {
    title: string;
    /** The bot joins a server game instead of being restored. */
    joins?: boolean;
    /** The answers to the bot's requests, in turn. */
    scenes: Scene[];
    /** What follows "Player {name} " in each line after the opening ones. */
    lines: string[];
  }
  // The first scene answers the opening request, a join or the restoring poll, and each further
  // scene the request after that. In the case of the older serial, the poll from 5 is answered
  // with 4, which the bot logs as received and then ignores. Answers with the status timeout or
  // unknown are dealt with before the line about the received serial, so that line is absent
  // there.
  it.each<TraceCase>([
    {
      title: 'joining and leading',
      joins: true,
      scenes: [{ status: W.waitingForAttack, attacker: 2, hand: 'K♦ 6♥ 6♣' }],
      lines: ['received serial 5.', 'is choosing the card to attack.', 'is attacking with 6♥.'],
    },
    {
      title: 'waiting for the start',
      scenes: [{ status: W.notStarted }],
      lines: ['received serial 5.', 'is waiting for the game to start.'],
    },
    {
      title: 'a serial handled already',
      scenes: [{ status: W.notStarted }, { status: W.notStarted }],
      lines: [
        'received serial 5.',
        'is waiting for the game to start.',
        'received serial 5.',
        'already reacted to serial 5.',
      ],
    },
    {
      title: 'an older serial',
      scenes: [{ status: W.notStarted }, { status: W.notStarted, serial: 4 }],
      lines: [
        'received serial 5.',
        'is waiting for the game to start.',
        'received serial 4.',
        'is ignoring serial 4.',
      ],
    },
    {
      title: 'another seat attacking',
      scenes: [{ status: W.waitingForAttack, hand: '6♥' }],
      lines: ['received serial 5.', 'is waiting for another player to attack.'],
    },
    {
      title: 'transferring',
      scenes: [
        {
          status: W.waitingForDefense,
          defender: 2,
          hand: '7♣ 8♥',
          attacking: '7♥',
          defending: '-',
          transferAllowed: true,
        },
      ],
      lines: ['received serial 5.', 'is transferring to player 3.'],
    },
    {
      title: 'beating',
      scenes: [{ status: W.waitingForDefense, defender: 2, hand: '7♣ 8♥', attacking: '7♥', defending: '-' }],
      lines: ['received serial 5.', 'is choosing the card to defend.', 'is beating 7♥ with 8♥.'],
    },
    {
      title: 'picking up',
      scenes: [{ status: W.waitingForDefense, defender: 2, hand: '6♥', attacking: '7♥', defending: '-' }],
      lines: ['received serial 5.', 'is choosing the card to defend.', 'cannot defend, picks up.'],
    },
    {
      title: 'everything beaten',
      scenes: [{ status: W.waitingForMore, defender: 2, hand: '6♥', attacking: '7♥', defending: '9♥' }],
      lines: ['received serial 5.', 'beat all cards, waiting for more.'],
    },
    {
      title: 'adding',
      scenes: [{ status: W.waitingForDefense, attacker: 2, hand: '7♦', attacking: '7♥', defending: '-' }],
      lines: ['received serial 5.', 'adds 7♦.'],
    },
    {
      title: 'waiting for the defender',
      scenes: [{ status: W.waitingForDefense, hand: 'K♦', attacking: '7♥', defending: '-' }],
      lines: ['received serial 5.', 'is waiting for the defender to defend.'],
    },
    {
      title: 'passing',
      scenes: [{ status: W.waitingForMore, hand: 'K♦', attacking: '7♥', defending: '8♥' }],
      lines: ['received serial 5.', 'passes.'],
    },
    {
      title: 'nothing to do',
      scenes: [{ status: W.waitingForMoreToTake, defender: 2, hand: '6♥', attacking: '7♥', defending: '-' }],
      lines: ['received serial 5.', 'is waiting.'],
    },
    {
      title: 'a poll timing out',
      scenes: [{ status: W.timeout }],
      lines: ['is waiting for the game to change.'],
    },
    {
      title: 'an unknown game',
      scenes: [{ status: W.unknown }],
      lines: ['received game status "unknown", exiting.'],
    },
    {
      title: 'the end of the game',
      scenes: [{ status: W.finished }],
      lines: ['received serial 5.', 'has finished the game.'],
    },
  ])('$title', async ({ joins, scenes, lines }) => {
    // Prepared before the bot exists, because here its very first request is meant to be answered.
    const { api } = fakeApi(scenes.map(snapshot));
    const log: string[] = [];
    const options = { api, log: (line: string) => log.push(line), random: () => 0 };
    const bot = joins
      ? Bot.create({ gameId: 1234, offline: false }, options)
      : Bot.restore({ gameId: 1234, gameKey: 'g', playerKey: 'p2', name: `${botNamePrefix}Test` }, options);
    bot.fastForward = true;
    // One pause per scene and one to spare. The request after the last scene hangs, so no further
    // lines can come from it.
    await vi.advanceTimersByTimeAsync(100 * (scenes.length + 1));
    // Logged before any answer arrives: one line when joining, two when restoring.
    const opening = joins
      ? [`Player ${bot.name} joins game 1234.`]
      : [`Restoring player ${bot.name} in game 1234.`, `Player ${bot.name} is resubscribing.`];
    // Compares the whole log in order, so an extra, missing or swapped line fails the case.
    expect(log).toEqual([...opening, ...lines.map((line) => `Player ${bot.name} ${line}`)]);
  });
});
