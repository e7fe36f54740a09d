/*
 * Sends 5000 generated requests to one test server and compares the live tables read before and
 * after them. The games must be seated before requests() is called, because its generators draw
 * keys and codes from live. mayChangeLiveTable is their counterpart: it models which well-formed
 * requests would be accepted, and those are discarded before sending. When a route that changes a
 * game is added, or the rules of a parameter are loosened, that model has to follow, or the final
 * comparison fails on a legitimate move.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Card } from '../../src/schema/card';
import { GameStatus } from '../../src/schema/gameStatus';
import { startTestServer, type TestGameServer } from '../test/testing';
import { chooseAction, seatOf, TestClient, type Seat } from '../test/testClient';
import { detectAudioType, minRecordingBytes } from '../voice/audioType';
import { cleanName, cleanText } from './params';

// Malformed requests against a server holding live games: a started game in play and two that wait for
// their start. None may answer with a server error, and none may change a live table.
let server: TestGameServer;
let client: TestClient;
/** Every seat of the live games, with the game's code. */
const live: (Seat & { code: number })[] = [];

beforeAll(async () => {
  server = await startTestServer({ holdMs: 20 });
  client = new TestClient(server.baseUrl);
  // Seats join one after another, so index 0 is the creator, the one who can start the game. Each
  // seat also goes into live with its game's code, which the generated joins need.
  const seatGame = async (names: string[]) => {
    const created = await client.newGame(names[0] ?? 'Fuzz');
    const code = created.gameId ?? -1;
    const seats = [seatOf(created)];
    for (const name of names.slice(1)) seats.push(seatOf(await client.joinGame(name, code)));
    live.push(...seats.map((seat) => ({ ...seat, code })));
    return seats;
  };
  const playing = await seatGame(['Fuzz', 'Other', 'Third']);
  await seatGame(['Solo', '🤖 Mary']);
  const waiting = await seatGame(['Host', 'Guest']);
  await client.act(waiting[1]!, 'textMessage/hello');
  await client.act(playing[0]!, 'start');
  // A few moves, so that cards lie on the table.
  for (let moves = 0; moves < 4;) {
    // The table is read anew for each seat, since the move before may have changed what it can do.
    // The limit is tested again inside the loop because the outer condition is looked at only
    // between rounds.
    for (const seat of playing) {
      const action = chooseAction(await client.getTable(seat));
      if (action !== undefined && moves < 4) {
        await client.act(seat, action);
        moves++;
      }
    }
  }
});
afterAll(() => server.close());

/**
 * Each seat's view is read, as a seat sees only its own hand. The results keep the order of live,
 * so two readings can be compared place by place.
 */
const liveTables = () =>
  Promise.all(live.map(async (seat) => JSON.stringify((await client.getTable(seat)).toJson())));

/**
 * These go into a path as they stand, already encoded or deliberately broken. They serve as
 * segments of junk requests and as the foreign segment put into a real route.
 */
const words = [
  'vinsel',
  'v2',
  'game',
  'player',
  'playerName',
  'subscribe',
  'serial',
  'newGame',
  'joinGame',
  'nextGame',
  'getTable',
  'start',
  'attack',
  'defend',
  'addCard',
  'transfer',
  'pass',
  'pickUp',
  'undo',
  'rename',
  'emoji',
  'textMessage',
  'voiceMessage',
  'offline',
  'leave',
  'return',
  'winner',
  'ended',
  'loser',
  'cheat',
  'watchedVideo',
  'achievement',
  'feedback',
  'wakeup',
  'voice',
  'allowTransfer',
  'disallowTransfer',
  '-1',
  '0',
  '9999',
  '1e9',
  '10%E2%99%A5',
  'JokerJoker',
  '%',
  '%zz',
  '%E2%99',
  '..',
  '.',
  '',
  '%00',
  'autopass,simplecards',
  'A'.repeat(24),
  '%F0%9F%A4%96',
  'x'.repeat(3000),
];

/** Parameters, mostly malformed ones. */
const card = fc.constantFrom(
  '11%E2%99%A5',
  '6',
  'x',
  '%zz',
  'joker',
  '',
  '10%E2%99%A5',
  '6%E2%99%A0',
  'x'.repeat(40),
);
const name = fc.constantFrom('', '%00', '%20%09', '%0A', 'Ann', '%zz', 'x'.repeat(3000), '%F0%9F%A4%96');
/**
 * Only 3 is a plain integer within the 15 digits that the direct route takes. %31 is an encoded 1,
 * which that route leaves to the framework.
 */
const serial = fc.constantFrom('1.5', '-', '', 'x', '99999999999999999', '%31', '-0x1', '3');
/**
 * Only autopass passes isTokens; the others fail on upper case, an empty item, more than 20
 * letters or a broken encoding.
 */
const tokens = fc.constantFrom('AUTOPASS', 'autopass,', ',', 'a'.repeat(30), 'autopass', '%zz');
const methods = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'HEAD', 'PATCH'];

/** One segment made wrong: cut, lengthened, in upper or lower case, percent-encoded, or doubled. */
const spoiled = (segment: string) =>
  fc.constantFrom(
    segment.slice(1),
    `${segment}x`,
    segment.toUpperCase(),
    segment.toLowerCase(),
    `%${(segment.charCodeAt(0) || 32).toString(16)}${segment.slice(1)}`,
    `${segment}/${segment}`,
    '',
  );

/**
 * Segments stay apart until the request is sent, so that a fault can replace or drop a whole one.
 */
interface Shaped {
  method: string;
  segments: string[];
}

/** Requests made of the words of the routes, the live keys and random text; built once the games are live. */
function requests() {
  const gameKeys = live.map((seat) => seat.gameKey);
  const playerKeys = live.map((seat) => seat.playerKey);
  // Each tuple is the end of a seat's path, spread after the player key: defend, 6, x becomes
  // /defend/6/x. Settings stand before nextGame, not after it.
  const seatAction = fc.oneof(
    fc.tuple(fc.constantFrom('attack', 'addCard', 'transfer'), card),
    fc.tuple(fc.constant('defend'), card, card),
    fc.tuple(fc.constantFrom('rename', 'emoji', 'textMessage'), name),
    fc.tuple(fc.constantFrom('start', 'pass', 'pickUp', 'undo', 'allowTransfer', 'disallowTransfer')),
    fc.tuple(fc.constantFrom('leave', 'return', 'nextGame', 'voiceMessage')),
    fc.tuple(tokens, fc.constant('nextGame')),
  );
  /** A real route of a live seat or game, its parameters drawn from the pools above. */
  const route = fc.constantFrom(...live).chain((seat): fc.Arbitrary<Shaped> => {
    const seatPart = ['game', seat.gameKey, 'player', seat.playerKey];
    // A join uses the live code, the code with a 0 added, or no number: for 42 these are 42, 420
    // and x.
    return fc.oneof(
      seatAction.map((action) => ({ method: 'POST', segments: [...seatPart, ...action] })),
      fc.constant<Shaped>({ method: 'GET', segments: [...seatPart, 'getTable'] }),
      serial.map((n) => ({ method: 'GET', segments: ['subscribe', ...seatPart, 'serial', n] })),
      fc
        .tuple(fc.constantFrom('cheat', 'winner'), name)
        .map((tail) => ({ method: 'POST', segments: ['game', seat.gameKey, ...tail] })),
      fc.constant<Shaped>({ method: 'POST', segments: ['game', seat.gameKey, 'offline'] }),
      fc
        .tuple(name, fc.option(tokens), fc.constantFrom(String(seat.code), `${seat.code}0`, 'x'))
        .map(([player, settings, code]) => ({
          method: 'POST',
          segments: ['playerName', player, ...(settings === null ? [] : [settings]), 'joinGame', code],
        })),
    );
  });
  /** Half of them as they are, the others with one thing wrong: the method, a segment, one more or less. */
  const shaped = fc
    .tuple(route, fc.nat(7), fc.nat(), fc.constantFrom(...methods), fc.constantFrom(...words, ...playerKeys))
    .chain(([{ method, segments }, fault, at, otherMethod, extra]) => {
      // Any natural number is brought into the path's range: 13 with six segments gives index 1.
      const index = at % segments.length;
      const segment = segments[index] ?? '';
      const without = segments.filter((_, i) => i !== index);
      // The fault is 0 to 7: 1 to 4 each alter the request, while 0, 5, 6 and 7 fall through to
      // the default.
      switch (fault) {
        case 1:
          // The drawn method may be the route's own, in which case the request stays well formed.
          return fc.constant({ method: otherMethod, segments });
        case 2:
          // Some spoilings change nothing, such as lower case applied to start, so a request
          // altered here still needs the filter.
          return spoiled(segment).map((bad) => ({ method, segments: segments.with(index, bad) }));
        case 3:
          return fc.constant({ method, segments: without });
        case 4:
          // The extra segment takes the place of the one removed, so the length stays: a, b, c
          // with index 1 becomes a, extra, c. It may be a real player key from another game.
          return fc.constant({
            method,
            segments: [...without.slice(0, index), extra, ...without.slice(index)],
          });
        default:
          return fc.constant({ method, segments });
      }
    });

  // Paths of up to nine segments, two more than the longest route above, with live keys mixed in
  // so that some get past the first look-up.
  const junk = fc.record({
    method: fc.constantFrom(...methods),
    segments: fc.array(
      fc.oneof(
        fc.constantFrom(...words),
        fc.constantFrom(...gameKeys),
        fc.constantFrom(...playerKeys),
        fc.string({ maxLength: 12 }).map(encodeURIComponent),
      ),
      { maxLength: 9 },
    ),
  });

  // Shaped requests are drawn three times as often as junk, and nine in ten go under the API root.
  // An option that is left out comes as null.
  return fc.record({
    request: fc.oneof(junk, { weight: 3, arbitrary: shaped }),
    underRoot: fc.oneof({ weight: 9, arbitrary: fc.constant(true) }, fc.constant(false)),
    contentType: fc.option(
      fc.constantFrom('application/json', 'audio/mpeg', 'text/plain', ';;', 'multipart/form-data'),
    ),
    body: fc.option(fc.uint8Array({ maxLength: 300 })),
    origin: fc.option(fc.constantFrom('https://localhost', 'https://evil.example', 'null')),
  });
}

/**
 * Undefined marks a broken encoding, kept apart from an empty segment, which decodes to an empty
 * string.
 */
function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * The cleaning function itself decides, so its rules are not copied here; a throw counts as an
 * invalid name.
 */
const validName = (text: string | undefined) => {
  try {
    return cleanName(text, 1000) !== '';
  } catch {
    return false;
  }
};
const validText = (text: string | undefined) => {
  try {
    return cleanText(text, 1000) !== '';
  } catch {
    return false;
  }
};
const isCard = (text: string | undefined) => text !== undefined && Card.fromJsonString(text) !== undefined;
/**
 * One to ten lower-case words of up to 20 letters, separated by commas: autopass,simplecards
 * passes, a trailing comma does not.
 */
const isTokens = (text: string | undefined) =>
  text !== undefined && /^[a-z]{1,20}(,[a-z]{1,20}){0,9}$/.test(text);

/**
 * Whether a request is a well-formed one that may rightly change a live table (a move, a message, a join
 * of a waiting game): the only ones the fuzz must not send. Paths are read as the server reads them,
 * dot segments resolved and each word percent-decoded, and as a decoding of the whole path, whichever
 * matches.
 */
function mayChangeLiveTable(method: string, url: string, body: Uint8Array | undefined): boolean {
  if (method !== 'POST') return false;
  // URL parsing resolves dot segments just as fetch does: /vinsel/v2/game/../x becomes
  // /vinsel/v2/x. The prefix is tested afterwards, since junk words can also build the root or
  // climb out of it.
  const pathname = new URL(url).pathname;
  if (!pathname.startsWith('/vinsel/v2/')) return false;
  const raw = pathname.slice('/vinsel/v2/'.length);
  const whole = decodeSegment(raw);
  // The two readings differ on an encoded slash: game%2Fabc is one segment in the first and two in
  // the second.
  const readings = [raw.split('/').map(decodeSegment), whole === undefined ? [] : whole.split('/')];
  // One matching reading is enough to discard the request. Discarding a harmless one costs only
  // another draw, while missing a valid move would break the final comparison.
  return readings.some((parts) => !parts.includes(undefined) && changes(parts as string[], body));
}

function changes(parts: string[], body: Uint8Array | undefined): boolean {
  // Both keys must match the same entry, so a player key paired with another game's key counts as
  // no seat and is sent.
  const isSeat = (gameKey?: string, playerKey?: string) =>
    live.some((seat) => seat.gameKey === gameKey && seat.playerKey === playerKey);
  const isGame = (gameKey?: string) => live.some((seat) => seat.gameKey === gameKey);
  const [first, second, third, fourth, ...rest] = parts;
  if (first === 'game' && third === 'player' && isSeat(second, fourth)) {
    const [action, x, y, ...more] = rest;
    if (rest.length === 1 && x === undefined)
      return (
        [
          'start',
          'pass',
          'pickUp',
          'undo',
          'allowTransfer',
          'disallowTransfer',
          'leave',
          'return',
          'nextGame',
        ].includes(action ?? '') ||
        (action === 'voiceMessage' && isRecording(body))
      );
    // No action here takes more than two parameters.
    if (more.length > 0) return false;
    if (y === undefined) {
      if (['attack', 'addCard', 'transfer'].includes(action ?? '')) return isCard(x);
      if (action === 'rename') return validName(x);
      if (action === 'textMessage') return validText(x);
      // An empty emoji counts too, since it clears the one shown.
      if (action === 'emoji') return true;
      // With settings the order is reversed: in autopass/nextGame the first part holds the
      // settings and x the word.
      return x === 'nextGame' && isTokens(action);
    }
    return action === 'defend' && isCard(x) && isCard(y);
  }
  // This action needs only the game's key, without a seat.
  if (first === 'game' && third === 'offline' && fourth === undefined) return isGame(second);
  if (first === 'playerName' && validName(second)) {
    // Settings are optional before joinGame, and the capital letter keeps joinGame itself from
    // passing for them. Both playerName/Ann/joinGame/42 and playerName/Ann/autopass/joinGame/42
    // leave joinGame and 42.
    const tail = isTokens(third) ? [fourth, ...rest] : [third, fourth, ...rest];
    return (
      tail.length === 2 &&
      tail[0] === 'joinGame' &&
      /^-?\d{1,15}$/.test(tail[1] ?? '') &&
      live.some((seat) => seat.code === Number(tail[1]))
    );
  }
  // A winner or cheat request for a live game ends here, so it is sent and must leave the tables
  // alone.
  return false;
}

const isRecording = (body: Uint8Array | undefined) =>
  body !== undefined && body.length >= minRecordingBytes && detectAudioType(body) !== undefined;

describe('malformed requests', () => {
  it('never answer with a server error and leave every live table as it was', async () => {
    const before = await liveTables();
    const statuses = await Promise.all(live.map(async (seat) => (await client.getTable(seat)).status));
    // The two waiting games have two seats each; the other three seats are in the started game.
    expect(statuses.filter((status) => status === GameStatus.notStarted)).toHaveLength(4);
    let sent = 0;
    await fc.assert(
      fc.asyncProperty(requests(), async ({ request, underRoot, contentType, body, origin }) => {
        const { method, segments } = request;
        const path = segments.join('/');
        const url = `${server.baseUrl}${underRoot ? '/vinsel/v2/' : '/'}${path}`;
        // fetch throws when a GET or HEAD request is given a body.
        const withBody = body !== null && method !== 'GET' && method !== 'HEAD';
        // A discarded case does not count as a run; fast-check draws another in its place. The
        // body is passed only if it will be sent, so the filter judges the actual request.
        fc.pre(!mayChangeLiveTable(method, url, withBody ? body : undefined));
        const headers: Record<string, string> = {};
        if (contentType !== null) headers['content-type'] = contentType;
        if (origin !== null) headers.origin = origin;
        const response = await fetch(url, { method, headers, ...(withBody && { body }) });
        // Reading the answer to its end frees the connection for the next request.
        await response.arrayBuffer();
        sent++;
        expect(response.status, `${method} ${path}`).toBeLessThan(500);
      }),
      { numRuns: 5000 },
    );
    expect(sent).toBeGreaterThanOrEqual(5000);
    // The tables are compared once, after all runs, so a difference here does not tell which
    // request caused it.
    expect(await liveTables()).toEqual(before);
  }, 90_000);
});
