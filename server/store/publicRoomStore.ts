import { randomBytes } from 'node:crypto';

/**
 * What the list of public rooms knows of one room, kept beside the games: enough to list it and to promise
 * its free seats without loading the game. The game itself stays the truth; the promise of a seat is kept
 * only by the change that seats the player under the game's lock.
 */
export interface PublicEntry {
  /** Names the room to strangers; random, so that the list tells nothing of the room's code. */
  roomId: string;
  /** The game's key; empty while the room's game is still being created. */
  key: string;
  hostKey: string;
  hostName: string;
  /** Seats taken (persons and bots). */
  seats: number;
  /** Seats promised to quick matches that have not sat down yet. */
  pending: number;
  transferAllowed: boolean;
  /** Since when the room has waited in public; the list is longest waiting first. */
  since: number;
  /** The host's last request. */
  hostSeenAt: number;
  /** Waiting for its start with its host present and a seat free. */
  listed: boolean;
}

/** What a change of the game says about its entry; the promises and the host's activity are the store's. */
export type PublicListing = Omit<PublicEntry, 'pending' | 'hostSeenAt'>;

export type Claim = { kind: 'join'; roomId: string; key: string } | { kind: 'open'; roomId: string };

/** Whether a seat's request came from the host of a public room. */
export type SeenAs = 'host' | 'other' | 'none';

export interface PublicRoomStore {
  /**
   * In one atomic step: promises a seat in the listed room that has waited longest, has a seat free (taken
   * and promised seats together) and whose host was seen at `freshSince` or later; or, when there is none,
   * opens an entry `newRoomId` with its host's seat promised, which later claims may join.
   */
  claim(now: number, freshSince: number, newRoomId: string, maxSeats: number): Promise<Claim>;
  /**
   * Writes the listing after a change of its game; `settled` promised seats were seated (or given up) by
   * the change. A new entry counts its host as seen at `now`.
   */
  put(listing: PublicListing, settled: number, now: number, maxSeats: number): Promise<void>;
  /** Gives back a promised seat that could not be taken. */
  release(roomId: string, maxSeats: number): Promise<void>;
  remove(roomId: string): Promise<void>;
  get(roomId: string): Promise<PublicEntry | undefined>;
  /**
   * Listed entries of created games with a seat free whose host was seen at `freshSince` or later, longest
   * waiting first, at most `limit`.
   */
  list(freshSince: number, limit: number, maxSeats: number): Promise<PublicEntry[]>;
  /** Notes the host's request at `at` when `playerKey` is the host's of a public room of the game. */
  hostSeen(gameKey: string, playerKey: string, at: number): Promise<SeenAs>;
}

/** 128 random bits as 22 URL-safe characters. */
export function newRoomId(): string {
  return randomBytes(16).toString('base64url');
}

export function looksLikeRoomId(text: string | undefined): text is string {
  return text !== undefined && /^[A-Za-z0-9_-]{22}$/.test(text);
}

/** The order of the list: longest waiting first, and among rooms opened in the same millisecond, by id. */
function waitingOrder(a: PublicEntry, b: PublicEntry): number {
  return a.since - b.since || (a.roomId < b.roomId ? -1 : a.roomId > b.roomId ? 1 : 0);
}

const free = (entry: PublicEntry, maxSeats: number) => entry.seats + entry.pending < maxSeats;

/**
 * The entries of one process's own store, in memory. Every operation runs to its end without waiting, so
 * each is atomic; `persist` and `forget` let a durable store keep a copy.
 */
export class MemoryPublicRooms implements PublicRoomStore {
  protected readonly entries = new Map<string, PublicEntry>();
  private readonly byGame = new Map<string, string>();

  async claim(now: number, freshSince: number, newRoomId: string, maxSeats: number): Promise<Claim> {
    const open = [...this.entries.values()]
      .filter((entry) => entry.listed && entry.hostSeenAt >= freshSince && free(entry, maxSeats))
      .sort(waitingOrder)[0];
    if (open !== undefined) {
      open.pending++;
      return { kind: 'join', roomId: open.roomId, key: open.key };
    }
    this.entries.set(newRoomId, {
      roomId: newRoomId,
      key: '',
      hostKey: '',
      hostName: '',
      seats: 0,
      pending: 1,
      transferAllowed: false,
      since: now,
      hostSeenAt: now,
      listed: true,
    });
    return { kind: 'open', roomId: newRoomId };
  }

  async put(listing: PublicListing, settled: number, now: number): Promise<void> {
    const before = this.entries.get(listing.roomId);
    const entry: PublicEntry = {
      ...listing,
      pending: Math.max(0, (before?.pending ?? 0) - settled),
      hostSeenAt: before?.hostSeenAt ?? now,
    };
    this.entries.set(entry.roomId, entry);
    if (entry.key !== '') this.byGame.set(entry.key, entry.roomId);
    this.persist(entry);
  }

  async release(roomId: string): Promise<void> {
    const entry = this.entries.get(roomId);
    if (entry !== undefined) entry.pending = Math.max(0, entry.pending - 1);
  }

  async remove(roomId: string): Promise<void> {
    const entry = this.entries.get(roomId);
    if (entry === undefined) return;
    this.entries.delete(roomId);
    if (this.byGame.get(entry.key) === roomId) this.byGame.delete(entry.key);
    this.forget(roomId);
  }

  async get(roomId: string): Promise<PublicEntry | undefined> {
    const entry = this.entries.get(roomId);
    return entry === undefined ? undefined : { ...entry };
  }

  async list(freshSince: number, limit: number, maxSeats: number): Promise<PublicEntry[]> {
    return [...this.entries.values()]
      .filter(
        (entry) =>
          entry.listed && entry.key !== '' && entry.hostSeenAt >= freshSince && free(entry, maxSeats),
      )
      .sort(waitingOrder)
      .slice(0, limit)
      .map((entry) => ({ ...entry }));
  }

  async hostSeen(gameKey: string, playerKey: string, at: number): Promise<SeenAs> {
    const roomId = this.byGame.get(gameKey);
    const entry = roomId === undefined ? undefined : this.entries.get(roomId);
    if (entry === undefined) return 'none';
    if (entry.hostKey !== playerKey) return 'other';
    entry.hostSeenAt = Math.max(entry.hostSeenAt, at);
    this.persist(entry);
    return 'host';
  }

  /** Entries taken back from a durable copy when the process starts. */
  protected adopt(entries: readonly PublicEntry[]): void {
    for (const entry of entries) {
      this.entries.set(entry.roomId, { ...entry, pending: 0 });
      if (entry.key !== '') this.byGame.set(entry.key, entry.roomId);
    }
  }

  protected persist(_entry: PublicEntry): void {}

  protected forget(_roomId: string): void {}
}
