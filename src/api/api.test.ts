/*
 * Runs the real `Api` against a local `TestServer` and checks what arrives on the wire: request
 * line, headers, body and timing. Table rows pair a call with its expected request; `sent` makes
 * the call on a client that already has its user agent and picks the matching entry from the
 * server's record. All tests share that one growing record, so each finds its request by position
 * and they must run one after another. The last group builds its client by hand, because it has to
 * observe the time before the user agent is set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Card, Rank, Suit } from '../schema/card';
import { Api, type ApiOptions, type FetchFunction } from './api';
import { TestServer } from './test/testServer';

const userAgent = 'vinsel-android/1.2.3-45';
const tenOfHearts = Card.of(Suit.heart, Rank.ten);
/**
 * Differs from the ten so that the `defend` row fixes the order: the attacking card comes first,
 * giving `/defend/10%E2%99%A5/Q%E2%99%A0`.
 */
const queenOfSpades = Card.of(Suit.spade, Rank.queen);

/**
 * Assigned only in `beforeAll`, so `server.baseUrl` may be read inside a test or hook but not
 * while the tables below are being built.
 */
let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

/**
 * Setting the user agent here opens the gate that every request waits at; without it each call
 * would stay pending until the test timed out.
 */
function readyApi(options: ApiOptions = {}): Api {
  // The options are spread last so that a test can replace the base URL, as the trailing-slash
  // test does.
  const api = new Api({ baseUrl: server.baseUrl, ...options });
  api.setUserAgent(userAgent);
  return api;
}

/** Sends one operation and gives back the request the server saw. */
async function sent(call: (api: Api) => Promise<unknown>, options: ApiOptions = {}) {
  // Must be read before the call. With 5 requests already recorded, the code asks for 6 and takes
  // index 5, the first one after the count.
  const before = server.received.length;
  await call(readyApi(options));
  // A settled call does not prove that a request arrived, since `Api` turns a failed send into a
  // 408 answer; the server's own record does.
  const received = await server.requests(before + 1);
  return received[before]!;
}

/**
 * Test title, call, expected method, and the expected path in its encoded form without the
 * `/vinsel/v2` prefix.
 */
type Row = [string, (api: Api) => Promise<unknown>, 'GET' | 'POST', string];

/**
 * The paths are written out rather than built with the client's helpers, so a change in encoding
 * shows up here. Commas between settings tokens stay as they are, while the comma in a text
 * message becomes `%2C`. Half an emoji must become `%EF%BF%BD`, the replacement character; plain
 * `encodeURIComponent` would throw on it.
 */
const operations: Row[] = [
  ['newGame', (api) => api.newGame('Red Fox', 1, undefined, 'u'), 'POST', '/playerName/Red%20Fox/newGame'],
  [
    'newGame with settings tokens',
    (api) => api.newGame('Red Fox', 1, 'suggestcards,autopass', 'u'),
    'POST',
    '/playerName/Red%20Fox/suggestcards,autopass/newGame',
  ],
  ['joinGame', (api) => api.joinGame('Red Fox', 1234), 'POST', '/playerName/Red%20Fox/joinGame/1234'],
  [
    'joinGame with a Cyrillic name and tokens',
    (api) => api.joinGame('Лиса', 1234, { subscriptionType: 'autopass' }),
    'POST',
    '/playerName/%D0%9B%D0%B8%D1%81%D0%B0/autopass/joinGame/1234',
  ],
  ['nextGame', (api) => api.nextGame('gk', 'pk', 2, undefined, 'u'), 'POST', '/game/gk/player/pk/nextGame'],
  [
    'nextGame with tokens',
    (api) => api.nextGame('gk', 'pk', 2, 'simplecards', 'u'),
    'POST',
    '/game/gk/player/pk/simplecards/nextGame',
  ],
  ['getTable', (api) => api.getTable('gk', 'pk'), 'GET', '/game/gk/player/pk/getTable'],
  ['subscribe', (api) => api.subscribe('gk', 'pk', -1), 'GET', '/subscribe/game/gk/player/pk/serial/-1'],
  ['start', (api) => api.start('gk', 'pk'), 'POST', '/game/gk/player/pk/start'],
  ['attack', (api) => api.attack('gk', 'pk', tenOfHearts), 'POST', '/game/gk/player/pk/attack/10%E2%99%A5'],
  [
    'defend',
    (api) => api.defend('gk', 'pk', tenOfHearts, queenOfSpades),
    'POST',
    '/game/gk/player/pk/defend/10%E2%99%A5/Q%E2%99%A0',
  ],
  [
    'addCard',
    (api) => api.addCard('gk', 'pk', Card.joker()),
    'POST',
    '/game/gk/player/pk/addCard/JokerJoker',
  ],
  [
    'transfer',
    (api) => api.transfer('gk', 'pk', queenOfSpades),
    'POST',
    '/game/gk/player/pk/transfer/Q%E2%99%A0',
  ],
  ['pass', (api) => api.pass('gk', 'pk'), 'POST', '/game/gk/player/pk/pass'],
  ['pickUp', (api) => api.pickUp('gk', 'pk'), 'POST', '/game/gk/player/pk/pickUp'],
  ['undo', (api) => api.undo('gk', 'pk'), 'POST', '/game/gk/player/pk/undo'],
  ['allowTransfer', (api) => api.allowTransfer('gk', 'pk'), 'POST', '/game/gk/player/pk/allowTransfer'],
  [
    'disallowTransfer',
    (api) => api.disallowTransfer('gk', 'pk'),
    'POST',
    '/game/gk/player/pk/disallowTransfer',
  ],
  [
    'rename',
    (api) => api.rename('gk', 'pk', "Mary O'Neil (2)"),
    'POST',
    "/game/gk/player/pk/rename/Mary%20O'Neil%20(2)",
  ],
  [
    'rename with half an emoji at the end',
    (api) => api.rename('gk', 'pk', 'Fox\uD83E'),
    'POST',
    '/game/gk/player/pk/rename/Fox%EF%BF%BD',
  ],
  [
    'getTable with keys holding path characters',
    (api) => api.getTable('a/b?c#d', 'p q'),
    'GET',
    '/game/a%2Fb%3Fc%23d/player/p%20q/getTable',
  ],
  ['offline', (api) => api.offline('gk'), 'POST', '/game/gk/offline'],
  ['leave', (api) => api.leave('gk', 'pk'), 'POST', '/game/gk/player/pk/leave'],
  ['returnToGame', (api) => api.returnToGame('gk', 'pk'), 'POST', '/game/gk/player/pk/return'],
  ['winner', (api) => api.winner('gk', 'player'), 'POST', '/game/gk/winner/player'],
  ['ended', (api) => api.ended('gk', 'bot', 'none'), 'POST', '/game/gk/ended/winner/bot/loser/none'],
  ['cheat', (api) => api.cheat('gk', 'joker'), 'POST', '/game/gk/cheat/joker'],
  ['emoji', (api) => api.emoji('gk', 'pk', { emoji: '😀' }), 'POST', '/game/gk/player/pk/emoji/%F0%9F%98%80'],
  ['emoji without an emoji', (api) => api.emoji('gk', 'pk'), 'POST', '/game/gk/player/pk/emoji/'],
  [
    'textMessage',
    (api) => api.textMessage('gk', 'pk', 'Hi, all? #1 100%'),
    'POST',
    '/game/gk/player/pk/textMessage/Hi%2C%20all%3F%20%231%20100%25',
  ],
  [
    'voiceMessage',
    (api) => api.voiceMessage('gk', 'pk', new Uint8Array([1])),
    'POST',
    '/game/gk/player/pk/voiceMessage',
  ],
  [
    'watchedVideo',
    (api) => api.watchedVideo('Red Fox', 'cheat points', undefined, 'u'),
    'POST',
    '/playerName/Red%20Fox/watchedVideo/cheat%20points',
  ],
  [
    'achievement with tokens',
    (api) => api.achievement('Red Fox', 'firstWin', 'autopass', 'u'),
    'POST',
    '/playerName/Red%20Fox/autopass/achievement/firstWin',
  ],
  [
    'feedback',
    (api) => api.feedback('Red Fox', 'Great game!', undefined, 'u'),
    'POST',
    '/playerName/Red%20Fox/feedback/Great%20game!',
  ],
  ['wakeup', (api) => api.wakeup(), 'POST', '/wakeup'],
  ['publicGames', (api) => api.publicGames(), 'GET', '/publicGames'],
  ['quickMatch', (api) => api.quickMatch('Red Fox'), 'POST', '/playerName/Red%20Fox/quickMatch'],
  [
    'quickMatch with tokens',
    (api) => api.quickMatch('Red Fox', { subscriptionType: 'autopass' }),
    'POST',
    '/playerName/Red%20Fox/autopass/quickMatch',
  ],
  [
    'joinPublicGame',
    (api) => api.joinPublicGame('Red Fox', 'aB-_0123456789abcdefgh'),
    'POST',
    '/playerName/Red%20Fox/joinPublicGame/aB-_0123456789abcdefgh',
  ],
  ['makePublic', (api) => api.makePublic('gk', 'pk'), 'POST', '/game/gk/player/pk/makePublic'],
  ['makePrivate', (api) => api.makePrivate('gk', 'pk'), 'POST', '/game/gk/player/pk/makePrivate'],
  [
    // This server's "{}" is no room state; only the request line counts here.
    'publicRoom',
    (api) => api.publicRoom('gk', 'pk').catch(() => undefined),
    'GET',
    '/game/gk/player/pk/publicRoom',
  ],
];

describe('request lines', () => {
  it.each(operations)('%s', async (_name, call, method, path) => {
    const request = await sent(call);
    expect([request.method, request.url]).toEqual([method, `/vinsel/v2${path}`]);
  });

  // Without the stripping in `_url`, the joined address would contain a double slash.
  it('appends the paths to a base URL given with a trailing slash', async () => {
    const request = await sent((api) => api.pass('gk', 'pk'), { baseUrl: `${server.baseUrl}/` });
    expect(request.url).toBe('/vinsel/v2/game/gk/player/pk/pass');
  });
});

describe('headers', () => {
  // Names are lower case, as Node reports them, and values are strings, so 3 games is expected as
  // '3'. An `undefined` value demands that the header be absent.
  const cases: [string, (api: Api) => Promise<unknown>, Record<string, string | undefined>][] = [
    ['newGame', (api) => api.newGame('Red Fox', 3, undefined, 'u-1'), { 'x-games': '3', 'x-uuid': 'u-1' }],
    [
      'joinGame by a bot',
      (api) => api.joinGame('🤖 Mary', 1234),
      { 'x-games': undefined, 'x-uuid': undefined },
    ],
    [
      'joinGame by the user',
      (api) => api.joinGame('Red Fox', 1234, { games: 5, uuid: 'u-1' }),
      { 'x-games': '5', 'x-uuid': 'u-1' },
    ],
    [
      'nextGame without uuid',
      (api) => api.nextGame('gk', 'pk', 2, undefined, undefined),
      { 'x-games': '2', 'x-uuid': undefined },
    ],
    ['getTable', (api) => api.getTable('gk', 'pk'), { 'x-games': undefined, 'x-uuid': undefined }],
    [
      'quickMatch',
      (api) => api.quickMatch('Red Fox', { games: 4, uuid: 'u-1' }),
      { 'x-games': '4', 'x-uuid': 'u-1' },
    ],
    [
      'achievement',
      (api) => api.achievement('Red Fox', 'firstWin', undefined, 'u-1'),
      { 'x-games': undefined, 'x-uuid': 'u-1', 'content-type': undefined },
    ],
    ['leave', (api) => api.leave('gk', 'pk'), { 'x-uuid': undefined, 'content-type': undefined }],
    [
      'wakeup',
      (api) => api.wakeup(),
      { 'x-games': undefined, 'x-uuid': undefined, 'content-type': undefined },
    ],
  ];

  it.each(cases)('%s', async (_name, call, expected) => {
    const request = await sent(call);
    expect(request.headers['user-agent']).toBe(userAgent);
    // Compares only the headers a row lists; one it leaves out is not checked.
    for (const [header, value] of Object.entries(expected)) expect(request.headers[header]).toBe(value);
  });

  it('sends a voice message as its bytes with its content type', async () => {
    // 0xff is never valid in UTF-8, so a body that passed through text on the way would come out
    // changed.
    const request = await sent((api) => api.voiceMessage('gk', 'pk', new Uint8Array([0xff, 0xfb, 0, 7])));
    expect(request.headers['content-type']).toBe('audio/mpeg');
    expect([...request.body]).toEqual([0xff, 0xfb, 0, 7]);
  });

  it('leaves the user agent to the runtime where a page may not set it', async () => {
    const request = await sent((api) => api.getTable('gk', 'pk'), { sendUserAgentHeader: false });
    // Not compared with `undefined`, because the runtime's fetch may send a user agent of its own.
    expect(request.headers['user-agent']).not.toBe(userAgent);
  });
});

describe('the user-agent gate', () => {
  // These reach the network by different routes, `_request`, `_post` and a direct `_send`, and
  // each route waits for the user agent itself.
  const calls: [string, (api: Api) => Promise<unknown>][] = [
    ['a game request', (api) => api.getTable('gk', 'pk')],
    ['a beacon', (api) => api.leave('gk', 'pk')],
    ['the wake-up', (api) => api.wakeup()],
  ];

  it.each(calls)('holds %s until the user agent is set, then sends it with it', async (_name, call) => {
    const fetched: string[] = [];
    const recordingFetch: FetchFunction = (url, init) => {
      // Noted before forwarding, so an early request counts even if it never reaches the server.
      fetched.push(url);
      return fetch(url, init);
    };
    // Not `readyApi`, which would open the gate at once.
    const api = new Api({ baseUrl: server.baseUrl, fetch: recordingFetch });
    const before = server.received.length;

    // Awaiting here would hang, since the call can finish only after `setUserAgent` below.
    const pending = call(api);
    // Gives a request that slips past the gate time to show up in `fetched`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetched).toEqual([]);

    api.setUserAgent(userAgent);
    await pending;
    // Exactly one: the held call is neither dropped nor repeated.
    expect(fetched).toHaveLength(1);
    const received = await server.requests(before + 1);
    // Holds because the headers are built after the wait, not when the call is made.
    expect(received[before]!.headers['user-agent']).toBe(userAgent);
  });
});
