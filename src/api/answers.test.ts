/*
 * Checks what `Api` makes of HTTP answers, refused connections and expired time-outs, against one
 * `TestServer` shared by the whole file. A test assigns `server.respond` and then calls an `Api`
 * from `readyApi`; the responder stays in place until the next assignment, so tests must not run
 * side by side. Failed game requests resolve with a table whose status is timeout or error, while
 * a 2xx body that is no table rejects. Room calls resolve with a value or a status, and beacons
 * and feedback with a boolean.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Card, Rank, Suit } from '../schema/card';
import { ArgumentError } from '../schema/errors';
import { GameStatus, Table } from '../schema/table';
import { Api, answerStatusOf, type AnswerStatus, type ApiTimeouts } from './api';
import { TestServer, type Responder } from './test/testServer';

let server: TestServer;
let refusingBaseUrl: string;
beforeAll(async () => {
  server = await TestServer.start();
  refusingBaseUrl = await TestServer.refusingBaseUrl();
});
afterAll(() => server.close());

/**
 * The default address is read at each call, so this works only after `beforeAll` has set `server`:
 * call it inside a test, not while a table of cases is being built.
 */
function readyApi(baseUrl = server.baseUrl, timeouts: Partial<ApiTimeouts> = {}): Api {
  const api = new Api({ baseUrl, timeouts });
  api.setUserAgent('vinsel-android/1.2.3-45');
  return api;
}

const json = (body: string, status = 200) => ({
  status,
  headers: { 'content-type': 'application/json' },
  body,
});

const tableJson = JSON.stringify({
  serial: 3,
  gameKey: 'gk',
  status: 'WAITING FOR ATTACK',
  players: { '1': { name: 'Red Fox', count: 6, passed: false } },
});

describe('game request answers', () => {
  // Marks a case whose connection is to be refused. The cases are built while tests are collected,
  // before `beforeAll` has set `refusingBaseUrl`, so the address can be chosen only when the test
  // runs.
  const refused = 'refused';
  // A failed poll keeps the game key it was called with, and the other failed requests give a
  // table without one: a 404 to `subscribe('gk', 'pk', 4)` yields key 'gk' and status error, a 404
  // to `attack` just the error. A 408 and a refused connection both become timeout, so the last
  // column is what separates them; 302, 404 and 500 become error.
  const cases: [string, Responder | typeof refused, (api: Api) => Promise<Table>, Table, AnswerStatus][] = [
    [
      'a 200 table',
      () => json(tableJson),
      (api) => api.getTable('gk', 'pk'),
      Table.fromJson(JSON.parse(tableJson)),
      200,
    ],
    [
      'a 201 table',
      () => json(tableJson, 201),
      (api) => api.newGame('Red Fox', 1, undefined, undefined),
      Table.fromJson(JSON.parse(tableJson)),
      201,
    ],
    [
      'a 408 poll',
      () => ({ status: 408 }),
      (api) => api.subscribe('gk', 'pk', 4),
      failure('gk', GameStatus.timeout),
      408,
    ],
    [
      'a 408 request',
      () => ({ status: 408 }),
      (api) => api.getTable('gk', 'pk'),
      failure(undefined, GameStatus.timeout),
      408,
    ],
    [
      'a 404 poll',
      () => json('{}', 404),
      (api) => api.subscribe('gk', 'pk', 4),
      failure('gk', GameStatus.error),
      404,
    ],
    [
      'a 404 request',
      () => json('{}', 404),
      (api) => api.attack('gk', 'pk', Card.of(Suit.club, Rank.six)),
      failure(undefined, GameStatus.error),
      404,
    ],
    [
      'a 500 request',
      () => ({ status: 500 }),
      (api) => api.getTable('gk', 'pk'),
      failure(undefined, GameStatus.error),
      500,
    ],
    [
      'a 302 request',
      () => ({ status: 302 }),
      (api) => api.getTable('gk', 'pk'),
      failure(undefined, GameStatus.error),
      302,
    ],
    [
      'a refused poll',
      refused,
      (api) => api.subscribe('gk', 'pk', 4),
      failure('gk', GameStatus.timeout),
      'noAnswer',
    ],
    [
      'a refused request',
      refused,
      (api) => api.pass('gk', 'pk'),
      failure(undefined, GameStatus.timeout),
      'noAnswer',
    ],
  ];

  it.each(cases)('%s', async (_name, respond, call, expected, status) => {
    if (respond !== refused) server.respond = respond;
    const table = await call(readyApi(respond === refused ? refusingBaseUrl : server.baseUrl));
    expect(table.toJson()).toEqual(expected.toJson());
    // Beside the table: a server's own 408 is told apart from no answer at all.
    expect(answerStatusOf(table)).toBe(status);
  });

  // Only the first body fails in the JSON parser, hence its SyntaxError; the other two parse and
  // are then rejected as tables. Unlike a 4xx or 5xx answer, which resolves with a failure table,
  // these reject, so a caller has to handle both.
  it.each([
    ['text that is not JSON', 'Service Unavailable', SyntaxError],
    ['a JSON list', '[]', ArgumentError],
    ['an object that is no table', '{"status":"TIMEOUT"}', ArgumentError],
  ])('a 2xx answer holding %s fails the operation', async (_name, body, error) => {
    server.respond = () => json(body);
    await expect(readyApi().getTable('gk', 'pk')).rejects.toThrow(error);
  });
});

describe('public room answers', () => {
  const room = {
    roomId: 'r1',
    hostName: 'Robin',
    seatsTaken: 2,
    seats: 6,
    transferAllowed: true,
    waitingSeconds: 12,
  };

  it("lists the rooms in the server's order, leaving out a row that is no room", async () => {
    // 'Ann' comes after 'Robin' here, so sorting by host name would fail the test. The middle row
    // lacks most fields and has text for a number; it is dropped alone, leaving two rooms of three
    // rather than failing the list.
    const rows = [room, { roomId: 'bad', seatsTaken: 'two' }, { ...room, roomId: 'r2', hostName: 'Ann' }];
    server.respond = () => json(JSON.stringify({ rooms: rows }));
    expect(await readyApi().publicGames()).toEqual({
      ok: true,
      value: [room, { ...room, roomId: 'r2', hostName: 'Ann' }],
    });
  });

  it('reads a room state, its countdown absent before a second seat is taken', async () => {
    const state = { public: true, listed: true, hostGone: false, people: 1, startsInSeconds: null };
    server.respond = () => json(JSON.stringify(state));
    // `toEqual` treats an undefined property as missing but not a null one, so the countdown has
    // to come through as null.
    expect(await readyApi().publicRoom('gk', 'pk')).toEqual({ ok: true, value: state });
  });

  it.each([
    ['a 429', () => json('{}', 429), 429],
    ['a 404', () => json('{}', 404), 404],
  ] as const)('gives %s as its status', async (_name, respond, status) => {
    server.respond = respond;
    expect(await readyApi().publicGames()).toEqual({ ok: false, status });
  });

  it('gives no answer as "noAnswer"', async () => {
    expect(await readyApi(refusingBaseUrl).publicRoom('gk', 'pk')).toEqual({ ok: false, status: 'noAnswer' });
  });
});

describe('the charset of an answer', () => {
  // The name is spliced in as raw bytes so that each case picks its own encoding. The JSON around
  // it is ASCII, which reads the same in every charset used here.
  const wrap = (name: Buffer) =>
    Buffer.concat([
      Buffer.from('{"players":{"1":{"name":"'),
      name,
      Buffer.from('","count":6,"passed":false}}}'),
    ]);

  // A wrong charset shows in the name: 0xe9 is é in ISO-8859-1, but in UTF-8 it opens a three-byte
  // sequence that the following 0x65 cannot continue. The headers vary in form too, with a quoted
  // value and with no space after the semicolon.
  it.each([
    ['no charset: UTF-8', 'application/json', Buffer.from('Лиса 🦊'), 'Лиса 🦊'],
    ['no content type: UTF-8', undefined, Buffer.from('Лиса 🦊'), 'Лиса 🦊'],
    ['UTF-8 named', 'application/json; charset=utf-8', Buffer.from('Лиса 🦊'), 'Лиса 🦊'],
    [
      'windows-1251 named',
      'application/json; charset="windows-1251"',
      Buffer.from([0xcb, 0xe8, 0xf1, 0xe0]),
      'Лиса',
    ],
    [
      'ISO-8859-1 named',
      'application/json;charset=ISO-8859-1',
      Buffer.from([0x52, 0x65, 0x6e, 0xe9, 0x65]),
      'Renée',
    ],
    ['an unknown charset: UTF-8', 'application/json; charset=x-unheard-of', Buffer.from('Лиса'), 'Лиса'],
  ])('%s', async (_name, contentType, name, expected) => {
    server.respond = () => ({
      headers: contentType ? { 'content-type': contentType } : undefined,
      body: wrap(name),
    });
    const table = await readyApi().getTable('gk', 'pk');
    expect(table.players?.get(1)?.name).toBe(expected);
  });
});

describe('time-outs', () => {
  // Only the time-out under test is short, so an operation waiting on the wrong one outlasts the test.
  const short = 0.2;
  const long = 30;
  // The second column names the time-out that must end the call: creating, joining or continuing a
  // game uses `game`, while `getTable` and `undo` use `request`. The case whose body stops shows
  // that the time-out covers reading the body, not just waiting for the answer to begin. A beacon
  // that gives up still reports true, and `wakeup` resolves with nothing.
  const cases: [string, keyof ApiTimeouts, Responder, (api: Api) => Promise<unknown>, unknown][] = [
    [
      'subscribe',
      'subscribe',
      () => 'hold',
      (api) => api.subscribe('gk', 'pk', 4),
      failure('gk', GameStatus.timeout),
    ],
    [
      'getTable',
      'request',
      () => 'hold',
      (api) => api.getTable('gk', 'pk'),
      failure(undefined, GameStatus.timeout),
    ],
    [
      'getTable whose body stops',
      'request',
      () => 'stall',
      (api) => api.getTable('gk', 'pk'),
      failure(undefined, GameStatus.timeout),
    ],
    ['undo', 'request', () => 'hold', (api) => api.undo('gk', 'pk'), failure(undefined, GameStatus.timeout)],
    [
      'newGame',
      'game',
      () => 'hold',
      (api) => api.newGame('Red Fox', 1, undefined, 'u'),
      failure(undefined, GameStatus.timeout),
    ],
    [
      'joinGame',
      'game',
      () => 'hold',
      (api) => api.joinGame('Red Fox', 1234),
      failure(undefined, GameStatus.timeout),
    ],
    [
      'nextGame',
      'game',
      () => 'hold',
      (api) => api.nextGame('gk', 'pk', 2, undefined, 'u'),
      failure(undefined, GameStatus.timeout),
    ],
    ['a beacon', 'beacon', () => 'hold', (api) => api.leave('gk', 'pk'), true],
    ['wakeup', 'wakeup', () => 'hold', (api) => api.wakeup(), undefined],
  ];

  it.each(cases)('%s gives up after its own time-out', async (_name, kind, respond, call, expected) => {
    server.respond = respond;
    const timeouts: ApiTimeouts = { subscribe: long, game: long, request: long, beacon: long, wakeup: long };
    // The computed key comes after the spread and so replaces one long value: for 'undo',
    // `request` becomes 0.2 and the other four stay at 30.
    const result = await call(readyApi(server.baseUrl, { ...timeouts, [kind]: short }));
    // Results are tables, a boolean or undefined; tables are compared in their JSON form and the
    // rest as they are.
    expect(result instanceof Table ? result.toJson() : result).toEqual(
      expected instanceof Table ? expected.toJson() : expected,
    );
  });
});

describe('beacon answers', () => {
  // Of these answers only 400 reports false. True therefore does not mean that the beacon arrived:
  // a 500, a time-out and a refused connection report it as well.
  it.each([
    [400, false],
    [500, true],
    [408, true],
    [404, true],
    [200, true],
  ])('a beacon answered %i reports %s', async (status, expected) => {
    server.respond = () => ({ status });
    expect(await readyApi().offline('gk')).toBe(expected);
  });

  it('a beacon that gets no answer reports true', async () => {
    server.respond = () => 'hold';
    expect(await readyApi(server.baseUrl, { beacon: 0.2 }).offline('gk')).toBe(true);
  });

  it('a beacon whose connection is refused reports true', async () => {
    expect(await readyApi(refusingBaseUrl).offline('gk')).toBe(true);
  });

  // The boolean reads differently from a beacon's: 500 and 408 are false here and true there,
  // because here true has to mean that the message was accepted.
  it.each([
    [200, true],
    [204, true],
    [400, false],
    [500, false],
    [408, false],
  ])('feedback answered %i reports %s: its sender shows whether it arrived', async (status, expected) => {
    server.respond = () => ({ status });
    expect(await readyApi().feedback('Ann', 'Nice game!', undefined, 'u')).toBe(expected);
  });

  it('feedback whose connection is refused reports false', async () => {
    expect(await readyApi(refusingBaseUrl).feedback('Ann', 'Nice game!', undefined, 'u')).toBe(false);
  });

  it('the wake-up completes when the connection is refused', async () => {
    // A refused connection must not reject, and the caller gets no sign of it either.
    await expect(readyApi(refusingBaseUrl).wakeup()).resolves.toBeUndefined();
  });
});

/**
 * Builds the table expected of a failed request. Fields other than these two stay unset, so a
 * failure that also carried players or a serial would not match.
 */
function failure(gameKey: string | undefined, status: GameStatus): Table {
  return new Table({ gameKey, status });
}
