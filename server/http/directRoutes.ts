import http, { type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import type { FastifyBaseLogger, FastifyServerFactory } from 'fastify';
import { apiRoot, seatPath, subscribePath } from '../../src/schema/apiPaths';
import type { GameActions } from '../games/gameActions';
import type { GameRegistry } from '../games/gameRegistry';
import type { SeatAnswer } from '../games/seatView';
import type { ServerSettings } from '../settings';
import { originAllowed } from './cors';
import { errorAnswer } from './errorAnswer';
import type { LongPollHub } from './longPoll';
import { moveRoutes } from './moveRoutes';
import { absoluteUrls, originOf } from './origin';
import { subscribe, type PollReply } from './subscribeRoute';

export interface DirectParts {
  settings: ServerSettings;
  actions: GameActions;
  registry: GameRegistry;
  hub: LongPollHub;
  log: FastifyBaseLogger;
}

/** Serves a request and returns true, or returns false, having done nothing, for the framework to serve. */
export type DirectHandler = (request: IncomingMessage, response: ServerResponse) => boolean;

/**
 * The plain HTTP server of the framework, with `direct` asked first about every request. The server is
 * set up as the framework sets up its own; `direct` is filled in once the routes' parts are built.
 */
export function directServerFactory(direct: { handler?: DirectHandler }): FastifyServerFactory {
  return (frameworkHandler, frameworkOptions) => {
    const handle = frameworkHandler as RequestListener;
    // The framework's options with its defaults filled in, such as its 72 s keep-alive.
    const options = frameworkOptions as ServerOptions;
    const server = http.createServer(options.http ?? {}, (request, response) => {
      if (direct.handler?.(request, response) !== true) handle(request, response);
    });
    if (options.keepAliveTimeout !== undefined) server.keepAliveTimeout = options.keepAliveTimeout;
    if (options.requestTimeout !== undefined) server.requestTimeout = options.requestTimeout;
    if (options.connectionTimeout !== undefined) server.setTimeout(options.connectionTimeout);
    if (options.maxRequestsPerSocket !== undefined && options.maxRequestsPerSocket > 0)
      server.maxRequestsPerSocket = options.maxRequestsPerSocket;
    return server;
  };
}

interface ServerOptions {
  http?: http.ServerOptions;
  keepAliveTimeout?: number;
  requestTimeout?: number;
  connectionTimeout?: number;
  maxRequestsPerSocket?: number;
}

const jsonType = 'application/json; charset=utf-8';
/** Longer addresses are left to the framework, which knows the limits of each parameter. */
const maxDirectUrl = 512;
/** A key as it stands in a path; anything else (a percent-encoding, say) is left to the framework. */
const plainSegment = /^[A-Za-z0-9_-]+$/;
const serialSegment = /^-?\d{1,15}$/;

const seat = seatPath(':gameKey', ':playerKey');
const routes = {
  getTable: `${apiRoot}${seat}/getTable`,
  subscribe: `${apiRoot}${subscribePath(seat, ':serial')}`,
};
const moveRouteNames = new Map(
  [...moveRoutes].map(([word, move]) => [word, `${apiRoot}${seat}${move.path}`]),
);

/** Each answer's bytes and their length, written once for every time the same answer is sent. */
const answerBytes = new WeakMap<SeatAnswer, Buffer>();

/**
 * The requests that make up nearly all of a game's traffic, served on the Node request itself rather than
 * through the framework's routing, hooks and reply: the seat's table, its long poll, and the moves. Each
 * is answered with the same status, headers and body as the framework's route for it (the same CORS
 * headers, the same error answers, the same log line); any request that is not plainly one of them, or
 * that needs what only the framework does (a forwarded origin, a percent-encoded key, a malformed
 * parameter), goes to the framework untouched.
 */
export function directRoutes(parts: DirectParts): DirectHandler {
  const { settings, actions, log } = parts;
  const listed = new Set(settings.corsOrigins);
  const logRequests = settings.logLevel === 'info' || settings.logLevel === 'debug';
  let requestCount = 0;

  /** The CORS headers of the answer, or undefined when the framework must judge the origin. */
  const corsHeaders = (request: IncomingMessage): string[] | undefined => {
    const origin = request.headers.origin;
    if (origin === undefined) return [];
    // Behind a trusted proxy the scheme and host come from forwarded headers, which the framework reads.
    if (settings.trustProxy && !listed.has(origin)) return undefined;
    // The server's own origin, from the Host header as the framework reads it.
    return originAllowed(listed, origin, 'http', request.headers.host ?? '')
      ? ['vary', 'Origin', 'access-control-allow-origin', origin]
      : ['vary', 'Origin'];
  };

  class Reply implements PollReply {
    constructor(
      readonly request: IncomingMessage,
      readonly raw: ServerResponse,
      private readonly cors: string[],
    ) {}

    answer(table: SeatAnswer | undefined): void {
      if (table === undefined) return this.write(200, [], '{}', 2);
      if (table.relativeUrls) {
        const json = absoluteUrls(table.json, originOf('http', this.request.headers.host ?? '', settings));
        return this.write(200, [], json, Buffer.byteLength(json));
      }
      let bytes = answerBytes.get(table);
      if (bytes === undefined) answerBytes.set(table, (bytes = Buffer.from(table.json)));
      this.write(200, [], bytes, bytes.length);
    }

    fail(error: unknown): void {
      const failed = errorAnswer(error instanceof Error ? error : new Error(String(error)));
      if (failed.unexpected) log.error({ err: error, route: this.route() }, 'Request failed');
      if (failed.body === undefined)
        return this.write(failed.status, failed.close ? ['connection', 'close'] : []);
      const json = JSON.stringify(failed.body);
      this.write(failed.status, [], json, Buffer.byteLength(json));
    }

    private write(status: number, extra: string[], body?: string | Buffer, length = 0): void {
      const raw = this.raw;
      if (raw.headersSent || raw.destroyed) return;
      const headers = [...this.cors, ...extra];
      if (body !== undefined) headers.push('content-type', jsonType);
      headers.push('content-length', String(length));
      raw.writeHead(status, headers);
      raw.end(body);
    }

    route(): string {
      return routeName(this.request.url ?? '');
    }
  }

  const logged = (request: IncomingMessage, response: ServerResponse) => {
    const reqId = `req-direct-${(requestCount = (requestCount + 1) % Number.MAX_SAFE_INTEGER).toString(36)}`;
    response.once('finish', () =>
      log.info(
        { reqId, method: request.method, route: routeName(request.url ?? ''), status: response.statusCode },
        'request',
      ),
    );
  };

  return (request, response) => {
    const { method, url } = request;
    if ((method !== 'GET' && method !== 'POST') || url === undefined) return false;
    const found = parse(url);
    if (found === undefined) return false;
    const { gameKey, playerKey, word, params } = found;
    if (word === 'subscribe' || word === 'getTable') {
      if (method !== 'GET' || params.length !== (word === 'subscribe' ? 1 : 0)) return false;
      if (word === 'subscribe' && !serialSegment.test(params[0] ?? '')) return false;
    } else {
      const move = moveRoutes.get(word);
      if (move === undefined || method !== 'POST' || params.length !== move.params) return false;
    }
    const cors = corsHeaders(request);
    if (cors === undefined) return false;
    if (word === 'getTable') {
      const reply = new Reply(request, response, cors);
      if (logRequests) logged(request, response);
      let table: SeatAnswer | undefined;
      try {
        table = actions.tableNow(gameKey, playerKey);
      } catch (error) {
        reply.fail(error);
        return true;
      }
      if (table !== undefined) reply.answer(table);
      else
        actions.table(gameKey, playerKey).then(
          (stored) => reply.answer(stored),
          (error: unknown) => reply.fail(error),
        );
      return true;
    }
    if (word === 'subscribe') {
      if (logRequests) logged(request, response);
      subscribe(gameKey, playerKey, params[0], new Reply(request, response, cors), parts);
      return true;
    }
    let made;
    try {
      made = (moveRoutes.get(word) as NonNullable<ReturnType<typeof moveRoutes.get>>).make(params);
    } catch {
      // A parameter that is no card: the framework's route refuses it.
      return false;
    }
    const reply = new Reply(request, response, cors);
    if (logRequests) logged(request, response);
    actions.move(gameKey, playerKey, made).then(
      (table) => reply.answer(table),
      (error: unknown) => reply.fail(error),
    );
    return true;
  };
}

interface SeatRequest {
  gameKey: string;
  playerKey: string;
  /** "subscribe", "getTable" or a move's word. */
  word: string;
  /** The parameters after the word (the poll's serial after "serial"), percent-decoded. */
  params: string[];
}

const root = `${apiRoot}/`;

/** The seat request a path plainly names, or undefined for the framework to route. */
function parse(url: string): SeatRequest | undefined {
  if (url.length > maxDirectUrl || !url.startsWith(root) || url.includes('?')) return undefined;
  const segments = url.slice(root.length).split('/');
  const polling = segments[0] === 'subscribe';
  const at = polling ? 1 : 0;
  const [game, gameKey, player, playerKey, word] = segments.slice(at, at + 5);
  if (game !== 'game' || player !== 'player' || gameKey === undefined || playerKey === undefined)
    return undefined;
  if (!plainSegment.test(gameKey) || !plainSegment.test(playerKey) || word === undefined) return undefined;
  const rest = segments.slice(at + 5);
  if (polling) return word === 'serial' ? { gameKey, playerKey, word: 'subscribe', params: rest } : undefined;
  const params: string[] = [];
  for (const segment of rest) {
    if (segment === '') return undefined;
    try {
      params.push(decodeURIComponent(segment));
    } catch {
      return undefined;
    }
  }
  return { gameKey, playerKey, word, params };
}

/** The route pattern that the log names a direct request by. */
function routeName(url: string): string {
  const found = parse(url);
  if (found === undefined) return '(no route)';
  if (found.word === 'subscribe') return routes.subscribe;
  if (found.word === 'getTable') return routes.getTable;
  return moveRouteNames.get(found.word) ?? '(no route)';
}
