import type { OfflineGameOptions } from '../../src/offline/game';
import type { Scheduler } from '../../src/offline/scheduler';
import { GameStatus, statusToJson } from '../../src/schema/gameStatus';
import { CodeInUseError, type GameLock, type StoredEvent, type StoredGame } from '../store/store';
import { pickFreeCode } from './codes';
import type { GameRegistry, RegistryParts, StoredSeatAnswer, UpdateOptions } from './gameRegistry';
import { GameRoom } from './gameRoom';
import { looksLikeKey, newSecretKey } from '../store/keys';
import { Refusal } from './refusal';

/** A seen game's last-seen time is written at most this often; it only decides expiry. */
export const touchIntervalMs = 60_000;
/** Rooms idle this long leave memory (their state stays stored) unless something is pending. */
const memoryIdleMs = 15 * 60_000;
/** Codes drawn for one new game before giving up, should the store keep finding them in use. */
const createAttempts = 20;

/**
 * What both registries share: the rooms in memory, loading each once, drawing codes, and a change's road
 * from the room to the store. Each registry says how a game is stored and read back, and how its
 * automatic finishes are run.
 */
export abstract class RoomRegistry implements GameRegistry {
  protected readonly rooms = new Map<string, GameRoom>();
  private readonly loading = new Map<string, Promise<GameRoom | undefined>>();
  /** The reserved codes; with a shared store only a hint of those this process has seen in use. */
  protected readonly codes = new Set<number>();
  /**
   * The key of the game each code opened here, or was loaded open here, belongs to, until this process
   * stores it closed; with a store of its own, the open game of every code drawn since the start.
   */
  protected readonly openHere = new Map<number, string>();
  protected closed = false;

  abstract readonly answersStored: boolean;

  protected constructor(protected readonly parts: RegistryParts) {}

  abstract settledSerial(key: string): number | undefined;
  abstract findByCode(code: number): Promise<GameRoom | undefined>;
  abstract storedAnswer(key: string, playerKey: string): Promise<StoredSeatAnswer | undefined>;
  abstract wakeFromStore(key: string): void;
  abstract update<T>(
    key: string,
    change: (room: GameRoom) => T | Promise<T>,
    options?: UpdateOptions,
  ): Promise<T>;
  abstract read<T>(key: string, look: (room: GameRoom) => T): Promise<T>;
  abstract readNow<T>(key: string, look: (room: GameRoom) => T): T | undefined;
  abstract finishDue(now?: number): Promise<number>;
  abstract sweep(now?: number): Promise<number>;

  /**
   * Stores a new game, seen last at its `lastStoredSeenAt`; refuses with `CodeInUseError` when an open game
   * holds its code.
   */
  protected abstract storeNew(room: GameRoom): Promise<void>;
  /** Stores a changed game, freeing `lock`; on failure memory is forgotten. */
  protected abstract save(room: GameRoom, lock?: GameLock): Promise<void>;
  protected abstract unlock(lock: GameLock | undefined): Promise<void>;
  protected abstract loadStored(key: string): Promise<{ game: StoredGame; revision: number } | undefined>;
  /** Runs the automatic finish of the game with this key. */
  protected abstract scheduler(key: string): Scheduler;
  /** More codes to draw from once every hinted one is taken; undefined when there are none. */
  protected abstract codeAfterRefresh(): Promise<number | undefined>;
  /** Whether the room waits for an automatic finish of its own, which keeps it in memory. */
  protected abstract finishPending(room: GameRoom): boolean;

  get loadedCount(): number {
    return this.rooms.size;
  }

  cached(key: string): GameRoom | undefined {
    return this.rooms.get(key);
  }

  /**
   * The code is reserved as soon as it is drawn, so that creations run side by side (and their saves go to
   * the store together) without a lock around them; the store still refuses a code that an open game holds.
   */
  async create(
    make: (key: string, code: number, options: OfflineGameOptions) => GameRoom,
  ): Promise<GameRoom> {
    for (let attempt = 0; attempt < createAttempts; attempt++) {
      const code = pickFreeCode(this.codes) ?? (await this.codeAfterRefresh());
      if (code === undefined) break;
      const drawn = !this.codes.has(code);
      this.codes.add(code);
      const key = newSecretKey();
      const room = make(key, code, this.engineOptions(key));
      room.lastStoredSeenAt = Date.now();
      try {
        await this.storeNew(room);
      } catch (error) {
        // A code the store knows an open game by stays reserved; any other failure frees it.
        if (!(error instanceof CodeInUseError)) {
          if (drawn) this.codes.delete(code);
          throw error;
        }
        continue;
      }
      room.storedSerial = room.serial;
      room.storedOpen = true;
      this.openHere.set(code, key);
      return this.adopt(room);
    }
    throw new Refusal(409, 'Every game code is in use.');
  }

  async find(key: string): Promise<GameRoom | undefined> {
    if (!looksLikeKey(key)) return undefined;
    const loaded = this.rooms.get(key);
    if (loaded !== undefined) return loaded;
    let pending = this.loading.get(key);
    if (pending === undefined) {
      pending = this.load(key).finally(() => this.loading.delete(key));
      this.loading.set(key, pending);
    }
    return pending;
  }

  close(): void {
    this.closed = true;
    for (const room of this.rooms.values()) room.engine.cancelAutomaticFinish();
  }

  /**
   * `change` on a room whose lock the caller holds (and, with a shared store, the store's `lock` as well,
   * which this frees).
   */
  protected async changeLocked<T>(
    room: GameRoom,
    change: (room: GameRoom) => T | Promise<T>,
    lock?: GameLock,
  ): Promise<T> {
    const serial = room.serial;
    const before = room.fingerprint();
    room.lastSeenAt = Date.now();
    let value: T;
    try {
      // A synchronous change goes to the store in the same turn, before anything else can run.
      const outcome = change(room);
      value = isPromise(outcome) ? await outcome : outcome;
      const { listRoom } = this.parts;
      if (listRoom !== undefined && (room.publicRoom !== undefined || room.listedAs !== undefined))
        await listRoom(room);
    } catch (error) {
      // A refusal changes nothing; anything else may have left the game half-changed. What a failed
      // change did is never stored: memory is forgotten, and the next request reads the stored game.
      if (!(error instanceof Refusal) || room.fingerprint() !== before) this.forget(room);
      await this.unlock(lock);
      throw error;
    }
    if (room.fingerprint() !== before) {
      if (room.serial === serial) room.forgetAnswers();
      await this.save(room, lock);
    } else {
      await this.unlock(lock);
      if (room.lastSeenAt - room.lastStoredSeenAt > touchIntervalMs) await this.touch(room);
    }
    if (room.serial !== serial) this.parts.hub.wake(room.key);
    return value;
  }

  /** Notes a stored change in the room; true when it closed the game, whose code is then free. */
  protected stored(room: GameRoom, at: number): boolean {
    const closedNow = room.storedOpen && !room.open;
    if (closedNow && this.openHere.get(room.code) === room.key) this.openHere.delete(room.code);
    room.storedSerial = room.serial;
    room.storedOpen = room.open;
    room.dirty = false;
    room.lastStoredSeenAt = at;
    return closedNow;
  }

  protected async touch(room: GameRoom): Promise<void> {
    await this.parts.store.touch(room.key, room.lastSeenAt);
    room.lastStoredSeenAt = room.lastSeenAt;
  }

  /** Drops the room from memory; whoever still holds it fetches the game again. */
  protected forget(room: GameRoom): void {
    room.evicted = true;
    room.engine.cancelAutomaticFinish();
    if (this.rooms.get(room.key) === room) this.rooms.delete(room.key);
  }

  /** Lets rooms nobody has asked about for a while leave memory, unless something waits on them. */
  protected evictIdle(now: number): void {
    for (const room of [...this.rooms.values()]) {
      if (
        now - room.lastSeenAt > memoryIdleMs &&
        !room.lock.isLocked() &&
        !this.parts.hub.hasWaiters(room.key) &&
        !this.finishPending(room)
      )
        this.forget(room);
    }
  }

  /** The engine reports outcomes to the statistics; its diagnostic lines go to the debug log. */
  protected engineOptions(key: string): OfflineGameOptions {
    const { log } = this.parts;
    return {
      reporter: {
        winner: (gameKey, winner) => this.report(gameKey, 'winner', { winner, by: 'server' }),
        ended: (gameKey, winner, loser) => this.report(gameKey, 'ended', { winner, loser, by: 'server' }),
      },
      log: (line) => log.debug(line),
      scheduler: this.scheduler(key),
    };
  }

  /** Records an outcome the engine reports during a change of the game. */
  protected report(gameKey: string, kind: string, detail: StoredEvent['detail']): void {
    void this.parts.stats.record(kind, gameKey, detail);
  }

  private async load(key: string): Promise<GameRoom | undefined> {
    const stored = await this.loadStored(key);
    if (stored === undefined || this.closed) return undefined;
    const existing = this.rooms.get(key);
    if (existing !== undefined) return existing;
    const room = GameRoom.fromStored(stored.game, this.engineOptions(key));
    room.revision = room.announced = stored.revision;
    room.storedSerial = room.serial;
    room.lastStoredSeenAt = Date.now();
    room.storedOpen = room.open;
    if (room.open) this.openHere.set(room.code, key);
    return this.adopt(room);
  }

  protected adopt(room: GameRoom): GameRoom {
    this.rooms.set(room.key, room);
    return room;
  }
}

/** Whether a stored game holds its code. */
export function isOpen(stored: StoredGame): boolean {
  return !stored.movedToDevice && stored.engine.status !== statusToJson(GameStatus.finished);
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return value instanceof Promise;
}
