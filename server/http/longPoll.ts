export type PollOutcome = 'changed' | 'timeout' | 'gone' | 'closing';

interface Waiter {
  isNewer: () => boolean;
  onChanged?: () => void;
  finish: (outcome: PollOutcome) => void;
}

/**
 * Held long polls, by game. A change of a game wakes every poll of that game whose seat now sees a newer
 * table; a poll ends otherwise when its hold time passes, when its client goes away, or at shutdown.
 */
export class LongPollHub {
  private readonly waiters = new Map<string, Set<Waiter>>();
  private closing = false;
  private held = 0;

  get heldCount(): number {
    return this.held;
  }

  /**
   * Waits until `isNewer` holds after a change of the game, or `holdMs` passes. `onGone` receives the
   * function to call when the client disconnects. `onChanged` runs inside `wake`, right after the change
   * was stored, so that the answer is built before anything else can run; a change already there when the
   * poll arrives resolves without it.
   */
  hold(
    gameKey: string,
    holdMs: number,
    isNewer: () => boolean,
    onGone: (gone: () => void) => void,
    onChanged?: () => void,
  ) {
    return new Promise<PollOutcome>((resolve) => {
      if (this.closing) return resolve('closing');
      if (isNewer()) return resolve('changed');
      let set = this.waiters.get(gameKey);
      if (set === undefined) this.waiters.set(gameKey, (set = new Set()));
      const waiters = set;
      let done = false;
      const waiter: Waiter = {
        isNewer,
        ...(onChanged && { onChanged }),
        finish: (outcome) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          this.held--;
          waiters.delete(waiter);
          if (waiters.size === 0 && this.waiters.get(gameKey) === waiters) this.waiters.delete(gameKey);
          resolve(outcome);
        },
      };
      const timer = setTimeout(() => waiter.finish('timeout'), holdMs);
      waiters.add(waiter);
      this.held++;
      onGone(() => waiter.finish('gone'));
    });
  }

  wake(gameKey: string): void {
    const waiters = this.waiters.get(gameKey);
    if (waiters === undefined) return;
    for (const waiter of [...waiters]) {
      if (!waiter.isNewer()) continue;
      waiter.onChanged?.();
      waiter.finish('changed');
    }
  }

  hasWaiters(gameKey: string): boolean {
    return (this.waiters.get(gameKey)?.size ?? 0) > 0;
  }

  /** Ends every held poll and answers later ones at once: the server is going away. */
  closeAll(): void {
    this.closing = true;
    for (const waiters of [...this.waiters.values()])
      for (const waiter of [...waiters]) waiter.finish('closing');
  }
}
