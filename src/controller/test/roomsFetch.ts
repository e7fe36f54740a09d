// A stand-in for the server's public-room paths: the fetch of an `Api` that answers each request from a
// table of replies by its action, records every path, and holds the long polls, which these tests leave
// alone.
import type { FetchFunction } from '../../api/api';

export interface RoomsReply {
  status?: number;
  body?: unknown;
}

/** The last known action name of a path: "quickMatch", "publicRoom", "start" and the like. */
const actions = [
  'quickMatch',
  'joinPublicGame',
  'newGame',
  'makePublic',
  'makePrivate',
  'publicRoom',
  'publicGames',
  'start',
  'allowTransfer',
  'getTable',
];

export class RoomsFetch {
  /** Every request's path after the API root, decoded, in the order they were sent. */
  readonly paths: string[] = [];
  readonly replies = new Map<string, () => RoomsReply>();

  /** Answers `action` with `reply` from now on. */
  on(action: string, reply: RoomsReply | (() => RoomsReply)): this {
    this.replies.set(action, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  sent(action: string): string[] {
    return this.paths.filter((path) => path.split('/').includes(action));
  }

  readonly fetch: FetchFunction = (url) => {
    const path = decodeURIComponent(new URL(url).pathname).replace(/^\/vinsel\/v2/, '');
    this.paths.push(path);
    if (path.startsWith('/subscribe/')) return new Promise<Response>(() => {});
    const action = path
      .split('/')
      .filter((segment) => actions.includes(segment))
      .at(-1);
    const reply = (action === undefined ? undefined : this.replies.get(action)?.()) ?? { status: 404 };
    const body = reply.body === undefined ? '{}' : JSON.stringify(reply.body);
    return Promise.resolve(
      new Response(body, { status: reply.status ?? 200, headers: { 'content-type': 'application/json' } }),
    );
  };
}

/** A seat's table of a game with code 42: the names seated in order, the seat's own id and keys. */
export function seatTable(playerId: number, names: string[], status = 'NOT STARTED') {
  return {
    gameKey: 'gk',
    playerKey: `pk${playerId}`,
    gameId: 42,
    serial: names.length,
    playerId,
    status,
    players: Object.fromEntries(
      names.map((name, index) => [String(index + 1), { name, count: 0, passed: false }]),
    ),
  };
}

/** A public room's state as the server answers it. */
export function roomState(
  fields: { people?: number; startsInSeconds?: number | null; hostGone?: boolean } = {},
) {
  return {
    public: true,
    listed: !(fields.hostGone ?? false),
    hostGone: fields.hostGone ?? false,
    people: fields.people ?? 1,
    startsInSeconds: fields.startsInSeconds ?? null,
  };
}
