import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiRoot, subscribePath } from '../../src/schema/apiPaths';
import type { GameActions } from '../games/gameActions';
import type { GameRegistry } from '../games/gameRegistry';
import type { SeatAnswer } from '../games/seatView';
import { SeatPoll, type LongPollHub, type PollOutcome } from './longPoll';
import { parseInteger } from './params';

export interface SubscribeParts {
  actions: GameActions;
  registry: GameRegistry;
  hub: LongPollHub;
  seatPath: string;
  answer: (reply: FastifyReply, table: SeatAnswer | undefined) => FastifyReply;
}

/** A held poll that saw no change in its hold time, or one cut short by the server's shutdown. */
export class HeldPollEnded extends Error {}

/**
 * The long poll: the seat's table at once when the game is past the client's serial, else held until a
 * stored change makes it so. The handler returns as soon as the poll is held; nothing of it waits but the
 * poll object and the request itself.
 */
export function registerSubscribeRoute(app: FastifyInstance, parts: SubscribeParts): void {
  const { seatPath } = parts;
  // A handler that returns nothing rather than an async one: an async handler must return the reply when
  // it leaves the answer for later, and a promise resolved with the reply (which is thenable) makes the
  // framework watch the response's end with a set of listeners of its own, for every poll held.
  app.get(`${apiRoot}${subscribePath(seatPath, ':serial')}`, (request, reply) => {
    subscribe(request, reply, parts).catch((error: unknown) => void reply.send(error));
  });
}

async function subscribe(request: FastifyRequest, reply: FastifyReply, parts: SubscribeParts): Promise<void> {
  const { actions, hub } = parts;
  const params = request.params as Record<string, string | undefined>;
  const serial = parseInteger(params.serial);
  const gameKey = params.gameKey ?? '';
  const playerKey = params.playerKey ?? '';
  const stored = parts.registry.answersStored
    ? await parts.registry.storedAnswer(gameKey, playerKey)
    : undefined;
  if (stored !== undefined) {
    // Every process answers from the seat's stored answer, without building the game.
    if (stored.serial > serial) return void parts.answer(reply, stored.answer);
    if (reply.raw.destroyed || request.raw.socket.destroyed) return;
    const poll = new SubscribePoll(gameKey, playerKey, serial, reply, parts);
    reply.raw.on('close', poll.onClose);
    hub.hold(poll);
    // A change announced while the answer was on its way may not be in it.
    if (!poll.ended && stored.newerAnnounced) parts.registry.wakeFromStore(gameKey);
    return;
  }
  const { room, seat } = actions.watchNow(gameKey, playerKey) ?? (await actions.watch(gameKey, playerKey));
  if (room.serial > serial) {
    // A change may be on its way to the store since the read; its answer waits until it is there.
    return void parts.answer(
      reply,
      room.lock.isLocked() ? await actions.table(gameKey, playerKey) : room.view(seat),
    );
  }
  // A client that left while the game was being read has had its "close" already.
  if (reply.raw.destroyed || request.raw.socket.destroyed) return;
  const poll = new SubscribePoll(gameKey, playerKey, serial, reply, parts);
  // "close" comes once, when the answer is done or the client went away; after an answer it changes
  // nothing.
  reply.raw.on('close', poll.onClose);
  hub.hold(poll);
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
    if (outcome !== 'changed') {
      void reply.send(new HeldPollEnded());
      return;
    }
    if (this.fetched !== undefined) {
      this.parts.answer(reply, this.fetched);
      return;
    }
    // Woken right after the change was stored (its lock is still held), so the game in memory is what the
    // store holds.
    const room = this.parts.registry.cached(this.gameKey);
    const seat = room?.seatByKey(this.playerKey);
    if (room !== undefined && seat !== undefined) {
      this.parts.answer(reply, room.view(seat));
      return;
    }
    this.parts.actions.table(this.gameKey, this.playerKey).then(
      (table) => this.parts.answer(reply, table),
      (error: unknown) => void reply.send(error),
    );
  }
}
