import type { Scheduler } from '../../src/offline/scheduler';
import {
  StaleRevisionError,
  StoreUnavailableError,
  type GameLock,
  type HeardAnswers,
  type HeardChange,
  type SharedGameStore,
  type StoredEvent,
  type StoredGame,
} from '../store/store';
import type { RegistryParts, StoredSeatAnswer, UpdateOptions } from './gameRegistry';
import type { GameRoom } from './gameRoom';
import { pickFreeCode } from './codes';
import { Refusal } from './refusal';
import { RoomRegistry, touchIntervalMs } from './roomRegistry';
import { StoredAnswerReader } from './storedAnswers';

/** Times a repeatable change is made without the game's lock before it takes the lock. */
const unlockedAttempts = 2;
/** Due automatic finishes looked up in one go by `finishDue`. */
const finishBatch = 100;
/**
 * How long a followed game may go without a poll held here or a copy in memory before its channel is
 * left: a seat's next poll comes moments after the last one ends, and should not subscribe again.
 */
const followLingerMs = 10_000;
const followSweepMs = 5_000;

/** An automatic finish that waits until the store lists it as due. */
interface HeldFinish {
  handle: object;
  at: number;
  run: () => void;
}

/**
 * The games of a store that several processes share; memory is a cache of it. A change takes the game's
 * lock in the store as well and starts from the stored revision, reloading the game when another process
 * has changed it; a read first asks the store for the game's revision; a process follows the changes of
 * the games it holds in memory or holds polls for, and takes them (and wakes its polls) with what their
 * announcements carry; automatic finishes run from the store's list of due finishes rather than from
 * timers of one process; and the store alone decides which codes are free.
 */
export class SharedRegistry extends RoomRegistry {
  readonly answersStored = true;
  private readonly answers: StoredAnswerReader;
  /** The pending automatic finish of each game in memory, run by `finishDue`. */
  private readonly heldFinishes = new Map<string, HeldFinish>();
  /** Outcomes reported during a change made without the lock, recorded once its commit is through. */
  private readonly deferredReports = new Map<string, (() => void)[]>();
  /** The games whose changes this process follows, with when it last held their polls or a copy. */
  private readonly followed = new Map<string, number>();
  /** The latest document heard of a game in memory that is out of date, taken by its next change. */
  private readonly heard = new Map<string, { revision: number; doc: () => string }>();
  /**
   * Followed games whose channel is subscribed, with the answers of the latest change heard since:
   * any later change will be heard too, so a poll is answered or held on them without a read.
   */
  private readonly latest = new Map<
    string,
    { revision: number; answers?: HeardAnswers | (() => HeardAnswers | undefined) }
  >();
  /** Raised whenever the channels were cut, so that a subscription made before counts for nothing. */
  private followings = 0;
  private readonly followSweeper: ReturnType<typeof setInterval>;

  private constructor(
    parts: RegistryParts,
    private readonly shared: SharedGameStore,
  ) {
    super(parts);
    this.answers = new StoredAnswerReader(
      shared,
      parts.hub,
      parts.log,
      () => this.closed,
      (key) => this.wakeFromGame(key),
    );
    parts.hub.onFirstPoll = (key) => this.follow(key);
    this.followSweeper = setInterval(() => this.leaveUnfollowed(Date.now()), followSweepMs);
    this.followSweeper.unref();
  }

  static async open(parts: RegistryParts & { store: SharedGameStore }): Promise<SharedRegistry> {
    const registry = new SharedRegistry(parts, parts.store);
    for (const code of await parts.store.openCodes()) registry.codes.add(code);
    await parts.store.onChange(
      (change) => registry.changedElsewhere(change),
      () => registry.channelsLost(),
    );
    return registry;
  }

  /** Only while memory shows what is stored, not while a change of the table is on its way there. */
  settledSerial(key: string): number | undefined {
    const room = this.rooms.get(key);
    return room === undefined || room.serial !== room.storedSerial ? undefined : room.serial;
  }

  async findByCode(code: number): Promise<GameRoom | undefined> {
    const key = await this.shared.findOpenGame(code);
    return key === undefined ? undefined : this.find(key);
  }

  storedAnswer(key: string, playerKey: string): Promise<StoredSeatAnswer | undefined> {
    return this.answers.read(key, playerKey);
  }

  heardAnswer(key: string, playerKey: string): StoredSeatAnswer | undefined {
    const latest = this.latest.get(key);
    if (latest === undefined || latest.revision === 0) return undefined;
    if (typeof latest.answers === 'function') latest.answers = latest.answers();
    const answers = latest.answers;
    const own = answers?.bySeat.get(playerKey);
    if (answers === undefined || own === undefined) return undefined;
    this.answers.seen(key);
    return {
      answer: { json: `${answers.before}${own}${answers.after}`, relativeUrls: answers.relativeUrls },
      serial: answers.serial,
      revision: latest.revision,
      newerAnnounced: false,
    };
  }

  wakeFromStore(key: string): void {
    if (!this.closed) this.answers.wake(key);
  }

  /**
   * A copy that an announcement put out of date first takes the document it carried. A repeatable change
   * of a game held in memory, with no newer revision announced, is then made there at once and committed
   * in one round trip, on the revision it was made on (that revision is its lock). A commit
   * refused as stale brings the stored game, on which the change is made again; while another process
   * holds the game's lock, or after refusals, the change waits for the lock as every other change does.
   */
  async update<T>(
    key: string,
    change: (room: GameRoom) => T | Promise<T>,
    options: UpdateOptions = {},
  ): Promise<T> {
    let unlocked = options.repeatable === true ? unlockedAttempts : 0;
    for (;;) {
      const room = this.rooms.get(key) ?? (await this.find(key));
      if (room === undefined) throw new Refusal(404, 'No such game.');
      const outcome = await room.lock.runExclusive(async () => {
        if (room.evicted) return { retry: true as const };
        this.takeHeard(room);
        if (unlocked > 0 && room.announced <= room.revision) {
          unlocked--;
          const made = await this.changeUnlocked(room, change);
          if (made.done) return { retry: false as const, value: made.value };
          if (made.locked) unlocked = 0;
          return { retry: true as const };
        }
        unlocked = 0;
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
   * Makes the change on the room as memory has it and commits it on the room's revision. Outcomes the
   * engine reports wait for the commit, so that a change made again is counted once. A change that
   * stores nothing (a refused move, say) is only an answer once the store's revision shows that memory
   * was up to date; if it was not, the change is made again under the lock, which brings the stored game.
   * Not done otherwise: the room holds the stored game again, and the caller tries once more.
   */
  private async changeUnlocked<T>(
    room: GameRoom,
    change: (room: GameRoom) => T | Promise<T>,
  ): Promise<{ done: true; value: T } | { done: false; locked: boolean }> {
    const reports: (() => void)[] = [];
    this.deferredReports.set(room.key, reports);
    const revision = room.revision;
    let value: T;
    try {
      value = await this.changeLocked(room, change);
    } catch (error) {
      this.deferredReports.delete(room.key);
      if (error instanceof StaleRevisionError) {
        if (error.current === undefined) this.forget(room);
        else this.refresh(room, error.current.game, error.current.revision);
        return { done: false, locked: error.locked };
      }
      if (!(error instanceof Refusal) || room.evicted || (await this.upToDate(room))) throw error;
      return { done: false, locked: true };
    }
    this.deferredReports.delete(room.key);
    if (room.revision === revision && !(await this.upToDate(room))) return { done: false, locked: true };
    for (const report of reports) report();
    return { done: true, value };
  }

  /** Whether the room shows the stored revision; if not, it is known to be out of date. */
  private async upToDate(room: GameRoom): Promise<boolean> {
    const stored = await this.shared.revision(room.key);
    if (stored !== undefined && stored > room.revision) room.announced = Math.max(room.announced, stored);
    return stored === room.revision;
  }

  protected override report(gameKey: string, kind: string, detail: StoredEvent['detail']): void {
    const deferred = this.deferredReports.get(gameKey);
    if (deferred === undefined) super.report(gameKey, kind, detail);
    else deferred.push(() => super.report(gameKey, kind, detail));
  }

  async read<T>(key: string, look: (room: GameRoom) => T): Promise<T> {
    const room = this.rooms.get(key) ?? (await this.find(key));
    if (room === undefined) throw new Refusal(404, 'No such game.');
    // Another process may have answered a change a moment ago, whose announcement is still on its way.
    const revision = await this.shared.revision(key);
    if (revision === undefined) {
      this.forget(room);
      throw new Refusal(404, 'No such game.');
    }
    // An announcement heard while the revision was on its way may name a newer one still; a poll held on
    // what it read would never hear it again.
    const latest = Math.max(revision, room.announced);
    if (latest > room.revision) await this.catchUp(room, latest);
    const now = Date.now();
    if (room.lock.isLocked() || room.evicted || now - room.lastStoredSeenAt > touchIntervalMs)
      return this.update(key, look);
    room.lastSeenAt = now;
    return look(room);
  }

  /** Every read asks the store first. */
  readNow(): undefined {
    return undefined;
  }

  /**
   * Runs the automatic finishes that have fallen due, whichever process made the move that began their
   * pause. Each runs under the game's lock, so a finish that another process ran first, or that a move has
   * called off, changes nothing.
   */
  async finishDue(now = Date.now()): Promise<number> {
    if (this.closed) return 0;
    let finished = 0;
    for (const key of await this.shared.dueFinishes(now, finishBatch)) {
      try {
        await this.update(key, (room) => {
          const held = this.heldFinishes.get(key);
          // A listed game with no finish pending is stored again, which takes it off the list.
          if (held === undefined) room.dirty = true;
          if (held === undefined || held.at > Date.now()) return;
          held.run();
          finished++;
        });
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
      }
    }
    return finished;
  }

  async sweep(now = Date.now()): Promise<number> {
    let deleted = 0;
    const { expiryMs } = this.parts;
    for (const key of await this.shared.idleGames(now - expiryMs, 500)) {
      const room = this.rooms.get(key);
      if (room !== undefined && now - room.lastSeenAt < expiryMs) await this.touch(room);
      else if (await this.deleteIdle(key, now - expiryMs)) deleted++;
    }
    this.answers.sweep(now);
    this.evictIdle(now);
    this.leaveUnfollowed(now);
    return deleted;
  }

  override close(): void {
    clearInterval(this.followSweeper);
    super.close();
  }

  protected override adopt(room: GameRoom): GameRoom {
    this.follow(room.key);
    return super.adopt(room);
  }

  protected override forget(room: GameRoom): void {
    super.forget(room);
    if (this.rooms.get(room.key) === undefined) this.heard.delete(room.key);
  }

  /**
   * Follows the game's changes, unless this process does already. Once its channel is subscribed, a
   * change stored while it was not yet is looked for: in the stored revision for a copy in memory, in the
   * stored answers for polls held without one.
   */
  private follow(key: string): void {
    const now = Date.now();
    if (this.closed || this.followed.has(key)) return void this.followed.set(key, now);
    this.followed.set(key, now);
    const following = this.followings;
    this.shared
      .follow(key)
      .then(async () => {
        if (following === this.followings && this.followed.has(key) && !this.latest.has(key))
          this.latest.set(key, { revision: -1 });
        if (!this.rooms.has(key)) return this.wakeFromStore(key);
        const revision = await this.shared.revision(key);
        this.changedElsewhere({ key, revision: revision ?? 0 });
      })
      .catch((error: unknown) => {
        // The next poll or copy tries again.
        if (this.followed.get(key) === now) this.followed.delete(key);
        if (!(error instanceof StoreUnavailableError))
          this.parts.log.warn({ err: error }, 'Could not follow the changes of a game');
      });
  }

  /** Leaves the channels of games this process has held neither polls nor a copy of for a while. */
  private leaveUnfollowed(now: number): void {
    for (const [key, at] of this.followed) {
      if (this.rooms.has(key) || this.parts.hub.hasWaiters(key)) this.followed.set(key, now);
      else if (now - at > followLingerMs) {
        this.followed.delete(key);
        this.latest.delete(key);
        this.shared.unfollow(key);
      }
    }
  }

  /** Announcements may have been missed: every game is followed afresh when it is next wanted. */
  private channelsLost(): void {
    this.followings++;
    this.latest.clear();
    for (const key of this.followed.keys()) this.shared.unfollow(key);
    this.followed.clear();
  }

  /** Brings a room that is out of date up to the document its latest announcement carried. */
  private takeHeard(room: GameRoom): void {
    const heard = this.heard.get(room.key);
    if (heard === undefined) return;
    this.heard.delete(room.key);
    if (heard.revision === room.announced && heard.revision > room.revision)
      this.refresh(room, JSON.parse(heard.doc()) as StoredGame, heard.revision);
  }

  protected async storeNew(room: GameRoom): Promise<void> {
    room.revision = await this.shared.commit(room.committed(), {
      open: true,
      lastSeenAt: room.lastStoredSeenAt,
      expected: 0,
      answers: room.storedAnswers(),
    });
  }

  protected async save(room: GameRoom, lock?: GameLock): Promise<void> {
    const now = Date.now();
    try {
      room.revision = await this.shared.commit(room.committed(), {
        open: room.open,
        lastSeenAt: now,
        ...(lock ? { lock } : { expected: room.revision }),
        answers: room.storedAnswers(),
      });
      room.announced = Math.max(room.announced, room.revision);
    } catch (error) {
      // A change made without the lock goes back to the caller, which takes the stored game instead.
      if (lock === undefined && error instanceof StaleRevisionError) throw error;
      // Memory is now ahead of the store; forget it so that the next request reads what was stored.
      this.forget(room);
      if (lock !== undefined) await this.shared.unlock(lock).catch(() => {});
      throw error;
    }
    // The commit that closes a game frees its code in the store.
    if (this.stored(room, now)) this.codes.delete(room.code);
  }

  protected async unlock(lock: GameLock | undefined): Promise<void> {
    if (lock !== undefined) await this.shared.unlock(lock);
  }

  protected loadStored(key: string): Promise<{ game: StoredGame; revision: number } | undefined> {
    return this.shared.loadWithRevision(key);
  }

  /** A finish is held until the store lists it as due; no process keeps a timer for it. */
  protected scheduler(key: string): Scheduler {
    const held = this.heldFinishes;
    return {
      schedule: (delayMs, task) => {
        const handle = {};
        const run = () => {
          if (held.get(key)?.handle === handle) held.delete(key);
          task();
        };
        held.set(key, { handle, at: Date.now() + delayMs, run });
        return handle;
      },
      cancel: (handle) => {
        if (held.get(key)?.handle === handle) held.delete(key);
      },
    };
  }

  /** The hints may be out of date: codes freed by other processes. */
  protected async codeAfterRefresh(): Promise<number | undefined> {
    const open = await this.shared.openCodes();
    this.codes.clear();
    for (const taken of open) this.codes.add(taken);
    return pickFreeCode(this.codes);
  }

  protected finishPending(): boolean {
    return false;
  }

  /** Brings the game in memory up to its stored state and wakes its polls with it. */
  private async wakeFromGame(key: string): Promise<void> {
    const room = await this.find(key);
    if (room === undefined) return;
    const revision = await this.shared.revision(key);
    if (revision === undefined) return this.forget(room);
    if (revision > room.revision) await this.catchUp(room, revision);
    this.parts.hub.wake(key);
  }

  /**
   * Deletes an idle game under its lock, unless some process has seen it since `idleBefore`; its voice
   * files go with it.
   */
  private async deleteIdle(key: string, idleBefore: number): Promise<boolean> {
    const lock = await this.shared.lock(key, -1);
    if (lock === undefined) return false;
    const seen = await this.shared.lastSeen(key);
    if (seen !== undefined && seen >= idleBefore) {
      await this.shared.unlock(lock);
      return false;
    }
    if (lock.game !== undefined) await this.parts.voices.delete(lock.game.voiceIds);
    await this.shared.deleteGame(key);
    const room = this.rooms.get(key);
    if (room !== undefined) this.forget(room);
    if (lock.game !== undefined) this.codes.delete(lock.game.code);
    return true;
  }

  /**
   * Takes a newer stored state of a room into memory; the caller holds the room's lock. The polls held on
   * it that now see a newer table are answered with it, whichever read or change brought it.
   */
  private refresh(room: GameRoom, stored: StoredGame, revision: number): void {
    room.replaceWith(stored, revision, this.engineOptions(room.key));
    room.storedSerial = room.serial;
    room.storedOpen = room.open;
    room.dirty = false;
    this.parts.hub.wake(room.key);
  }

  /** Brings a room up to at least `revision` from the store. */
  private async catchUp(room: GameRoom, revision: number): Promise<void> {
    await room.lock.runExclusive(async () => {
      if (room.evicted) return;
      this.takeHeard(room);
      if (room.revision >= revision) return;
      const stored = await this.shared.loadWithRevision(room.key);
      if (stored === undefined) return this.forget(room);
      if (stored.revision > room.revision) this.refresh(room, stored.game, stored.revision);
      // Nothing newer than what is stored can be announced.
      room.announced = Math.min(room.announced, stored.revision);
    });
  }

  /**
   * A process stored a change of a game (revision 0: deleted it). The polls held here for the game are
   * answered from the seats' answers the announcement carried (or, without them, those stored); a game
   * held in memory notes the document, which its next change or read takes instead of the stored game. A
   * process that holds neither the game nor its polls does not follow it.
   */
  private changedElsewhere({ key, revision, doc, answers }: HeardChange): void {
    if (this.closed) return;
    const room = this.rooms.get(key);
    const latest = this.latest.get(key);
    // A deleted game (revision 0) stays so.
    if (latest !== undefined && latest.revision !== 0 && (revision > latest.revision || revision === 0))
      this.latest.set(key, { revision, ...(answers !== undefined && { answers }) });
    if (revision === 0) {
      if (room !== undefined && !room.lock.isLocked()) this.forget(room);
      return;
    }
    this.answers.announced(key, revision);
    if (room !== undefined) {
      // This process stored it, and woke its polls with it.
      if (revision <= room.announced && revision <= room.revision) return;
      room.announced = Math.max(room.announced, revision);
      if (doc !== undefined && revision === room.announced && revision > room.revision)
        this.heard.set(key, { revision, doc });
    }
    if (!this.parts.hub.hasWaiters(key)) return;
    const carried = answers?.();
    if (carried === undefined) this.wakeFromStore(key);
    else this.answers.wakeWith(key, carried);
  }
}
