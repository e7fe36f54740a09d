/*
 * Connects the HTTP paths to the game actions, the statistics and the rate limits. A handler reads
 * its path parameters through the parsing and cleaning helpers, calls an action and yields either
 * a seat's table or nothing; one shared function turns that into the JSON answer, with an empty
 * object for nothing. Refusals are thrown and left to the framework's error handling. Public,
 * subscribe and voice routes are registered by their own modules, which are handed the same answer
 * function so that tables leave in one form.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiRoot, gamePath, namedPath, seatPath } from '../../src/schema/apiPaths';
import { seatKinds } from '../../src/schema/seatKind';
import type { GameActions } from '../games/gameActions';
import type { GameRegistry } from '../games/gameRegistry';
import type { SeatAnswer } from '../games/seatView';
import { Refusal } from '../games/refusal';
import type { ServerSettings } from '../settings/settings';
import type { Stats } from '../store/stats';
import type { LongPollHub } from '../games/longPoll';
import { absoluteUrls, originFor } from './origin';
import {
  cleanEmoji,
  cleanName,
  cleanText,
  parseBeaconGameKey,
  parseChoice,
  parseInteger,
  parseTokens,
  parseUuid,
} from './params';
import { moveRoutes, paramNames } from './moveRoutes';
import type { RateLimiter } from './rateLimit';
import type { VoiceStore } from '../store/voiceStore';
import { registerSubscribeRoute } from './subscribeRoute';
import type { PublicRooms } from '../games/publicRooms';
import { registerPublicRoutes } from './publicRoutes';
import { registerVoiceRoutes } from './voiceRoutes';

export interface RouteParts {
  settings: ServerSettings;
  actions: GameActions;
  registry: GameRegistry;
  hub: LongPollHub;
  stats: Stats;
  voices: VoiceStore;
  /**
   * Spent by new games and handed on for next games and the public routes, so an address has one
   * allowance for all of them.
   */
  creations: RateLimiter;
  /** Joins of codes no open game has, per address; joins that find their game are free. */
  joinFailures: RateLimiter;
  publicRooms: PublicRooms;
  /** Requests of the public rooms' list, per address. */
  listings: RateLimiter;
}

type Params = Record<string, string | undefined>;
/**
 * Resolving to undefined means there is no table to show and the client gets "{}"; a rejection
 * becomes an error answer.
 */
type Handler = (
  params: Params,
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<SeatAnswer | undefined>;

const seat = seatPath(':gameKey', ':playerKey');
const jsonType = 'application/json; charset=utf-8';
/**
 * One buffer shared by all answers without a table, so it must not be written to.
 */
const emptyAnswer = Buffer.from('{}');
const game = gamePath(':gameKey');
/**
 * An ended game may have no winner or no loser, whereas the plain winner report must name a kind
 * of seat.
 */
const kindsOrNone = [...seatKinds, 'none'] as const;

/** The game server's paths: each parameter validated, every game answer the asking seat's table. */
export function registerRoutes(app: FastifyInstance, parts: RouteParts): void {
  const { settings, actions, registry, hub, stats, voices, creations, joinFailures, publicRooms, listings } =
    parts;
  const name = (params: Params) => cleanName(params.name, settings.maxNameLength);
  const word = (text: string | undefined) => cleanName(text, settings.maxNameLength);
  // A fixed pair, so that it can be spread as the first two arguments of an action. A missing key
  // becomes empty text.
  const keys = (params: Params) => [params.gameKey ?? '', params.playerKey ?? ''] as const;
  const uuidOf = (request: FastifyRequest) => parseUuid(request.headers['x-uuid']);
  // A header set by the client, so it is cut to 12 characters before it is recorded; when absent
  // it is empty text.
  const games = (request: FastifyRequest) => String(request.headers['x-games'] ?? '').slice(0, 12);
  // Returns a function because asking takes a token. The action for the next game receives it
  // unasked, and a token is spent only if it is called.
  const mayCreate = (request: FastifyRequest) => () => creations.tryTake(request.ip);
  const answer = (reply: FastifyReply, table: SeatAnswer | undefined): FastifyReply => {
    reply.type(jsonType);
    if (table === undefined) return reply.send(emptyAnswer);
    // These tables hold addresses that depend on the origin of the request, so their text is built
    // anew each time. Other tables are the same for every request and keep their encoded bytes for
    // the next one.
    if (table.relativeUrls) return reply.send(absoluteUrls(table.json, originFor(reply.request, settings)));
    // Kept on the answer rather than in a weak map beside it, whose entries cost the collector more.
    table.bytes ??= Buffer.from(table.json);
    return reply.send(table.bytes);
  };

  const route = (method: 'GET' | 'POST', paths: readonly string[], handler: Handler) => {
    for (const path of paths) {
      app.route({
        method,
        url: `${apiRoot}${path}`,
        // Answered here and nothing returned: a returned reply is a thenable, which costs the framework
        // another round of promises and listeners for every answer.
        handler: async (request, reply) => {
          // The await comes first, so a handler that throws has sent nothing yet and its error can
          // still become the answer.
          answer(reply, await handler((request.params ?? {}) as Params, request, reply));
        },
      });
    }
  };
  /** The same path with and without the settings-tokens segment after the name. */
  const named = (rest: string) => [
    `${namedPath(':name')}${rest}`,
    `${namedPath(':name', '/:tokens')}${rest}`,
  ];

  // First, so that its hook on the requests that name a seat is there for every route.
  registerPublicRoutes(app, {
    settings,
    publicRooms,
    creations,
    joinFailures,
    listings,
    seatPath: seat,
    answer,
  });

  // Does no work of its own; the client gets the empty object.
  route('POST', ['/wakeup'], async () => undefined);

  route('POST', named('/newGame'), async (params, request) => {
    // Name, tokens and uuid are read before the rate limit is asked, so a request refused for
    // malformed input does not use up a game from the allowance.
    const creator = { name: name(params), tokens: parseTokens(params.tokens), uuid: uuidOf(request) };
    if (!mayCreate(request)()) throw new Refusal(429, 'Too many new games from this address.');
    return actions.newGame(creator);
  });
  route('POST', named('/joinGame/:gameId'), async (params, request) => {
    const newcomer = { name: name(params), tokens: parseTokens(params.tokens), uuid: uuidOf(request) };
    const code = parseInteger(params.gameId);
    // Refused before the code is looked at, so that an address trying codes learns nothing more.
    if (!joinFailures.allows(request.ip)) throw new Refusal(429, 'Too many joins of unknown games.');
    try {
      // The await matters: returning the bare promise would leave the try block before it rejects,
      // and failures would not be counted.
      return await actions.joinGame(code, newcomer);
    } catch (error) {
      // Only a code without a game costs a token. A game that is full or already started answers
      // 409 and costs nothing, and the error goes on to the client either way.
      if (error instanceof Refusal && error.statusCode === 404) joinFailures.tryTake(request.ip);
      throw error;
    }
  });
  route('POST', [`${seat}/nextGame`, `${seat}/:tokens/nextGame`], async (params, request) => {
    // Called for its check alone: malformed tokens are refused, and the parsed value is not passed
    // on.
    parseTokens(params.tokens);
    return actions.nextGame(...keys(params), uuidOf(request), mayCreate(request));
  });
  // The most frequent read, answered in the same turn when the game is at hand: a handler that returns
  // nothing, without a promise, unless the game has to be waited for.
  app.get(`${apiRoot}${seat}/getTable`, (request, reply) => {
    const [gameKey, playerKey] = keys(request.params as Params);
    let table: SeatAnswer | undefined;
    try {
      // Undefined means that the game must be waited for, not that it is missing; a refusal is
      // thrown.
      table = actions.tableNow(gameKey, playerKey);
    } catch (error) {
      // There is no promise here to carry the error, so it is sent by hand and takes the
      // framework's error path.
      return void reply.send(error);
    }
    if (table !== undefined) return void answer(reply, table);
    // Both outcomes must be handled here, because nothing is returned for the framework to wait
    // on; an unhandled rejection would leave the request without an answer.
    actions.table(gameKey, playerKey).then(
      (stored) => answer(reply, stored),
      (error: unknown) => reply.send(error),
    );
  });
  registerSubscribeRoute(app, { actions, registry, hub, seatPath: seat, answer });

  route('POST', [`${seat}/start`], (params) => actions.start(...keys(params)));
  for (const { path, make } of moveRoutes.values()) {
    // The names are worked out once per move, at registration. Their order is the order in which
    // the move's maker receives the values: for "/attack/:card" it gets a list with just
    // params.card.
    const names = paramNames(path);
    route('POST', [`${seat}${path}`], (params) =>
      actions.move(...keys(params), make(names.map((name) => params[name]))),
    );
  }
  route('POST', [`${seat}/allowTransfer`], (params) => actions.setTransferAllowed(...keys(params), true));
  route('POST', [`${seat}/disallowTransfer`], (params) => actions.setTransferAllowed(...keys(params), false));
  route('POST', [`${seat}/rename/:name`], (params) => actions.rename(...keys(params), name(params)));

  // The second path, ending in a slash, is for an empty emoji: there the parameter is undefined
  // and cleanEmoji decides what that becomes.
  route('POST', [`${seat}/emoji/:emoji`, `${seat}/emoji/`], (params) =>
    actions.setEmoji(...keys(params), cleanEmoji(params.emoji, settings.maxNameLength)),
  );
  route('POST', [`${seat}/textMessage/:text`], (params) =>
    actions.textMessage(...keys(params), cleanText(params.text, settings.maxTextLength)),
  );
  registerVoiceRoutes(app, { settings, actions, voices, seatPath: seat, answer });

  // Answers with the empty object and no table, as do the presence and outcome reports below.
  route('POST', [`${game}/offline`], async (params) => {
    await actions.moveToDevice(params.gameKey ?? '');
    return undefined;
  });
  route('POST', [`${seat}/leave`], async (params) => {
    await actions.presence(...keys(params), false);
    return undefined;
  });
  route('POST', [`${seat}/return`], async (params) => {
    await actions.presence(...keys(params), true);
    return undefined;
  });
  route('POST', [`${game}/winner/:who`], async (params) => {
    const winner = parseChoice(params.who, seatKinds);
    // The key goes through the parser for reports and not through a seat lookup, since the game
    // may have been played on the device alone. A winner of an unknown kind has been refused by
    // now, so nothing is recorded for it.
    await actions.recordOutcome(parseBeaconGameKey(params.gameKey), 'winner', { winner, by: 'device' });
    return undefined;
  });
  route('POST', [`${game}/ended/winner/:winner/loser/:loser`], async (params) => {
    const winner = parseChoice(params.winner, kindsOrNone);
    const loser = parseChoice(params.loser, kindsOrNone);
    await actions.recordOutcome(parseBeaconGameKey(params.gameKey), 'ended', { winner, loser, by: 'device' });
    return undefined;
  });
  route('POST', [`${game}/cheat/:kind`], async (params) => {
    // The kind is free text cut to the length of a name, not a choice from a list, so kinds new to
    // the server are recorded too.
    await actions.recordOutcome(parseBeaconGameKey(params.gameKey), 'cheat', { kind: word(params.kind) });
    return undefined;
  });
  // The parameter's name serves twice, as the segment in the path and as the field in the record.
  // It must therefore differ from name, tokens, uuid and games, which have fields of their own in
  // the same record.
  const personal = (kind: string, param: string, clean: (text: string | undefined) => string) =>
    route('POST', named(`/${kind}/:${param}`), async (params, request) => {
      await stats.record(kind, undefined, {
        name: name(params),
        [param]: clean(params[param]),
        tokens: parseTokens(params.tokens),
        uuid: uuidOf(request),
        games: games(request),
      });
      return undefined;
    });
  personal('watchedVideo', 'description', word);
  personal('achievement', 'achievement', word);
  // Feedback is a person's message, so it gets the longer limit of texts; the other two get that
  // of names.
  personal('feedback', 'text', (text) => cleanText(text, settings.maxTextLength));
}
