/**
 * A game's lock: one change at a time, the others queued in the order they came. A lock that is free is
 * taken at once, without the promise hops a general mutex makes; every move and many reads pass here.
 */
export class RoomLock {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  /** Whether a change holds the lock or waits for it. */
  isLocked(): boolean {
    return this.held;
  }

  async runExclusive<T>(work: () => T | Promise<T>): Promise<T> {
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.held = true;
    try {
      return await work();
    } finally {
      // The next in line takes the lock straight from this one, so nothing can come between them.
      const next = this.waiting.shift();
      if (next === undefined) this.held = false;
      else next();
    }
  }
}
