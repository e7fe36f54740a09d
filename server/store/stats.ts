import type { GameStore, StoredEvent } from './store';

export type Logger = {
  warn(object: unknown, message?: string): void;
  debug(object: unknown, message?: string): void;
};

/** Statistics and feedback: stored for later reading, never part of a game and never in the logs. */
export class Stats {
  constructor(
    private readonly store: GameStore,
    private readonly log: Logger,
  ) {}

  /** Waits until the record is stored; a failure is logged, not passed on, since no game depends on it. */
  async record(kind: string, gameKey: string | undefined, detail: StoredEvent['detail'] = {}): Promise<void> {
    try {
      await this.store.recordEvent({
        kind,
        at: Date.now(),
        ...(gameKey !== undefined && { gameKey }),
        detail,
      });
    } catch (error) {
      this.log.warn({ err: error, kind }, 'Could not store a statistics record');
    }
  }
}
