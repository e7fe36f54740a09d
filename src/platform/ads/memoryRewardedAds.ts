import type { AdPlatform, RewardedAd, RewardedAdEvents, RewardedAdNetwork } from './rewardedAds';

/** How the network answers one load: with a video, or with none to give. */
export type LoadAnswer = 'fill' | 'noFill';

/** An ad network for tests: it answers each load from a script, after `loadMs` on the clock. */
export class MemoryRewardedAds implements RewardedAdNetwork {
  readonly name: string;
  /** Every load asked for, with the clock's time. */
  readonly loads: { unitId: string; at: number }[] = [];
  /** The answers to the coming loads, in order; with none left, there is no fill. */
  readonly answers: LoadAnswer[] = [];
  /** Every video handed out, in order. */
  readonly ads: MemoryRewardedAd[] = [];
  loadMs = 1000;

  constructor(readonly platform: AdPlatform) {
    this.name = `memory ${platform}`;
  }

  async initialize(): Promise<void> {}

  load(unitId: string): Promise<RewardedAd> {
    this.loads.push({ unitId, at: Date.now() });
    const answer = this.answers.shift() ?? 'noFill';
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (answer === 'noFill') return reject(new Error('no fill'));
        const ad = new MemoryRewardedAd(`${this.platform} video ${this.ads.length + 1}`);
        this.ads.push(ad);
        resolve(ad);
      }, this.loadMs),
    );
  }

  /** The video on screen now, if any. */
  get shown(): MemoryRewardedAd | undefined {
    return this.ads.find((ad) => ad.events !== undefined && !ad.closed);
  }
}

/** A video that the test watches to the end or closes early, by the events a real one reports. */
export class MemoryRewardedAd implements RewardedAd {
  events: RewardedAdEvents | undefined = undefined;
  shows = 0;
  released = false;
  closed = false;

  constructor(readonly description: string) {}

  show(events: RewardedAdEvents): void {
    this.shows++;
    this.events = events;
  }

  release(): void {
    this.released = true;
  }

  /** Watched to its end, then closed. */
  watch(): void {
    this.on().shown();
    this.on().impression();
    this.on().rewarded();
    this.close();
  }

  /** Closed before the reward. */
  close(): void {
    this.closed = true;
    this.on().dismissed();
  }

  private on(): RewardedAdEvents {
    if (this.events === undefined) throw new Error(`${this.description} was never shown.`);
    return this.events;
  }
}
