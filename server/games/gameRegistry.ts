import type { OfflineGameOptions } from '../../src/offline/game';
import { SeatPoll, type LongPollHub } from '../http/longPoll';
import type { Logger, Stats } from '../stats';
import { GameStatus, statusToJson } from '../../src/schema/gameStatus';
import {
  CodeInUseError,
  isShared,
  type GameLock,
  type GameStore,
  type SharedGameStore,
  type StoredGame,
  StoreUnavailableError,
} from '../store/store';
import type { VoiceStore } from '../voice/voiceStore';
import { pickFreeCode } from './codes';
import { GameRoom } from './gameRoom';
import type { SeatAnswer } from './seatView';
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

/** Due automatic finishes looked up in one go by `finishDue`. */
const finishBatch = 100;

/**
 * The games the server plays: each loaded once into memory, changed only under its own lock, and stored
 * before any answer about the change leaves. It also keeps the reserved game codes.
 *
 * With a store that several processes share, memory is a cache of it: a change takes the game's lock in
 * the store as well and starts from the stored revision, reloading the game when another process has
 * changed it; a read first asks the store for the game's revision; every process hears the changes the
 * others store and wakes its polls with them; automatic finishes run from the store's list of due
 * finishes rather than from timers of one process; and the store alone decides which codes are free.
 */
export class GameRegistry {
  private readonly rooms = new Map<string, GameRoom>();
  private readonly loading = new Map<string, Promise<GameRoom | undefined>>();
  /** The reserved codes; with a shared store only a hint of those this process has seen in use. */
  private readonly codes = new Set<number>();
  private readonly shared: SharedGameStore | undefined;
  /**
   * Games whose stored answers are on their way to a poll, with the latest revision announced meanwhile:
   * a poll held on an answer older than that must fetch again.
   */
  private readonly answersInFlight = new Map<string, { count: number; announced: number }>();
  /** Games whose held polls are being answered from the store; true when another change came meanwhile. */
  private readonly waking = new Map<string, boolean>();
  /** When this process last wrote a game's activity for reads answered from the store. */
  private readonly touchedAt = new Map<string, number>();
  private closed = false;

  private constructor(private readonly parts: RegistryParts) {
    this.shared = isShared(parts.store) ? parts.store : undefined;
  }

  static async open(parts: RegistryParts): Promise<GameRegistry> {
    const registry = new GameRegistry(parts);
    for (const code of await parts.store.openCodes()) registry.codes.add(code);
    await registry.shared?.onChange((key, revision) => registry.changedElsewhere(key, revision));
    return registry;
  }

  get loadedCount(): number {
    return this.rooms.size;
  }

  /**
   * Creates a game with a fresh key and a free code; `make` builds it around the new creator seat. The code
   * is reserved as soon as it is drawn, so that creations run side by side (and their saves go to the store
   * together) without a lock around them; the store still refuses a code that an open game holds.
   */
  async create(
    make: (key: string, code: number, options: OfflineGameOptions) => GameRoom,
  ): Promise<GameRoom> {
    for (let attempt = 0; attempt < createAttempts; attempt++) {
      let code = pickFreeCode(this.codes);
      if (code === undefined && this.shared !== undefined) {
        // The hints may be out of date: codes freed by other processes.
        const open = await this.shared.openCodes();
        this.codes.clear();
        for (const taken of open) this.codes.add(taken);
        code = pickFreeCode(this.codes);
      }
      if (code === undefined) break;
      const drawn = !this.codes.has(code);
      this.codes.add(code);
      const room = make(newSecretKey(), code, this.engineOptions());
      try {
        if (this.shared === undefined) await this.parts.store.saveGame(room.toStored(), true, Date.now());
        else
          room.revision = await this.shared.commit(
            room.toStored(),
            true,
            Date.now(),
            undefined,
            0,
            room.storedAnswers(),
          );
      } catch (error) {
        // A code the store knows an open game by stays reserved; any other failure frees it.
        if (!(error instanceof CodeInUseError)) {
          if (drawn) this.codes.delete(code);
          throw error;
        }
        continue;
      }
      room.lastStoredSeenAt = Date.now();
      room.storedSerial = room.serial;
      room.storedOpen = true;
      return this.adopt(room);
    }
    throw new Refusal(409, 'Every game code is in use.');
  }

  /** Whether reads are answered from the seats' stored answers (a store that several processes share). */
  get answersStored(): boolean {
    return this.shared !== undefined;
  }

  /**
   * The serial of the game as this process holds it in memory, if it does; with a shared store only while
   * memory shows what is stored, not while a change of the table is on its way there.
   */
  settledSerial(key: string): number | undefined {
    const room = this.rooms.get(key);
    if (room === undefined || (this.shared !== undefined && room.serial !== room.storedSerial))
      return undefined;
    return room.serial;
  }

  /** The game as this process holds it in memory, if it does. */
  cached(key: string): GameRoom | undefined {
    return this.rooms.get(key);
  }

  async findByCode(code: number): Promise<GameRoom | undefined> {
    if (this.shared === undefined && !this.codes.has(code)) return undefined;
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
   * The seat's answer as the process that stored the game's latest change wrote it, with a shared store:
   * one look-up, without building the game. Undefined when there is none to give (no shared store, an
   * unknown game or seat, or a game stored without answers), when the caller must ask the game itself.
   * `newerAnnounced` tells that a change was announced while the answer was on its way.
   */
  async storedAnswer(
    key: string,
    playerKey: string,
  ): Promise<{ answer: SeatAnswer; serial: number; revision: number; newerAnnounced: boolean } | undefined> {
    const shared = this.shared;
    if (shared === undefined || !looksLikeKey(key)) return undefined;
    let flight = this.answersInFlight.get(key);
    if (flight === undefined) this.answersInFlight.set(key, (flight = { count: 0, announced: 0 }));
    flight.count++;
    let stored;
    try {
      stored = await shared.answers(key, [playerKey]);
    } finally {
      if (--flight.count === 0) this.answersInFlight.delete(key);
    }
    const json = stored?.json[0];
    if (stored === undefined || json === undefined) return undefined;
    const now = Date.now();
    if (now - (this.touchedAt.get(key) ?? 0) > touchIntervalMs) {
      this.touchedAt.set(key, now);
      shared.touch(key, now).catch((error: unknown) => {
        // An outage is logged once by the store, not once for each game seen meanwhile.
        if (!(error instanceof StoreUnavailableError))
          this.parts.log.warn({ err: error }, 'Could not store the activity of a game');
      });
    }
    return {
      answer: { json, relativeUrls: stored.relativeUrls },
      serial: stored.serial,
      revision: stored.revision,
      newerAnnounced: flight.announced > stored.revision,
    };
  }

  /**
   * Answers the polls held here for the game whose seats' stored answers are past their serials: one
   * look-up for all of them. A change announced while it is on its way brings another look-up after it.
   * A game stored without answers is read whole instead.
   */
  wakeFromStore(key: string): void {
    const shared = this.shared;
    if (shared === undefined || this.closed) return;
    if (this.waking.has(key)) return void this.waking.set(key, true);
    this.waking.set(key, false);
    void (async () => {
      try {
        do {
          this.waking.set(key, false);
          const polls = this.parts.hub.polls(key).filter((poll) => poll instanceof SeatPoll);
          if (polls.length === 0) break;
          const seatKeys = [...new Set(polls.map((poll) => poll.playerKey))];
          const stored = await shared.answers(key, seatKeys);
          if (stored === undefined) {
            await this.wakeFromGame(key);
            continue;
          }
          for (const poll of polls) {
            const json = stored.json[seatKeys.indexOf(poll.playerKey)];
            if (json !== undefined && stored.serial > poll.serial)
              poll.fetched = { json, relativeUrls: stored.relativeUrls };
          }
          this.parts.hub.wake(key);
        } while (this.waking.get(key) === true && !this.closed);
      } catch (error) {
        this.parts.log.warn({ err: error }, 'Could not read a game changed by another process');
      } finally {
        this.waking.delete(key);
      }
    })();
  }

  /** Brings the game in memory up to its stored state and wakes its polls with it. */
  private async wakeFromGame(key: string): Promise<void> {
    const room = await this.find(key);
    if (room === undefined) return;
    const revision = await this.shared?.revision(key);
    if (revision === undefined) return this.forget(room);
    if (revision > room.revision) await this.catchUp(room, revision);
    this.parts.hub.wake(key);
  }

  /**
   * Runs `change` on the game under its lock, stores the game when the change touched it, and then wakes
   * the game's polls. An unknown key is refused with 404.
   */
  async update<T>(key: string, change: (room: GameRoom) => T | Promise<T>): Promise<T> {
    for (;;) {
      const room = this.rooms.get(key) ?? (await this.find(key));
      if (room === undefined) throw new Refusal(404, 'No such game.');
      const outcome = await room.lock.runExclusive(async () => {
        if (room.evicted) return { retry: true as const };
        if (this.shared === undefined)
          return { retry: false as const, value: await this.changeLocked(room, change) };
        const lock = await this.shared.lock(key, room.revision);
        if (lock === undefined) {
          this.forget(room);
          throw new Refusal(404, 'No such game.');
        }
        if (lock.game !== undefined) this.refresh(room, lock.game, lock.revision);
        return { retry: false as const, value: await this.changeLocked(room, change, lock) };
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
    if (this.shared !== undefined) {
      // Another process may have answered a change a moment ago, whose announcement is still on its way.
      const revision = await this.shared.revision(key);
      if (revision === undefined) {
        this.forget(room);
        throw new Refusal(404, 'No such game.');
      }
      // An announcement heard while the revision was on its way may name a newer one still; a poll held
      // on what it read would never hear it again.
      const latest = Math.max(revision, room.announced);
      if (latest > room.revision) await this.catchUp(room, latest);
    }
    const now = Date.now();
    if (room.lock.isLocked() || room.evicted || now - room.lastStoredSeenAt > touchIntervalMs)
      return this.update(key, look);
    room.lastSeenAt = now;
    return look(room);
  }

  /**
   * `look` at once, without waiting a turn, when `read` would answer from memory straight away: a single
   * process's game held in memory whose lock is free; undefined when the caller must `read` instead.
   */
  readNow<T>(key: string, look: (room: GameRoom) => T): T | undefined {
    const room = this.rooms.get(key);
    if (room === undefined || this.shared !== undefined || room.lock.isLocked() || room.evicted)
      return undefined;
    const now = Date.now();
    if (now - room.lastStoredSeenAt > touchIntervalMs) return undefined;
    room.lastSeenAt = now;
    return look(room);
  }

  /**
   * `change` on a room whose lock the caller holds (and, with a shared store, the store's `lock` as
   * well, which this frees).
   */
  private async changeLocked<T>(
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
    } catch (error) {
      if (lock !== undefined) {
        // What the change did before it failed is not stored; the next request reads the stored game.
        if (room.fingerprint() !== before) this.forget(room);
        await this.shared?.unlock(lock);
      }
      throw error;
    }
    this.settle(room);
    if (room.fingerprint() !== before) {
      if (room.serial === serial) room.forgetAnswers();
      await this.save(room, lock);
    } else {
      if (lock !== undefined) await this.shared?.unlock(lock);
      if (room.lastSeenAt - room.lastStoredSeenAt > touchIntervalMs) await this.touch(room);
    }
    if (room.serial !== serial) this.parts.hub.wake(room.key);
    return value;
  }

  /**
   * Runs the automatic finishes that have fallen due, whichever process made the move that began their
   * pause; with a shared store only, where no process keeps a timer for them. Each runs under the game's
   * lock, so a finish that another process ran first, or that a move has called off, changes nothing.
   */
  async finishDue(now = Date.now()): Promise<number> {
    if (this.shared === undefined || this.closed) return 0;
    let finished = 0;
    for (const key of await this.shared.dueFinishes(now, finishBatch)) {
      try {
        await this.update(key, (room) => {
          const due = room.engine.finishDeadline;
          // A listed game with no finish pending is stored again, which takes it off the list.
          if (due === undefined) room.dirty = true;
          if (due === undefined || due > Date.now()) return;
          room.engine.finishDeadline = undefined;
          room.engine.finish();
          finished++;
        });
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
      }
    }
    return finished;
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
      if (this.shared !== undefined) {
        if (await this.deleteShared(this.shared, key, now - this.parts.expiryMs)) deleted++;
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
    for (const [key, at] of this.touchedAt) if (now - at > touchIntervalMs) this.touchedAt.delete(key);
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

  /**
   * Deletes an idle game of the shared store under its lock, unless some process has seen it since
   * `idleBefore`; its voice files go with it.
   */
  private async deleteShared(shared: SharedGameStore, key: string, idleBefore: number): Promise<boolean> {
    const lock = await shared.lock(key, -1);
    if (lock === undefined) return false;
    const seen = await shared.lastSeen(key);
    if (seen !== undefined && seen >= idleBefore) {
      await shared.unlock(lock);
      return false;
    }
    if (lock.game !== undefined) await this.parts.voices.delete(lock.game.voiceIds);
    await shared.deleteGame(key);
    const room = this.rooms.get(key);
    if (room !== undefined) this.forget(room);
    if (lock.game !== undefined) this.codes.delete(lock.game.code);
    return true;
  }

  private async load(key: string): Promise<GameRoom | undefined> {
    const stored =
      this.shared === undefined
        ? { game: await this.parts.store.loadGame(key), revision: 0 }
        : await this.shared.loadWithRevision(key);
    if (stored?.game === undefined || this.closed) return undefined;
    const existing = this.rooms.get(key);
    if (existing !== undefined) return existing;
    const room = GameRoom.fromStored(stored.game, this.engineOptions());
    room.revision = room.announced = stored.revision;
    room.storedSerial = room.serial;
    room.lastStoredSeenAt = Date.now();
    room.storedOpen = room.open;
    return this.adopt(room);
  }

  /**
   * Takes a newer stored state of a room into memory; the caller holds the room's lock. The polls held on
   * it that now see a newer table are answered with it, whichever read or change brought it.
   */
  private refresh(room: GameRoom, stored: StoredGame, revision: number): void {
    room.replaceWith(stored, revision, this.engineOptions());
    room.storedSerial = room.serial;
    room.storedOpen = room.open;
    room.dirty = false;
    this.settle(room);
    this.parts.hub.wake(room.key);
  }

  /** Brings a room up to at least `revision` from the shared store. */
  private async catchUp(room: GameRoom, revision: number): Promise<void> {
    const shared = this.shared;
    if (shared === undefined) return;
    await room.lock.runExclusive(async () => {
      if (room.evicted || room.revision >= revision) return;
      const stored = await shared.loadWithRevision(room.key);
      if (stored === undefined) return this.forget(room);
      if (stored.revision > room.revision) this.refresh(room, stored.game, stored.revision);
      // Nothing newer than what is stored can be announced.
      room.announced = Math.min(room.announced, stored.revision);
    });
  }

  /**
   * A process stored a change of a game (revision 0: deleted it). The polls held here for the game are
   * answered from the seats' stored answers; a game held in memory only notes that it is out of date, and
   * is brought up to date by its next change, which gets the stored game with the lock. A process that
   * holds neither the game nor its polls does nothing.
   */
  private changedElsewhere(key: string, revision: number): void {
    if (this.closed) return;
    const room = this.rooms.get(key);
    if (revision === 0) {
      if (room !== undefined && !room.lock.isLocked()) this.forget(room);
      return;
    }
    const flight = this.answersInFlight.get(key);
    if (flight !== undefined) flight.announced = Math.max(flight.announced, revision);
    if (room !== undefined) {
      // This process stored it, and woke its polls with it.
      if (revision <= room.announced && revision <= room.revision) return;
      room.announced = Math.max(room.announced, revision);
    }
    if (this.parts.hub.hasWaiters(key)) this.wakeFromStore(key);
  }

  /** With a shared store the engine keeps a finish's deadline, which is stored, but runs no timer for it. */
  private settle(room: GameRoom): void {
    if (this.shared === undefined || room.engine.finishTimer === undefined) return;
    clearTimeout(room.engine.finishTimer);
    room.engine.finishTimer = undefined;
  }

  private async save(room: GameRoom, lock?: GameLock): Promise<void> {
    const now = Date.now();
    try {
      if (this.shared === undefined) await this.parts.store.saveGame(room.toStored(), room.open, now);
      else
        room.revision = await this.shared.commit(
          room.toStored(),
          room.open,
          now,
          lock,
          undefined,
          room.storedAnswers(),
        );
      room.announced = Math.max(room.announced, room.revision);
    } catch (error) {
      // Memory is now ahead of the store; forget it so that the next request reads what was stored.
      room.engine.cancelAutomaticFinish();
      this.forget(room);
      if (lock !== undefined) await this.shared?.unlock(lock).catch(() => {});
      throw error;
    }
    const closedNow = room.storedOpen && !room.open;
    room.storedSerial = room.serial;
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
    // A shared store frees a code with the save that closes its game.
    if (this.shared !== undefined) return void this.codes.delete(code);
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
    if (this.shared === undefined) room.engine.callbacks.push(() => void this.storeTimerFinish(room));
    this.settle(room);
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
