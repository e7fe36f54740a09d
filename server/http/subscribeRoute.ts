import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { apiRoot, subscribePath } from '../../src/schema/apiPaths';
import type { GameActions } from '../games/gameActions';
import type { GameRegistry, StoredSeatAnswer } from '../games/gameRegistry';
import type { SeatAnswer } from '../games/seatView';
import { SeatPoll, type LongPollHub, type PollOutcome } from '../games/longPoll';
import { parseInteger } from './params';

export interface SubscribeParts {
  actions: GameActions;
  registry: GameRegistry;
  hub: LongPollHub;
  seatPath: string;
  answer: (reply: FastifyReply, table: SeatAnswer | undefined) => FastifyReply;
}

/**
 * A held poll that saw no change in its hold time, or one cut short by the server's shutdown: 408 with an
 * empty body, the HTTP/1 connection closed after it. Answered here rather than thrown, since nearly every
 * seat's poll ends so now and then, and an error made and handled for each costs more than the answer.
 */
function answerEnded(reply: FastifyReply): void {
  void reply.code(408);
  // HTTP/2 has no such header: its one connection carries the client's other requests too.
  if (reply.raw.req.httpVersionMajor === 1) void reply.header('connection', 'close');
  void reply.send();
}

/**
 * The long poll: the seat's table at once when the game is past the client's serial, else held until a
 * stored change makes it so. The handler returns as soon as the poll is held; nothing of it waits but the
 * poll object and the request itself.
 */
export function registerSubscribeRoute(app: FastifyInstance, parts: SubscribeParts): void {
  // A handler that returns nothing rather than an async one: an async handler must return the reply when
  // it leaves the answer for later, and a promise resolved with the reply (which is thenable) makes the
  // framework watch the response's end with a set of listeners of its own, for every poll held.
  app.get(`${apiRoot}${subscribePath(parts.seatPath, ':serial')}`, (request, reply) => {
    const params = request.params as Record<string, string | undefined>;
    const gameKey = params.gameKey ?? '';
    const playerKey = params.playerKey ?? '';
    // The answer of the latest change heard for the game, when there is one, is taken in this turn,
    // without a promise for the poll.
    const heard = parts.registry.heardAnswer?.(gameKey, playerKey);
    if (heard !== undefined) {
      try {
        return heldOn(heard, gameKey, playerKey, parseInteger(params.serial), reply, parts);
      } catch (error) {
        return void reply.send(error);
      }
    }
    held(gameKey, playerKey, params.serial, reply, parts).catch((error: unknown) => reply.send(error));
  });
}

/** Answers the poll with the seat's stored answer when it is past `serial`, else holds it. */
function heldOn(
  stored: StoredSeatAnswer,
  gameKey: string,
  playerKey: string,
  serial: number,
  reply: FastifyReply,
  parts: SubscribeParts,
): void {
  // Every process answers from the seat's stored answer, without building the game.
  if (stored.serial > serial) return void parts.answer(reply, stored.answer);
  if (gone(reply.raw)) return;
  const poll = new SubscribePoll(gameKey, playerKey, serial, reply, parts);
  reply.raw.on('close', poll.onClose);
  parts.hub.hold(poll);
  // A change announced while the answer was on its way may not be in it.
  if (!poll.ended && stored.newerAnnounced) parts.registry.wakeFromStore(gameKey);
}

/** Answers the poll of the seat for a table past `serialText`, at once or once the game changes. */
async function held(
  gameKey: string,
  playerKey: string,
  serialText: string | undefined,
  reply: FastifyReply,
  parts: SubscribeParts,
): Promise<void> {
  const { actions, hub, answer } = parts;
  const serial = parseInteger(serialText);
  const stored = parts.registry.answersStored
    ? await parts.registry.storedAnswer(gameKey, playerKey)
    : undefined;
  if (stored !== undefined) return heldOn(stored, gameKey, playerKey, serial, reply, parts);
  const { room, seat } = actions.watchNow(gameKey, playerKey) ?? (await actions.watch(gameKey, playerKey));
  if (room.serial > serial) {
    // A change may be on its way to the store since the read; its answer waits until it is there.
    const table = room.lock.isLocked() ? await actions.table(gameKey, playerKey) : room.view(seat);
    return void answer(reply, table);
  }
  // A client that left while the game was being read has had its "close" already.
  if (gone(reply.raw)) return;
  const poll = new SubscribePoll(gameKey, playerKey, serial, reply, parts);
  // "close" comes once, when the answer is done or the client went away; after an answer it changes
  // nothing.
  reply.raw.on('close', poll.onClose);
  hub.hold(poll);
}

function gone(raw: ServerResponse): boolean {
  return raw.destroyed || raw.socket === null || raw.socket.destroyed;
}

class SubscribePoll extends SeatPoll {
  /** The request's answer, let go once the poll ends (the hub's queue may keep the poll a little longer). */
  private reply: FastifyReply | undefined;

  constructor(
    gameKey: string,
    playerKey: string,
    serial: number,
    reply: FastifyReply,
    private readonly parts: SubscribeParts,
  ) {
    super(gameKey, playerKey, serial);
    this.reply = reply;
  }

  readonly onClose = (): void => {
    const raw = this.reply?.raw;
    if (raw === undefined || raw.writableFinished) return;
    this.parts.hub.release(this, 'gone');
    raw.socket?.destroy();
  };

  isNewer(): boolean {
    if (this.fetched !== undefined) return true;
    const serial = this.parts.registry.settledSerial(this.gameKey);
    return serial !== undefined && serial > this.serial;
  }

  protected finish(outcome: PollOutcome): void {
    const reply = this.reply;
    this.reply = undefined;
    if (reply === undefined || outcome === 'gone') return;
    const { answer } = this.parts;
    if (outcome !== 'changed') return answerEnded(reply);
    if (this.fetched !== undefined) return void answer(reply, this.fetched);
    // Woken right after the change was stored (its lock is still held), so the game in memory is what the
    // store holds.
    const room = this.parts.registry.cached(this.gameKey);
    const seat = room?.seatByKey(this.playerKey);
    if (room !== undefined && seat !== undefined) return void answer(reply, room.view(seat));
    this.parts.actions.table(this.gameKey, this.playerKey).then(
      (table) => answer(reply, table),
      (error: unknown) => reply.send(error),
    );
  }
}
