import { SeatPoll, type LongPollHub } from './longPoll';
import type { Logger } from '../store/stats';
import { StoreUnavailableError, type HeardAnswers, type SharedGameStore } from '../store/store';
import type { StoredSeatAnswer } from './gameRegistry';
import { looksLikeKey } from '../store/keys';
import { touchIntervalMs } from './roomRegistry';

/**
 * Reads and held polls answered from the seats' answers stored with each change of a shared store: one
 * look-up, without building the game.
 */
export class StoredAnswerReader {
  /**
   * Games whose stored answers are on their way to a poll, with the latest revision announced meanwhile:
   * a poll held on an answer older than that must fetch again.
   */
  private readonly inFlight = new Map<string, { count: number; announced: number }>();
  /** Games whose held polls are being answered from the store; true when another change came meanwhile. */
  private readonly waking = new Map<string, boolean>();
  /** When this process last wrote a game's activity for reads answered from the store. */
  private readonly touchedAt = new Map<string, number>();

  constructor(
    private readonly shared: SharedGameStore,
    private readonly hub: LongPollHub,
    private readonly log: Logger,
    private readonly closed: () => boolean,
    /** Wakes the game's polls from the game itself, for a game stored without answers. */
    private readonly wakeFromGame: (key: string) => Promise<void>,
  ) {}

  /** The seat's answer as the process that stored the game's latest change wrote it. */
  async read(key: string, playerKey: string): Promise<StoredSeatAnswer | undefined> {
    if (!looksLikeKey(key)) return undefined;
    let flight = this.inFlight.get(key);
    if (flight === undefined) this.inFlight.set(key, (flight = { count: 0, announced: 0 }));
    flight.count++;
    let stored;
    try {
      stored = await this.shared.answers(key, [playerKey]);
    } finally {
      if (--flight.count === 0) this.inFlight.delete(key);
    }
    const json = stored?.json[0];
    if (stored === undefined || json === undefined) return undefined;
    this.seen(key);
    return {
      answer: { json, relativeUrls: stored.relativeUrls },
      serial: stored.serial,
      revision: stored.revision,
      newerAnnounced: flight.announced > stored.revision,
    };
  }

  /** Writes the game's activity for reads answered without it, at most once in its interval. */
  seen(key: string): void {
    const now = Date.now();
    if (now - (this.touchedAt.get(key) ?? 0) > touchIntervalMs) {
      this.touchedAt.set(key, now);
      this.shared.touch(key, now).catch((error: unknown) => {
        // An outage is logged once by the store, not once for each game seen meanwhile.
        if (!(error instanceof StoreUnavailableError))
          this.log.warn({ err: error }, 'Could not store the activity of a game');
      });
    }
  }

  /** A process announced this revision of the game; answers on their way may be older. */
  announced(key: string, revision: number): void {
    const flight = this.inFlight.get(key);
    if (flight !== undefined) flight.announced = Math.max(flight.announced, revision);
  }

  /**
   * Answers the polls held here for the game whose seats' stored answers are past their serials: one
   * look-up for all of them. A change announced while it is on its way brings another look-up after it.
   * A game stored without answers is read whole instead.
   */
  wake(key: string): void {
    if (this.waking.has(key)) return void this.waking.set(key, true);
    this.waking.set(key, false);
    void (async () => {
      try {
        do {
          this.waking.set(key, false);
          const polls = this.hub.polls(key).filter((poll) => poll instanceof SeatPoll);
          if (polls.length === 0) break;
          const seatKeys = [...new Set(polls.map((poll) => poll.playerKey))];
          const stored = await this.shared.answers(key, seatKeys);
          if (stored === undefined) {
            await this.wakeFromGame(key);
            continue;
          }
          for (const poll of polls) {
            const json = stored.json[seatKeys.indexOf(poll.playerKey)];
            if (json !== undefined && stored.serial > poll.serial)
              poll.fetched = { json, relativeUrls: stored.relativeUrls };
          }
          this.hub.wake(key);
        } while (this.waking.get(key) === true && !this.closed());
      } catch (error) {
        this.log.warn({ err: error }, 'Could not read a game changed by another process');
      } finally {
        this.waking.delete(key);
      }
    })();
  }

  /** Answers the polls held here for the game from the answers its announcement carried, without a read. */
  wakeWith(key: string, answers: HeardAnswers): void {
    for (const poll of this.hub.polls(key)) {
      if (!(poll instanceof SeatPoll) || answers.serial <= poll.serial) continue;
      const own = answers.bySeat.get(poll.playerKey);
      if (own !== undefined)
        poll.fetched = {
          json: `${answers.before}${own}${answers.after}`,
          relativeUrls: answers.relativeUrls,
        };
    }
    this.hub.wake(key);
  }

  /** Forgets activity writes older than their interval. */
  sweep(now: number): void {
    for (const [key, at] of this.touchedAt) if (now - at > touchIntervalMs) this.touchedAt.delete(key);
  }
}
