import type { PluginListenerHandle } from '@capacitor/core';
import type { AdMobPlugin } from '@capacitor-community/admob';
import { errorText, type RewardedAd, type RewardedAdEvents, type RewardedAdNetwork } from './rewardedAds';

/** The plugin's event names for rewarded videos, as its native side sends them. */
const events = {
  showed: 'onRewardedVideoAdShowed',
  failedToShow: 'onRewardedVideoAdFailedToShow',
  dismissed: 'onRewardedVideoAdDismissed',
  rewarded: 'onRewardedVideoAdReward',
} as const;

/** The part of the plugin used here, with its listeners keyed by the event names above. */
export interface AdMobRewardedPlugin {
  initialize: AdMobPlugin['initialize'];
  prepareRewardVideoAd: AdMobPlugin['prepareRewardVideoAd'];
  showRewardVideoAd: AdMobPlugin['showRewardVideoAd'];
  addListener(
    eventName: (typeof events)[keyof typeof events],
    listener: (info: { message?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The plugin, brought in on first use so that the web bundle carries none of it. */
async function loadAdMobPlugin(): Promise<AdMobRewardedPlugin> {
  const { AdMob } = await import('@capacitor-community/admob');
  return AdMob as unknown as AdMobRewardedPlugin;
}

/**
 * Google Mobile Ads through the AdMob plugin of the Android build. The plugin keeps one rewarded video at
 * a time and reports every shown video's events to listeners of the whole plugin, so each video
 * listens only while it is being shown.
 */
export class AdMobRewardedAds implements RewardedAdNetwork {
  readonly name = 'Google Mobile Ads';
  readonly platform = 'google';
  private plugin: Promise<AdMobRewardedPlugin> | undefined;

  constructor(private readonly loadPlugin: () => Promise<AdMobRewardedPlugin> = loadAdMobPlugin) {}

  private get admob(): Promise<AdMobRewardedPlugin> {
    this.plugin ??= this.loadPlugin();
    return this.plugin;
  }

  async initialize(): Promise<void> {
    await (await this.admob).initialize();
  }

  async load(unitId: string): Promise<RewardedAd> {
    const admob = await this.admob;
    const info = await admob.prepareRewardVideoAd({ adId: unitId });
    return new AdMobRewardedAd(admob, info.adUnitId || unitId);
  }
}

class AdMobRewardedAd implements RewardedAd {
  readonly description: string;
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly admob: AdMobRewardedPlugin,
    unitId: string,
  ) {
    this.description = `rewarded video of ${unitId}`;
  }

  show(listener: RewardedAdEvents): void {
    const listen = (name: (typeof events)[keyof typeof events], action: (error: string) => void) =>
      this.handles.push(this.admob.addListener(name, (info) => action(info.message ?? '')));
    listen(events.showed, () => {
      listener.shown();
      // The plugin reports no impression of its own; the SDK counts one as the video shows.
      listener.impression();
    });
    listen(events.rewarded, () => listener.rewarded());
    listen(events.dismissed, () => listener.dismissed());
    listen(events.failedToShow, (error) => listener.failedToShow(error));
    // It resolves at the reward and rejects when there is no video to show; the listeners hear both.
    this.admob.showRewardVideoAd().catch((error: unknown) => listener.failedToShow(errorText(error)));
  }

  release(): void {
    for (const handle of this.handles.splice(0)) void handle.then((listening) => listening.remove());
  }
}
