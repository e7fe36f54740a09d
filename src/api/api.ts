import { apiRoot, gamePath, namedPath, seatPath, subscribePath } from '../schema/apiPaths';
import type { Card } from '../schema/card';
import {
  publicRoomsFromJson,
  publicRoomStateFromJson,
  type PublicRoomListing,
  type PublicRoomState,
} from '../schema/publicRoomJson';
import { GameStatus, Table } from '../schema/table';
import { defaultBaseUrl } from './baseUrl';
import { Completer } from './completer';
import { Method } from './method';
import { cardSegment, textSegment as text, tokensSegment as tokens } from './pathSegments';
import { decodeBody } from './responseText';

export { Method } from './method';

/** How long each kind of request waits for its answer, in seconds. */
export interface ApiTimeouts {
  /** The long poll `subscribe`. */
  subscribe: number;
  /** Creating, joining and continuing a game. */
  game: number;
  /** Every other game request. */
  request: number;
  beacon: number;
  wakeup: number;
}

export const defaultTimeouts: Readonly<ApiTimeouts> = {
  subscribe: 5,
  game: 15,
  request: 10,
  beacon: 10,
  wakeup: 60,
};

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiOptions {
  baseUrl?: string;
  fetch?: FetchFunction;
  timeouts?: Partial<ApiTimeouts>;
  /** Whether requests carry the "user-agent" header; by default only outside a page (Node). */
  sendUserAgentHeader?: boolean;
}

/** The recorded audio of a voice message. */
export type VoiceBytes = Blob | ArrayBuffer | Uint8Array<ArrayBuffer>;

/** What came back for one request: its status, and for a 2xx answer the content type and the body. */
interface Answer {
  status: number;
  /** False when no answer came at all: the status is then the 408 that stands for it. */
  answered: boolean;
  contentType?: string | null;
  bytes?: ArrayBuffer;
}

/** A timeout and a request that could not be sent count as a 408 answer. */
const timedOut: Answer = { status: 408, answered: false };

/**
 * How the request behind a result was answered: the HTTP status, or "noAnswer" when none came (a
 * time-out, a refused connection, no network). The results themselves stay the plain tables and booleans
 * of the protocol; callers that must tell a server's refusal from a network fault read this beside them.
 */
export type AnswerStatus = number | 'noAnswer';

/** An answer that is not a table: its value when the server gave one (2xx), else how the request went. */
export type Answered<T> = { ok: true; value: T } | { ok: false; status: AnswerStatus };

const tableStatuses = new WeakMap<Table, AnswerStatus>();

/** The answer status of a table that `Api` gave; undefined for a table made anywhere else. */
export function answerStatusOf(table: Table): AnswerStatus | undefined {
  return tableStatuses.get(table);
}

/** Whether a request that was answered `status` found no such game (it is gone, or never was). */
export function isNoSuchGame(status: AnswerStatus | undefined): boolean {
  return status === 404;
}

/**
 * The client of the game server. Game requests always give a `Table` (a failure gives one whose status is
 * `timeout` or `error`); beacons give false only when the server refused them. Nothing is sent before
 * `setUserAgent`.
 */
export class Api {
  baseUrl: string;
  readonly timeouts: Readonly<ApiTimeouts>;
  readonly sendUserAgentHeader: boolean;
  userAgent?: string;
  /** Set by `setUserAgent`; every request waits for it. */
  readonly _userAgentCompleter = new Completer();
  private readonly fetch: FetchFunction;

  constructor(options: ApiOptions = {}) {
    this.baseUrl = options.baseUrl ?? defaultBaseUrl();
    // Called through a wrapper: a browser's fetch refuses to run as a method of another object.
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.timeouts = { ...defaultTimeouts, ...options.timeouts };
    // Node may always set it; the app tells its client what the page's runtime allows.
    this.sendUserAgentHeader = options.sendUserAgentHeader ?? typeof window === 'undefined';
  }

  setUserAgent(text: string): void {
    this.userAgent = text;
    this._userAgentCompleter.complete();
  }

  // Game requests.

  newGame(
    name: string,
    games: number,
    subscriptionType: string | undefined,
    uuid: string | undefined,
  ): Promise<Table> {
    return this._request(
      Method.post,
      this._url(`${namedPath(text(name), tokens(subscriptionType))}/newGame`),
      {
        games,
        uuid,
        timeoutSeconds: this.timeouts.game,
      },
    );
  }

  joinGame(
    name: string,
    gameId: number,
    options: { games?: number; subscriptionType?: string; uuid?: string } = {},
  ): Promise<Table> {
    const path = `${namedPath(text(name), tokens(options.subscriptionType))}/joinGame/${gameId}`;
    return this._request(Method.post, this._url(path), {
      games: options.games,
      uuid: options.uuid,
      timeoutSeconds: this.timeouts.game,
    });
  }

  nextGame(
    gameKey: string,
    playerKey: string,
    games: number,
    subscriptionType: string | undefined,
    uuid: string | undefined,
  ): Promise<Table> {
    const path = `${seat(gameKey, playerKey)}${tokens(subscriptionType)}/nextGame`;
    return this._request(Method.post, this._url(path), { games, uuid, timeoutSeconds: this.timeouts.game });
  }

  getTable(gameKey: string, playerKey: string): Promise<Table> {
    return this._request(Method.get, this._url(`${seat(gameKey, playerKey)}/getTable`));
  }

  /** The long poll: the next table after `serial` (-1 before any), or a failure table naming the game. */
  subscribe(gameKey: string, playerKey: string, serial: number): Promise<Table> {
    const path = subscribePath(seat(gameKey, playerKey), serial);
    return this._request(Method.get, this._url(path), { gameKey, timeoutSeconds: this.timeouts.subscribe });
  }

  start(gameKey: string, playerKey: string): Promise<Table> {
    return this._move(gameKey, playerKey, '/start');
  }

  attack(gameKey: string, playerKey: string, card: Card): Promise<Table> {
    return this._move(gameKey, playerKey, `/attack/${cardSegment(card)}`);
  }

  /** Beats `attackingCard`, already on the table, with `defendingCard`. */
  defend(gameKey: string, playerKey: string, attackingCard: Card, defendingCard: Card): Promise<Table> {
    return this._move(
      gameKey,
      playerKey,
      `/defend/${cardSegment(attackingCard)}/${cardSegment(defendingCard)}`,
    );
  }

  addCard(gameKey: string, playerKey: string, card: Card): Promise<Table> {
    return this._move(gameKey, playerKey, `/addCard/${cardSegment(card)}`);
  }

  transfer(gameKey: string, playerKey: string, card: Card): Promise<Table> {
    return this._move(gameKey, playerKey, `/transfer/${cardSegment(card)}`);
  }

  pass(gameKey: string, playerKey: string): Promise<Table> {
    return this._move(gameKey, playerKey, '/pass');
  }

  pickUp(gameKey: string, playerKey: string): Promise<Table> {
    return this._move(gameKey, playerKey, '/pickUp');
  }

  undo(gameKey: string, playerKey: string): Promise<Table> {
    return this._move(gameKey, playerKey, '/undo');
  }

  allowTransfer(gameKey: string, playerKey: string): Promise<Table> {
    return this._move(gameKey, playerKey, '/allowTransfer');
  }

  disallowTransfer(gameKey: string, playerKey: string): Promise<Table> {
    return this._move(gameKey, playerKey, '/disallowTransfer');
  }

  rename(gameKey: string, playerKey: string, name: string): Promise<Table> {
    return this._move(gameKey, playerKey, `/rename/${text(name)}`);
  }

  // Public rooms: listed for strangers by an opaque id, joined without a code.

  /** The public waiting rooms with a free seat, longest-waiting first. */
  publicGames(): Promise<Answered<PublicRoomListing[]>> {
    return this._readJson(this._url('/publicGames'), publicRoomsFromJson);
  }

  /** Seats the user in the public room that has waited longest, or in a new public room as its host. */
  quickMatch(
    name: string,
    options: { games?: number; subscriptionType?: string; uuid?: string } = {},
  ): Promise<Table> {
    return this._named(name, options, '/quickMatch');
  }

  joinPublicGame(
    name: string,
    roomId: string,
    options: { games?: number; subscriptionType?: string; uuid?: string } = {},
  ): Promise<Table> {
    return this._named(name, options, `/joinPublicGame/${text(roomId)}`);
  }

  /** Lists the host's waiting room for strangers. */
  makePublic(gameKey: string, playerKey: string): Promise<Table> {
    return this._move(gameKey, playerKey, '/makePublic');
  }

  makePrivate(gameKey: string, playerKey: string): Promise<Table> {
    return this._move(gameKey, playerKey, '/makePrivate');
  }

  /** How the seat's waiting room stands as a public room; a request of the host's seat keeps it listed. */
  publicRoom(gameKey: string, playerKey: string): Promise<Answered<PublicRoomState>> {
    return this._readJson(this._url(`${seat(gameKey, playerKey)}/publicRoom`), publicRoomStateFromJson);
  }

  // Beacons.

  offline(gameKey: string): Promise<boolean> {
    return this._beacon(this._url(`${gamePath(text(gameKey))}/offline`));
  }

  leave(gameKey: string, playerKey: string): Promise<boolean> {
    return this._beacon(this._url(`${seat(gameKey, playerKey)}/leave`));
  }

  returnToGame(gameKey: string, playerKey: string): Promise<boolean> {
    return this._beacon(this._url(`${seat(gameKey, playerKey)}/return`));
  }

  winner(gameKey: string, who: string): Promise<boolean> {
    return this._beacon(this._url(`${gamePath(text(gameKey))}/winner/${text(who)}`));
  }

  ended(gameKey: string, winner: string, loser: string): Promise<boolean> {
    return this._beacon(
      this._url(`${gamePath(text(gameKey))}/ended/winner/${text(winner)}/loser/${text(loser)}`),
    );
  }

  cheat(gameKey: string, kind: string): Promise<boolean> {
    return this._beacon(this._url(`${gamePath(text(gameKey))}/cheat/${text(kind)}`));
  }

  /** Shows `emoji` beside the seat; without one the seat's emoji is cleared (the path ends in "/emoji/"). */
  emoji(gameKey: string, playerKey: string, options: { emoji?: string } = {}): Promise<boolean> {
    return this._beacon(this._url(`${seat(gameKey, playerKey)}/emoji/${text(options.emoji ?? '')}`));
  }

  async textMessage(gameKey: string, playerKey: string, message: string): Promise<boolean> {
    return (await this.textMessageAnswer(gameKey, playerKey, message)) !== 400;
  }

  /**
   * Sends a text message like `textMessage`, for a sender that shows whether it arrived: the answer's
   * status, or "noAnswer" when none came.
   */
  async textMessageAnswer(gameKey: string, playerKey: string, message: string): Promise<AnswerStatus> {
    const url = this._url(`${seat(gameKey, playerKey)}/textMessage/${text(message)}`);
    return (await this._post(url, {})) ?? 'noAnswer';
  }

  voiceMessage(
    gameKey: string,
    playerKey: string,
    bytes: VoiceBytes,
    contentType = 'audio/mpeg',
  ): Promise<boolean> {
    return this._beacon(this._url(`${seat(gameKey, playerKey)}/voiceMessage`), { body: bytes, contentType });
  }

  watchedVideo(
    name: string,
    description: string,
    subscriptionType: string | undefined,
    uuid: string | undefined,
  ): Promise<boolean> {
    return this._report(name, subscriptionType, `/watchedVideo/${text(description)}`, uuid);
  }

  achievement(
    name: string,
    achievement: string,
    subscriptionType: string | undefined,
    uuid: string | undefined,
  ): Promise<boolean> {
    return this._report(name, subscriptionType, `/achievement/${text(achievement)}`, uuid);
  }

  /**
   * Sent like the reports above, but its sender shows whether it arrived: true only when the server
   * accepted it (a 2xx answer).
   */
  async feedback(
    name: string,
    message: string,
    subscriptionType: string | undefined,
    uuid: string | undefined,
  ): Promise<boolean> {
    const path = `${namedPath(text(name), tokens(subscriptionType))}/feedback/${text(message)}`;
    const status = await this._post(this._url(path), { uuid });
    return typeof status === 'number' && status >= 200 && status < 300;
  }

  // Start-up.

  /** Wakes the server up at start-up; the answer is not used, and this never fails. */
  async wakeup(): Promise<void> {
    await this._userAgentCompleter.promise;
    await this._send(
      this._url('/wakeup'),
      { method: Method.post, headers: this._headers() },
      this.timeouts.wakeup,
    );
  }

  // The two ways of sending.

  async _request(
    method: Method,
    url: string,
    options: { gameKey?: string; games?: number; timeoutSeconds?: number; uuid?: string } = {},
  ): Promise<Table> {
    const { gameKey, games, timeoutSeconds = this.timeouts.request, uuid } = options;
    await this._userAgentCompleter.promise;
    const headers = this._headers();
    if (games !== undefined) headers['x-games'] = String(games);
    if (uuid !== undefined) headers['x-uuid'] = uuid;
    const answer = await this._send(url, { method, headers }, timeoutSeconds, true);
    const table =
      answer.bytes !== undefined
        ? // A body that is not a table is the server's fault, not the network's: it fails the operation.
          Table.fromJson(JSON.parse(decodeBody(answer.bytes, answer.contentType ?? null)))
        : new Table({ gameKey, status: answer.status === 408 ? GameStatus.timeout : GameStatus.error });
    tableStatuses.set(table, answer.answered ? answer.status : 'noAnswer');
    return table;
  }

  async _beacon(
    url: string,
    options: { body?: VoiceBytes; contentType?: string; uuid?: string } = {},
  ): Promise<boolean> {
    return (await this._post(url, options)) !== 400;
  }

  /**
   * A post with the beacons' headers and time-out: the answer's status ("noAnswer" when none came), or
   * undefined when it failed here.
   */
  private async _post(
    url: string,
    options: { body?: VoiceBytes; contentType?: string; uuid?: string },
  ): Promise<AnswerStatus | undefined> {
    try {
      const { body, contentType, uuid } = options;
      await this._userAgentCompleter.promise;
      const headers = this._headers();
      if (contentType !== undefined) headers['content-type'] = contentType;
      if (uuid !== undefined) headers['x-uuid'] = uuid;
      const init: RequestInit = { method: Method.post, headers, ...(body !== undefined && { body }) };
      const answer = await this._send(url, init, this.timeouts.beacon);
      return answer.answered ? answer.status : 'noAnswer';
    } catch {
      return undefined;
    }
  }

  /**
   * A get whose 2xx answer is JSON read by `read`; a body that `read` refuses fails the operation, as a
   * table request's does.
   */
  private async _readJson<T>(url: string, read: (json: unknown) => T): Promise<Answered<T>> {
    await this._userAgentCompleter.promise;
    const answer = await this._send(
      url,
      { method: Method.get, headers: this._headers() },
      this.timeouts.request,
      true,
    );
    if (answer.bytes === undefined)
      return { ok: false, status: answer.answered ? answer.status : 'noAnswer' };
    return { ok: true, value: read(JSON.parse(decodeBody(answer.bytes, answer.contentType ?? null))) };
  }

  /** A join by the user's name (the seat table is the answer), with the join's headers and time-out. */
  private _named(
    name: string,
    options: { games?: number; subscriptionType?: string; uuid?: string },
    action: string,
  ): Promise<Table> {
    const path = `${namedPath(text(name), tokens(options.subscriptionType))}${action}`;
    return this._request(Method.post, this._url(path), {
      games: options.games,
      uuid: options.uuid,
      timeoutSeconds: this.timeouts.game,
    });
  }

  _url(path: string): string {
    return this.baseUrl.replace(/\/+$/, '') + apiRoot + path;
  }

  private _move(gameKey: string, playerKey: string, action: string): Promise<Table> {
    return this._request(Method.post, this._url(seat(gameKey, playerKey) + action));
  }

  private _report(
    name: string,
    subscriptionType: string | undefined,
    action: string,
    uuid: string | undefined,
  ): Promise<boolean> {
    const path = `${namedPath(text(name), tokens(subscriptionType))}${action}`;
    return this._beacon(this._url(path), { uuid });
  }

  private _headers(): Record<string, string> {
    return this.sendUserAgentHeader && this.userAgent !== undefined ? { 'user-agent': this.userAgent } : {};
  }

  /**
   * Sends one request and waits at most `timeoutSeconds` for its answer, the body included. A timeout or a
   * request that cannot be sent counts as a 408 answer. The body of a 2xx answer is read when `readBody`;
   * every other body is let go unread.
   */
  private async _send(
    url: string,
    init: RequestInit,
    timeoutSeconds: number,
    readBody = false,
  ): Promise<Answer> {
    try {
      const response = await this.fetch(url, { ...init, signal: timeoutSignal(timeoutSeconds * 1000) });
      if (!(readBody && response.ok)) {
        response.body?.cancel().catch(() => {});
        return { status: response.status, answered: true };
      }
      return {
        status: response.status,
        answered: true,
        contentType: response.headers.get('content-type'),
        bytes: await response.arrayBuffer(),
      };
    } catch {
      return timedOut;
    }
  }
}

/**
 * A signal that aborts after `ms`. Older Android WebViews lack `AbortSignal.timeout`; without the fallback
 * every request there would silently count as timed out.
 */
function timeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms);
  const controller = new AbortController();
  setTimeout(() => controller.abort(), ms);
  return controller.signal;
}

/** The path of one seat of one game, its keys percent-encoded. */
function seat(gameKey: string, playerKey: string): string {
  return seatPath(text(gameKey), text(playerKey));
}

/** The process-wide client; the app sets its user agent at start-up, and `baseUrl` when it must. */
export const api = new Api();
