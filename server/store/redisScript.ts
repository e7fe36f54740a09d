/*
 * Hashes a Lua text once at construction, then runs it by that digest, falling back to the full
 * text when Redis lacks it.
 */
import { createHash } from 'node:crypto';
import type { Redis } from 'ioredis';

/** A Lua script run in Redis, sent by its digest once Redis knows it. */
export class RedisScript {
  private readonly sha: string;

  constructor(
    private readonly keyCount: number,
    private readonly lua: string,
  ) {
    this.sha = createHash('sha1').update(lua).digest('hex');
  }

  async run(redis: Redis, keys: readonly string[], args: readonly (string | number)[]): Promise<unknown> {
    if (keys.length !== this.keyCount) throw new Error('A script was given the wrong number of keys.');
    try {
      return await redis.evalsha(this.sha, this.keyCount, ...keys, ...args);
    } catch (error) {
      // NOSCRIPT means nothing ran, so sending the text cannot apply the script twice; EVAL also
      // caches it for later digests.
      if (!(error instanceof Error) || !error.message.startsWith('NOSCRIPT')) throw error;
      return redis.eval(this.lua, this.keyCount, ...keys, ...args);
    }
  }
}
