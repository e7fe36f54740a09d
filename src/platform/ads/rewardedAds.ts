import type { AdNetwork } from './adNetwork';

/**
 * What a shown video reports. `dismissed` comes last whether or not `rewarded` came before it;
 * `failedToShow` comes instead of both. A service may report an event twice; only the first counts.
 */
export interface RewardedAdEvents {
  shown(): void;
  impression(): void;
  clicked(): void;
  /** The user watched far enough to earn the reward. */
  rewarded(): void;
  dismissed(): void;
  failedToShow(error: string): void;
}

/** One loaded rewarded video, ready to be shown once. */
export interface RewardedAd {
  /** How the debug log names the video. */
  readonly description: string;
  show(events: RewardedAdEvents): void;
  /** Frees what the service holds for the video; after that it cannot be shown. */
  release(): void;
}

/** Where a watched video came from, as the server's report and the analytics name it. */
export type AdPlatform = 'google' | 'yandex' | 'demo';

/** An ad service that serves rewarded videos. */
export interface RewardedAdNetwork extends AdNetwork {
  readonly platform: AdPlatform;
  /** Resolves with a video for the ad unit; rejects with the reason when the service has none to give. */
  load(unitId: string): Promise<RewardedAd>;
}

/** One ad network with the unit its videos come from; an empty unit id switches the network off. */
export interface AdSlot {
  network: RewardedAdNetwork;
  unitId: string;
}

export const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : JSON.stringify(error);
