interface Bucket {
  tokens: number;
  at: number;
}

/** Beyond this many addresses, full buckets are forgotten (they would refill to full anyway). */
const maxTracked = 100_000;

/**
 * A token bucket per client address: `burst` actions at once, then `perMinute` more each minute. Kept
 * in memory; a restart forgives everyone, which is harmless for what it guards.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly burst: number,
    private readonly perMinute: number,
  ) {}

  tryTake(address: string, now = Date.now()): boolean {
    const bucket = this.refilled(address, now);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }

  /** Whether `address` could take one now, without taking it (for actions counted only when they fail). */
  allows(address: string, now = Date.now()): boolean {
    const bucket = this.buckets.get(address);
    return bucket === undefined || this.refilled(address, now).tokens >= 1;
  }

  private refilled(address: string, now: number): Bucket {
    let bucket = this.buckets.get(address);
    if (bucket === undefined) {
      if (this.buckets.size >= maxTracked) this.forgetFull(now);
      bucket = { tokens: this.burst, at: now };
      this.buckets.set(address, bucket);
      return bucket;
    }
    const earned = ((now - bucket.at) / 60_000) * this.perMinute;
    bucket.tokens = Math.min(this.burst, bucket.tokens + earned);
    bucket.at = now;
    return bucket;
  }

  private forgetFull(now: number): void {
    for (const [address, bucket] of this.buckets) {
      if (bucket.tokens + ((now - bucket.at) / 60_000) * this.perMinute >= this.burst)
        this.buckets.delete(address);
    }
  }
}
