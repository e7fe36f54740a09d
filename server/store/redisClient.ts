import { ReplyError, type RedisOptions } from 'ioredis';
import { StoreUnavailableError } from './store';

/** How often a lost connection is tried again. */
const reconnectMs = 250;

/**
 * The Redis client's options, chosen so that no request waits for Redis longer than `waitMs` (as long as
 * a poll is held, below the clients' own time-outs): a command fails after that long whether it was
 * sent or still queued for a connection that is gone, a queued command is dropped after as many
 * reconnections as fit in that time, and one connection attempt lasts at most that long. A command the
 * connection lost before its answer is not sent again: its request has failed already, and a change sent
 * twice could be stored after the client was told it was not.
 */
export function redisClientOptions(waitMs: number): RedisOptions {
  return {
    lazyConnect: true,
    enableAutoPipelining: true,
    commandTimeout: waitMs,
    connectTimeout: Math.min(waitMs, 2000),
    retryStrategy: () => reconnectMs,
    maxRetriesPerRequest: Math.max(1, Math.ceil(waitMs / reconnectMs)),
    autoResendUnfulfilledCommands: false,
  };
}

export interface ReachLog {
  warn(object: unknown, message?: string): void;
}

/**
 * Whether Redis answers: it goes away when the connection is lost or a command gets no answer, and is
 * back with the next answer. Each change is logged once, however many requests fail meanwhile.
 */
export class RedisReach {
  private awaySince: number | undefined;

  constructor(
    private readonly waitMs: number,
    private readonly log: ReachLog | undefined,
  ) {}

  /**
   * `command`'s result; a failure without an answer from Redis (its time ran out, its connection is gone)
   * becomes a `StoreUnavailableError`, while an error Redis answered stays what it is.
   */
  async run<T>(command: Promise<T>): Promise<T> {
    try {
      const value = await command;
      if (this.awaySince !== undefined) this.back();
      return value;
    } catch (error) {
      if (error instanceof ReplyError) {
        if (this.awaySince !== undefined) this.back();
        throw error;
      }
      this.gone(error);
      throw new StoreUnavailableError(undefined, { cause: error });
    }
  }

  /** Redis has stopped answering, for the reason given. */
  gone(reason?: unknown): void {
    if (this.awaySince !== undefined) return;
    this.awaySince = Date.now();
    this.log?.warn(
      reason === undefined ? {} : { err: reason },
      `Redis is not answering: requests wait up to ${this.waitMs / 1000} s for it, then are answered 408 until it is back.`,
    );
  }

  /** Redis answers again. */
  back(): void {
    if (this.awaySince === undefined) return;
    const seconds = (Date.now() - this.awaySince) / 1000;
    this.awaySince = undefined;
    this.log?.warn({}, `Redis is answering again, after ${seconds.toFixed(1)} s.`);
  }
}
