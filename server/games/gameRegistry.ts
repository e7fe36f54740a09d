import { Mutex } from 'async-mutex';
import type { OfflineGameOptions } from '../../src/offline/game';
import type { LongPollHub } from '../http/longPoll';
import type { Logger, Stats } from '../stats';
import { GameStatus, statusToJson } from '../../src/schema/gameStatus';
import { CodeInUseError, type GameStore, type StoredGame } from '../store/store';
import type { VoiceStore } from '../voice/voiceStore';
import { pickFreeCode } from './codes';
import { GameRoom } from './gameRoom';
import { looksLikeKey, newSecretKey } from './keys';
import { Refusal } from './refusal';

/** A seen game's last-seen time is written at most this often; it only decides expiry. */
const touchIntervalMs = 60_000;
/** Rooms idle this long leave memory (their state stays stored) unless something is pending. */
const memoryIdleMs = 15 * 60_000;
/** Codes drawn for one new game before giving up, should the store keep finding them in use. */
const createAttempts = 20;

export interface RegistryParts {
  store: GameStore;
  voices: VoiceStore;
  hub: LongPollHub;
  stats: Stats;
  log: Logger;
  expiryMs: number;
}

/**
 * The games the server plays: each loaded once into memory, changed only under its own lock, and stored
 * before any answer about the change leaves. It also keeps the reserved game codes.
 */
export class GameRegistry {
  private readonly rooms = new Map<string, GameRoom>();
  private readonly loading = new Map<string, Promise<GameRoom | undefined>>();
  private readonly codes = new Set<number>();
  private readonly createLock = new Mutex();
  private closed = false;

  private constructor(private readonly parts: RegistryParts) {}

  static async open(parts: RegistryParts): Promise<GameRegistry> {
    const registry = new GameRegistry(parts);
    for (const code of await parts.store.openCodes()) registry.codes.add(code);
    return registry;
  }

  get loadedCount(): number {
    return this.rooms.size;
  }

  /** Creates a game with a fresh key and a free code; `make` builds it around the new creator seat. */
  async create(
    make: (key: string, code: number, options: OfflineGameOptions) => GameRoom,
  ): Promise<GameRoom> {
    return this.createLock.runExclusive(async () => {
      for (let attempt = 0; attempt < createAttempts; attempt++) {
        const code = pickFreeCode(this.codes);
        if (code === undefined) break;
        const room = make(newSecretKey(), code, this.engineOptions());
        try {
          await this.parts.store.saveGame(room.toStored(), true, Date.now());
        } catch (error) {
          if (!(error instanceof CodeInUseError)) throw error;
          // The store knows an open game with this code that the reserved codes had lost; reserve it again.
          this.codes.add(code);
          continue;
        }
        room.lastStoredSeenAt = Date.now();
        room.storedOpen = true;
        this.codes.add(code);
        return this.adopt(room);
      }
      throw new Refusal(409, 'Every game code is in use.');
    });
  }

  /** The game as this process holds it in memory, if it does. */
  cached(key: string): GameRoom | undefined {
    return this.rooms.get(key);
  }

  async findByCode(code: number): Promise<GameRoom | undefined> {
    if (!this.codes.has(code)) return undefined;
    const key = await this.parts.store.findOpenGame(code);
    return key === undefined ? undefined : this.find(key);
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

  /**
   * Runs `change` on the game under its lock, stores the game when the change touched it, and then wakes
   * the game's polls. An unknown key is refused with 404.
   */
  async update<T>(key: string, change: (room: GameRoom) => T | Promise<T>): Promise<T> {
    for (;;) {
      const room = await this.find(key);
      if (room === undefined) throw new Refusal(404, 'No such game.');
      const outcome = await room.lock.runExclusive(async () => {
        if (room.evicted) return { retry: true as const };
        return { retry: false as const, value: await this.changeLocked(room, change) };
      });
      if (!outcome.retry) return outcome.value;
    }
  }

  /**
   * Answers from the game without changing it. Every change holds the game's lock from its first step
   * until it is stored, so a game whose lock is free shows only what is stored, and `look` (synchronous,
   * changing nothing) may read it at once; while a change is in flight the reader waits its turn.
   */
  async read<T>(key: string, look: (room: GameRoom) => T): Promise<T> {
    const room = this.rooms.get(key) ?? (await this.find(key));
    if (room === undefined) throw new Refusal(404, 'No such game.');
    const now = Date.now();
    if (room.lock.isLocked() || room.evicted || now - room.lastStoredSeenAt > touchIntervalMs)
      return this.update(key, look);
    room.lastSeenAt = now;
    return look(room);
  }

  /** The same as `update` for a room whose lock the caller already holds. */
  async changeLocked<T>(room: GameRoom, change: (room: GameRoom) => T | Promise<T>): Promise<T> {
    const serial = room.serial;
    const before = room.fingerprint();
    room.lastSeenAt = Date.now();
    // A synchronous change goes to the store in the same turn, before anything else can run.
    const outcome = change(room);
    const value = isPromise(outcome) ? await outcome : outcome;
    if (room.fingerprint() !== before) {
      if (room.serial === serial) room.forgetAnswers();
      await this.save(room);
    } else if (room.lastSeenAt - room.lastStoredSeenAt > touchIntervalMs) await this.touch(room);
    if (room.serial !== serial) this.parts.hub.wake(room.key);
    return value;
  }

  /** Deletes games nobody has asked about for the expiry time, with their voice files, and frees memory. */
  async sweep(now = Date.now()): Promise<number> {
    let deleted = 0;
    const idle = await this.parts.store.idleGames(now - this.parts.expiryMs, 500);
    for (const key of idle) {
      const room = this.rooms.get(key);
      if (room !== undefined && now - room.lastSeenAt < this.parts.expiryMs) {
        await this.touch(room);
        continue;
      }
      const stored = room?.toStored() ?? (await this.parts.store.loadGame(key));
      if (stored !== undefined) await this.parts.voices.delete(stored.voiceIds);
      await this.parts.store.deleteGame(key);
      if (room !== undefined) this.forget(room);
      // A closed game's code may be held by a newer open game already.
      const storedOpen = room?.storedOpen ?? (stored !== undefined && isOpen(stored));
      if (stored !== undefined && storedOpen) await this.releaseCode(stored.code);
      deleted++;
    }
    for (const room of [...this.rooms.values()]) {
      const idleInMemory = now - room.lastSeenAt > memoryIdleMs;
      if (
        idleInMemory &&
        !room.lock.isLocked() &&
        !this.parts.hub.hasWaiters(room.key) &&
        !this.hasTimer(room)
      )
        this.forget(room);
    }
    return deleted;
  }

  /** Stops every engine timer; the stored deadlines let them resume after a restart. */
  close(): void {
    this.closed = true;
    for (const room of this.rooms.values()) room.engine.cancelAutomaticFinish();
  }

  private async load(key: string): Promise<GameRoom | undefined> {
    const stored = await this.parts.store.loadGame(key);
    if (stored === undefined || this.closed) return undefined;
    const existing = this.rooms.get(key);
    if (existing !== undefined) return existing;
    const room = GameRoom.fromStored(stored, this.engineOptions());
    room.lastStoredSeenAt = Date.now();
    room.storedOpen = room.open;
    return this.adopt(room);
  }

  private async save(room: GameRoom): Promise<void> {
    const now = Date.now();
    try {
      await this.parts.store.saveGame(room.toStored(), room.open, now);
    } catch (error) {
      // Memory is now ahead of the store; forget it so that the next request reads what was stored.
      room.engine.cancelAutomaticFinish();
      this.forget(room);
      throw error;
    }
    const closedNow = room.storedOpen && !room.open;
    room.storedOpen = room.open;
    room.dirty = false;
    room.lastStoredSeenAt = now;
    if (closedNow) await this.releaseCode(room.code);
  }

  private async touch(room: GameRoom): Promise<void> {
    await this.parts.store.touch(room.key, room.lastSeenAt);
    room.lastStoredSeenAt = room.lastSeenAt;
  }

  /**
   * Frees a code that a game has just stopped holding, unless another open game holds it: one in memory
   * (perhaps not stored as open yet) or one in the store only.
   */
  private async releaseCode(code: number): Promise<void> {
    if ([...this.rooms.values()].some((room) => room.code === code && room.storedOpen)) return;
    if ((await this.parts.store.findOpenGame(code)) !== undefined) return;
    this.codes.delete(code);
  }

  private forget(room: GameRoom): void {
    room.evicted = true;
    if (this.rooms.get(room.key) === room) this.rooms.delete(room.key);
  }

  private hasTimer(room: GameRoom): boolean {
    return room.engine.finishTimer !== undefined;
  }

  /**
   * The engine's notifications come only from its own timer's automatic finish (the server never acts
   * through seat handles), and that change must be stored and shown like any other.
   */
  private adopt(room: GameRoom): GameRoom {
    room.engine.callbacks.push(() => void this.storeTimerFinish(room));
    this.rooms.set(room.key, room);
    return room;
  }

  /** The engine reports outcomes to the statistics; its diagnostic lines go to the debug log. */
  private engineOptions(): OfflineGameOptions {
    const { stats, log } = this.parts;
    return {
      reporter: {
        winner: (gameKey, winner) => void stats.record('winner', gameKey, { winner, by: 'server' }),
        ended: (gameKey, winner, loser) =>
          void stats.record('ended', gameKey, { winner, loser, by: 'server' }),
      },
      log: (line) => log.debug(line),
    };
  }

  private async storeTimerFinish(room: GameRoom): Promise<void> {
    if (this.closed || room.evicted) return;
    try {
      await room.lock.runExclusive(async () => {
        if (room.evicted) return;
        await this.save(room);
        this.parts.hub.wake(room.key);
      });
    } catch (error) {
      this.parts.log.warn({ err: error }, 'Could not store an automatic finish');
    }
  }
}

function isOpen(stored: StoredGame): boolean {
  return !stored.movedToDevice && stored.engine.status !== statusToJson(GameStatus.finished);
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return value instanceof Promise;
}
