import type { PublicRoomListing, PublicRoomState } from '../../src/schema/publicRoomJson';
import { maxSeats, userSeatId } from '../../src/schema/rules';
import { newSecretKey } from '../store/keys';
import { looksLikeRoomId, newRoomId, type PublicRoomStore, type SeenAs } from '../store/publicRoomStore';
import type { Newcomer } from './gameActions';
import type { GameRegistry } from './gameRegistry';
import { GameRoom } from './gameRoom';
import type { SeatAnswer } from './seatView';
import { Refusal } from './refusal';

/** A host silent this long holds nobody up: the room leaves the list and its guests are told. */
export const hostTimeoutMs = 30_000;
/** After the second seat is taken, the host's app starts the room this much later by itself. */
export const startDelayMs = 30_000;
/** Rooms in one answer of the list. */
export const listLimit = 50;
/** How often one process notes the same seat's activity at most; far below the host's time-out. */
const seenIntervalMs = 2000;
/** How long a process believes what it learnt of a game that is not a public room, or of a guest seat. */
const notHostMs = 5000;
/** Quick matches that found their promised seat taken try again this often before they give up. */
const matchAttempts = 5;
/** How long a match promised a seat in a room still being created waits for its game. */
const openingWaitMs = 5000;
const openingPollMs = 5;
/** Seats whose activity a process remembers before it starts afresh. */
const maxRemembered = 50_000;

/** What a quick match that creates a room asks of the new-game limiter. */
export interface CreationLimit {
  allows(): boolean;
  take(): boolean;
}

/**
 * Public rooms and the quick match, over the registry and the public list. The game is the truth: a seat
 * the list promised is taken only by a change of the game under its lock, which refuses it once the room
 * has started, is full, or is no longer public; the list follows every change of a public room.
 */
export class PublicRooms {
  /** Rooms this process is creating, by room id, resolving with their game keys. */
  private readonly opening = new Map<string, Promise<string | undefined>>();
  /** What this process last learnt of a seat's requests, and until when it need not ask again. */
  private readonly seen = new Map<string, { as: SeenAs; until: number }>();

  constructor(
    private readonly list: PublicRoomStore,
    private readonly registry: GameRegistry,
    private readonly maxNameLength: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Brings the list's entry up to the room after a change (the registry's hook, under the room's lock). */
  async listRoom(room: GameRoom): Promise<void> {
    const settled = room.publicSettled;
    room.publicSettled = 0;
    const place = room.publicRoom;
    // A started room keeps its entry, unlisted, so that a late join by its id hears why it came too late.
    if (place === undefined || !room.open) {
      if (room.listedAs !== undefined) await this.list.remove(room.listedAs.roomId);
      room.listedAs = undefined;
      return;
    }
    const players = room.engine.players;
    if (place.secondSeatAt === undefined && players.length >= 2) {
      place.secondSeatAt = this.now();
      room.dirty = true;
    }
    if (room.listedAs !== undefined && room.listedAs.roomId !== place.roomId)
      await this.list.remove(room.listedAs.roomId);
    const host = players.find((seat) => seat.id === userSeatId);
    const listing = {
      roomId: place.roomId,
      key: room.key,
      hostKey: host?.key ?? '',
      hostName: cut(host?.name ?? '', this.maxNameLength),
      seats: players.length,
      transferAllowed: room.engine.transferAllowed,
      since: place.since,
      listed: host !== undefined && !room.started && room.extras(userSeatId).present && !room.full,
    };
    const text = JSON.stringify(listing);
    if (settled === 0 && room.listedAs?.text === text) return;
    await this.list.put(listing, settled, this.now(), maxSeats);
    room.listedAs = { roomId: place.roomId, text };
  }

  /** The host's switch, while the room waits; anyone else is refused. */
  async setPublic(gameKey: string, playerKey: string, wanted: boolean): Promise<SeatAnswer> {
    this.forgetSeen(gameKey);
    return this.registry.update(gameKey, (room) => {
      const seat = seatOf(room, playerKey);
      if (seat.id !== userSeatId) throw new Refusal(403, 'Only the host makes a room public or private.');
      if (room.started || !room.open) throw new Refusal(409, 'The game has started.');
      if (wanted && room.publicRoom === undefined) {
        const now = this.now();
        room.publicRoom = {
          roomId: newRoomId(),
          since: now,
          ...(room.engine.players.length >= 2 && { secondSeatAt: now }),
        };
        room.dirty = true;
      } else if (!wanted && room.publicRoom !== undefined) {
        delete room.publicRoom;
        room.dirty = true;
      }
      return room.view(seat);
    });
  }

  async rooms(): Promise<PublicRoomListing[]> {
    const now = this.now();
    const entries = await this.list.list(now - hostTimeoutMs, listLimit, maxSeats);
    return entries.map((entry) => ({
      roomId: entry.roomId,
      hostName: cut(entry.hostName, this.maxNameLength),
      seatsTaken: entry.seats,
      seats: maxSeats,
      transferAllowed: entry.transferAllowed,
      waitingSeconds: Math.max(0, Math.floor((now - entry.since) / 1000)),
    }));
  }

  /**
   * Seats the newcomer in the listed room that has waited longest, or else creates a public room with the
   * newcomer as its host. The list promises the seat in one atomic step, so matches running side by side
   * in any processes fill one room rather than each opening its own.
   */
  async quickMatch(newcomer: Newcomer, creation: CreationLimit): Promise<SeatAnswer> {
    for (let attempt = 0; attempt < matchAttempts; attempt++) {
      // Refused before anything is promised, so that an address past its limit opens no empty room.
      const mayOpen = creation.allows();
      const now = this.now();
      const claim = await this.list.claim(now, now - hostTimeoutMs, newRoomId(), maxSeats);
      if (claim.kind === 'open') {
        if (!mayOpen || !creation.take()) {
          await this.list.remove(claim.roomId);
          throw new Refusal(429, 'Too many new games from this address.');
        }
        return this.open(claim.roomId, newcomer, now);
      }
      const key = claim.key !== '' ? claim.key : await this.keyOfOpening(claim.roomId);
      const seated = key === undefined ? undefined : await this.seat(key, claim.roomId, newcomer, true);
      if (seated !== undefined) return seated;
      await this.list.release(claim.roomId, maxSeats);
    }
    throw new Refusal(409, 'No public room could seat the player; try again.');
  }

  /** Joins a listed room by its id: 404 when no listed room has it, 409 once it has started or is full. */
  async join(roomId: string | undefined, newcomer: Newcomer): Promise<SeatAnswer> {
    const entry = looksLikeRoomId(roomId) ? await this.list.get(roomId) : undefined;
    if (entry === undefined || entry.key === '' || roomId === undefined)
      throw new Refusal(404, 'No public room has this id.');
    return this.registry.update(entry.key, (room) => {
      if (room.publicRoom?.roomId !== roomId || !room.open)
        throw new Refusal(404, 'No public room has this id.');
      const returning = room.seatByUuid(newcomer.uuid);
      if (returning !== undefined) return room.view(returning);
      if (room.started) throw new Refusal(409, 'The game has started.');
      if (room.full) throw new Refusal(409, 'The game is full.');
      if (!room.extras(userSeatId).present || this.hostGone(entry.hostSeenAt))
        throw new Refusal(404, 'No public room has this id.');
      return room.view(room.addSeat(newSecretKey(), newcomer.name, newcomer.uuid));
    });
  }

  /** What the waiting room shows of its public side, for any seat of the game. */
  async state(gameKey: string, playerKey: string): Promise<PublicRoomState> {
    const { room, isHost } = await this.registry.read(gameKey, (room) => ({
      room,
      isHost: seatOf(room, playerKey).id === userSeatId,
    }));
    const place = room.publicRoom;
    const people = room.engine.players.length;
    const now = this.now();
    const startsInSeconds =
      place?.secondSeatAt === undefined
        ? null
        : Math.max(0, Math.ceil((place.secondSeatAt + startDelayMs - now) / 1000));
    if (place === undefined)
      return { public: false, listed: false, hostGone: false, people, startsInSeconds };
    const waiting = room.open && !room.started;
    const entry = waiting && !isHost ? await this.list.get(place.roomId) : undefined;
    const hostGone = entry !== undefined && this.hostGone(entry.hostSeenAt);
    const listed = waiting && !room.full && room.extras(userSeatId).present && !hostGone;
    return { public: true, listed, hostGone, people, startsInSeconds };
  }

  /**
   * Every request that carries a seat's keys: the host's keep its public room listed. Each process asks the
   * list about a seat at most every few seconds, so that the games that are not public cost nothing more.
   */
  noteRequest(gameKey: string, playerKey: string): Promise<void> | undefined {
    // Nearly every request is of a game known not to be public, or of a seat asked about just now: those
    // are answered in the same turn, without a promise for each request.
    const now = this.now();
    const gameOnly = this.seen.get(gameKey);
    if (gameOnly !== undefined && gameOnly.until > now) return undefined;
    const seat = `${gameKey}/${playerKey}`;
    const known = this.seen.get(seat);
    if (known !== undefined && known.until > now) return undefined;
    if (this.seen.size >= maxRemembered) this.seen.clear();
    // Noted before the answer comes, so that requests meanwhile do not ask again.
    this.seen.set(seat, { as: 'host', until: now + seenIntervalMs });
    return this.askHostSeen(gameKey, playerKey, seat, now);
  }

  private async askHostSeen(gameKey: string, playerKey: string, seat: string, now: number): Promise<void> {
    const as = await this.list.hostSeen(gameKey, playerKey, now);
    if (as === 'none') this.seen.set(gameKey, { as, until: now + notHostMs });
    else if (as === 'other') this.seen.set(seat, { as, until: now + notHostMs });
  }

  /** The host's request just now counts at once, whatever this process believed of the game. */
  private forgetSeen(gameKey: string): void {
    this.seen.delete(gameKey);
  }

  private hostGone(hostSeenAt: number): boolean {
    return this.now() - hostSeenAt > hostTimeoutMs;
  }

  /** Creates the public room that `roomId` promised to the newcomer, and lists it. */
  private async open(roomId: string, newcomer: Newcomer, now: number): Promise<SeatAnswer> {
    let settle: (key: string | undefined) => void = () => {};
    this.opening.set(roomId, new Promise((resolve) => (settle = resolve)));
    try {
      const room = await this.registry.create((key, code, options) => {
        const created = GameRoom.create(
          key,
          code,
          {
            key: newSecretKey(),
            name: newcomer.name,
            ...(newcomer.uuid !== undefined && { uuid: newcomer.uuid }),
          },
          options,
        );
        created.publicRoom = { roomId, since: now };
        return created;
      });
      // Nobody else knows the game until its entry names it, so nothing runs beside this first listing.
      room.publicSettled = 1;
      await this.listRoom(room);
      this.forgetSeen(room.key);
      settle(room.key);
      const host = room.engine.players[0];
      if (host === undefined) throw new Error('A new game has no creator seat.');
      return room.view(host);
    } catch (error) {
      settle(undefined);
      await this.list.remove(roomId).catch(() => {});
      throw error;
    } finally {
      this.opening.delete(roomId);
    }
  }

  /** The key of a room still being created, once it is; undefined when its creation failed. */
  private async keyOfOpening(roomId: string): Promise<string | undefined> {
    const here = this.opening.get(roomId);
    if (here !== undefined) return here;
    const until = Date.now() + openingWaitMs;
    while (Date.now() < until) {
      const entry = await this.list.get(roomId);
      if (entry === undefined) return undefined;
      if (entry.key !== '') return entry.key;
      await new Promise((resolve) => setTimeout(resolve, openingPollMs));
    }
    return undefined;
  }

  /** Takes the promised seat, or undefined when the room can no longer seat anyone. */
  private async seat(
    key: string,
    roomId: string,
    newcomer: Newcomer,
    promised: boolean,
  ): Promise<SeatAnswer | undefined> {
    try {
      return await this.registry.update(key, (room) => {
        if (room.publicRoom?.roomId !== roomId || !room.open || room.started || room.full)
          throw new Refusal(409, 'The room cannot seat anyone.');
        const returning = room.seatByUuid(newcomer.uuid);
        if (promised) room.publicSettled++;
        if (returning !== undefined) return room.view(returning);
        return room.view(room.addSeat(newSecretKey(), newcomer.name, newcomer.uuid));
      });
    } catch (error) {
      if (error instanceof Refusal && (error.statusCode === 409 || error.statusCode === 404))
        return undefined;
      throw error;
    }
  }
}

function seatOf(room: GameRoom, playerKey: string) {
  const seat = room.seatByKey(playerKey);
  if (seat === undefined) throw new Refusal(404, 'No such player in this game.');
  return seat;
}

function cut(text: string, limit: number): string {
  const characters = Array.from(text);
  return characters.length <= limit ? text : characters.slice(0, limit).join('');
}
