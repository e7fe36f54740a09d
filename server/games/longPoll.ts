export type PollOutcome = 'changed' | 'timeout' | 'gone' | 'closing';

/**
 * One held long poll. It is a plain object with its methods on its class rather than a set of closures
 * and promises, since a server holds one for nearly every client at every moment.
 */
export abstract class HeldPoll {
  /** When the hub lets the poll go unanswered, on the `performance.now()` clock. */
  deadline = 0;
  ended = false;

  constructor(readonly gameKey: string) {}

  /** Whether the game now holds a table newer than the one the poll's client has. */
  abstract isNewer(): boolean;

  /** Answers the poll; called once, with how it ended. */
  protected abstract finish(outcome: PollOutcome): void;

  end(outcome: PollOutcome): void {
    if (this.ended) return;
    this.ended = true;
    this.finish(outcome);
  }
}

/**
 * A held poll of one seat, waiting for a table past the serial its client has. A process that holds it but
 * does not hold the game's latest state in memory ends it with the seat's stored answer, put in `fetched`.
 */
export abstract class SeatPoll extends HeldPoll {
  /** The seat's answer at a state past `serial`, fetched from the store, to be sent as it is. */
  fetched?: { json: string; relativeUrls: boolean };

  constructor(
    gameKey: string,
    readonly playerKey: string,
    readonly serial: number,
  ) {
    super(gameKey);
  }
}

/**
 * Held long polls, by game. A change of a game wakes every poll of that game whose seat now sees a newer
 * table; a poll ends otherwise when its hold time passes, when its client goes away, or at shutdown.
 *
 * Every poll is held for the same time, so polls run out in the order they came: one queue and one timer
 * for its head serve them all, rather than a timer for each.
 */
export class LongPollHub {
  private readonly waiters = new Map<string, Set<HeldPoll>>();
  /** Polls in the order they came, from `head` on; some may have ended already. */
  private queue: HeldPoll[] = [];
  private head = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closing = false;
  private held = 0;
  /** Hears each game that has a poll held here now and had none just before. */
  onFirstPoll: ((gameKey: string) => void) | undefined;

  constructor(private readonly holdMs: number) {}

  get heldCount(): number {
    return this.held;
  }

  /**
   * Holds `poll` until `isNewer` holds after a change of its game, or the hold time passes; a poll whose
   * game has changed already, or one that comes during shutdown, ends at once.
   */
  hold(poll: HeldPoll): void {
    if (this.closing) return poll.end('closing');
    if (poll.isNewer()) return poll.end('changed');
    let set = this.waiters.get(poll.gameKey);
    if (set === undefined) {
      this.waiters.set(poll.gameKey, (set = new Set()));
      this.onFirstPoll?.(poll.gameKey);
    }
    set.add(poll);
    this.held++;
    poll.deadline = performance.now() + this.holdMs;
    this.queue.push(poll);
    if (this.timer === undefined) this.timer = setTimeout(() => this.expire(), this.holdMs);
  }

  /** Ends a held poll before its game changes: its time is up, or its client went away. */
  release(poll: HeldPoll, outcome: Exclude<PollOutcome, 'changed'>): void {
    if (this.forget(poll)) poll.end(outcome);
  }

  /** Answers every held poll of the game whose seat now sees a newer table; the change is stored. */
  wake(gameKey: string): void {
    const set = this.waiters.get(gameKey);
    if (set === undefined) return;
    for (const poll of [...set]) {
      if (!poll.isNewer()) continue;
      this.forget(poll);
      poll.end('changed');
    }
  }

  /** The polls held for the game now. */
  polls(gameKey: string): readonly HeldPoll[] {
    const set = this.waiters.get(gameKey);
    return set === undefined ? [] : [...set];
  }

  hasWaiters(gameKey: string): boolean {
    return (this.waiters.get(gameKey)?.size ?? 0) > 0;
  }

  /** The games that have polls held here. */
  watchedGames(): IterableIterator<string> {
    return this.waiters.keys();
  }

  /** Ends every held poll and answers later ones at once: the server is going away. */
  closeAll(): void {
    this.closing = true;
    for (const set of [...this.waiters.values()]) for (const poll of [...set]) this.release(poll, 'closing');
  }

  private forget(poll: HeldPoll): boolean {
    const set = this.waiters.get(poll.gameKey);
    if (set?.delete(poll) !== true) return false;
    if (set.size === 0) this.waiters.delete(poll.gameKey);
    this.held--;
    return true;
  }

  /** Lets go the polls whose time is up, and sets the timer for the next one. */
  private expire(): void {
    this.timer = undefined;
    const now = performance.now();
    for (; this.head < this.queue.length; this.head++) {
      const poll = this.queue[this.head] as HeldPoll;
      if (poll.ended) continue;
      if (poll.deadline > now) break;
      this.release(poll, 'timeout');
    }
    if (this.head === this.queue.length || (this.head > 1024 && this.head * 2 > this.queue.length)) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
    const next = this.queue[this.head];
    if (next !== undefined) this.timer = setTimeout(() => this.expire(), Math.max(1, next.deadline - now));
  }
}
