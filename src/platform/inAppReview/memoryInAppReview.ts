import type { InAppReview } from './inAppReview';

/** A review prompt for tests: it may be asked for while `available`, and counts the requests. */
export class MemoryInAppReview implements InAppReview {
  requests = 0;

  constructor(public available = true) {}

  async canRequestReview(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}
