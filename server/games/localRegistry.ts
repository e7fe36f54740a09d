import type { Scheduler } from '../../src/offline/scheduler';
import type { GameLock, StoredGame } from '../store/store';
import type { RegistryParts, StoredSeatAnswer } from './gameRegistry';
import type { GameRoom } from './gameRoom';
import { Refusal } from './refusal';
import { isOpen, RoomRegistry, touchIntervalMs } from './roomRegistry';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The games of one process with a store of its own: memory is the truth, the store its durable copy. An
 * automatic finish runs on this process's timer, under the game's lock, and is stored like any change.
 */
export class LocalRegistry extends RoomRegistry {
  readonly answersStored = false;
  /** The pending automatic finish of each game in memory. */
  private readonly finishTimers = new Map<string, Timer>();

  static async open(parts: RegistryParts): Promise<LocalRegistry> {
    const registry = new LocalRegistry(parts);
    for (const code of await parts.store.openCodes()) registry.codes.add(code);
    return registry;
  }

  settledSerial(key: string): number | undefined {
    return this.rooms.get(key)?.serial;
  }

  async findByCode(code: number): Promise<GameRoom | undefined> {
    if (!this.codes.has(code)) return undefined;
    // Memory is the truth here: asking the store would commit the saves waiting for the end of the turn
    // first, on their own, for every join. Only games opened before the start are looked up there.
    const key = this.openHere.get(code) ?? (await this.parts.store.findOpenGame(code));
    return key === undefined ? undefined : this.find(key);
  }

  async storedAnswer(): Promise<StoredSeatAnswer | undefined> {
    return undefined;
  }

  wakeFromStore(): void {}

  async finishDue(): Promise<number> {
    return 0;
  }

  async update<T>(key: string, change: (room: GameRoom) => T | Promise<T>): Promise<T> {
    for (;;) {
      const room = this.rooms.get(key) ?? (await this.find(key));
      if (room === undefined) throw new Refusal(404, 'No such game.');
      const outcome = await room.lock.runExclusive(async () =>
        room.evicted
          ? { retry: true as const }
          : { retry: false as const, value: await this.changeLocked(room, change) },
      );
      if (!outcome.retry) return outcome.value;
    }
  }

  /**
   * Every change holds the game's lock from its first step until it is stored, so a game whose lock is
   * free shows only what is stored, and `look` may read it at once; while a change is in flight the reader
   * waits its turn.
   */
  async read<T>(key: string, look: (room: GameRoom) => T): Promise<T> {
    const room = this.rooms.get(key) ?? (await this.find(key));
    if (room === undefined) throw new Refusal(404, 'No such game.');
    if (!this.readable(room)) return this.update(key, look);
    room.lastSeenAt = Date.now();
    return look(room);
  }

  readNow<T>(key: string, look: (room: GameRoom) => T): T | undefined {
    const room = this.rooms.get(key);
    if (room === undefined || !this.readable(room)) return undefined;
    room.lastSeenAt = Date.now();
    return look(room);
  }

  async sweep(now = Date.now()): Promise<number> {
    let deleted = 0;
    const { store, voices, expiryMs } = this.parts;
    for (const key of await store.idleGames(now - expiryMs, 500)) {
      const room = this.rooms.get(key);
      if (room !== undefined && now - room.lastSeenAt < expiryMs) {
        await this.touch(room);
        continue;
      }
      const stored = room?.toStored() ?? (await store.loadGame(key));
      if (stored !== undefined) await voices.delete(stored.voiceIds);
      await store.deleteGame(key);
      if (room !== undefined) this.forget(room);
      if (stored !== undefined && this.openHere.get(stored.code) === key) this.openHere.delete(stored.code);
      // A closed game's code may be held by a newer open game already.
      const storedOpen = room?.storedOpen ?? (stored !== undefined && isOpen(stored));
      if (stored !== undefined && storedOpen) await this.releaseCode(stored.code);
      deleted++;
    }
    this.evictIdle(now);
    return deleted;
  }

  protected async storeNew(room: GameRoom): Promise<void> {
    await this.saveRoom(room, true, room.lastStoredSeenAt);
  }

  /** A store that keeps the game's text is given the text, written straight from memory. */
  private saveRoom(room: GameRoom, open: boolean, lastSeenAt: number): Promise<void> {
    const { store } = this.parts;
    if (store.saveGameText === undefined) return store.saveGame(room.toStored(), open, lastSeenAt);
    return store.saveGameText({ key: room.key, code: room.code, text: room.storedText() }, open, lastSeenAt);
  }

  protected async save(room: GameRoom): Promise<void> {
    // The stored last activity only decides expiry, and reads store it at most this often as well; kept
    // as it is, it leaves the store's index of it alone on most moves.
    const now = Date.now();
    const seen = now - room.lastStoredSeenAt < touchIntervalMs ? room.lastStoredSeenAt : now;
    try {
      await this.saveRoom(room, room.open, seen);
    } catch (error) {
      // Memory is now ahead of the store; forget it so that the next request reads what was stored.
      this.forget(room);
      throw error;
    }
    if (this.stored(room, seen)) await this.releaseCode(room.code);
  }

  protected async unlock(_lock: GameLock | undefined): Promise<void> {}

  protected async loadStored(key: string): Promise<{ game: StoredGame; revision: number } | undefined> {
    const game = await this.parts.store.loadGame(key);
    return game === undefined ? undefined : { game, revision: 0 };
  }

  /** The finish runs under the game's lock once the timer fires, as a change of its own. */
  protected scheduler(key: string): Scheduler {
    const timers = this.finishTimers;
    const cancel = (timer: Timer) => {
      clearTimeout(timer);
      if (timers.get(key) === timer) timers.delete(key);
    };
    return {
      schedule: (delayMs, task) => {
        const timer: Timer = setTimeout(() => {
          if (timers.get(key) === timer) timers.delete(key);
          void this.runFinish(key, task);
        }, delayMs);
        timers.set(key, timer);
        return timer;
      },
      cancel: (timer) => cancel(timer as Timer),
    };
  }

  protected async codeAfterRefresh(): Promise<number | undefined> {
    return undefined;
  }

  protected finishPending(room: GameRoom): boolean {
    return this.finishTimers.has(room.key);
  }

  /** Free of changes in flight, and seen recently enough that a read need not store its activity. */
  private readable(room: GameRoom): boolean {
    return !room.lock.isLocked() && !room.evicted && Date.now() - room.lastStoredSeenAt <= touchIntervalMs;
  }

  private async runFinish(key: string, task: () => void): Promise<void> {
    const room = this.rooms.get(key);
    if (room === undefined || this.closed) return;
    try {
      await room.lock.runExclusive(async () => {
        if (!room.evicted) await this.changeLocked(room, task);
      });
    } catch (error) {
      this.parts.log.warn({ err: error }, 'Could not store an automatic finish');
    }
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
}
