import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { errorText, type RewardedAd, type RewardedAdEvents, type RewardedAdNetwork } from './rewardedAds';

/** The events of a shown video; each names the video it belongs to. */
export type YandexAdEvent = 'shown' | 'impression' | 'clicked' | 'rewarded' | 'dismissed' | 'failedToShow';

/**
 * The native plugin "YandexAds" that the Android build is to carry over Yandex Mobile Ads. It is not part
 * of this app yet (its native side needs the ad network's SDK); this is the contract it is to meet.
 */
export interface YandexAdsPlugin {
  initialize(): Promise<void>;
  /** Resolves with the loaded video's id; rejects with the ad network's error when none was loaded. */
  loadRewardedAd(options: { adUnitId: string }): Promise<{ adId: string }>;
  showRewardedAd(options: { adId: string }): Promise<void>;
  destroyRewardedAd(options: { adId: string }): Promise<void>;
  addListener(
    eventName: YandexAdEvent,
    listener: (event: { adId: string; error?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export const yandexPluginName = 'YandexAds';

export interface YandexChoice {
  available?: () => boolean;
  plugin?: () => YandexAdsPlugin;
}

/**
 * Yandex Mobile Ads through the "YandexAds" plugin. Without the plugin in the build, starting does nothing
 * and every load fails at once, so the ad controller goes on to the next network as for a network that
 * has no video to give.
 */
export class YandexRewardedAds implements RewardedAdNetwork {
  readonly name = 'Yandex Mobile Ads';
  readonly platform = 'yandex';
  private readonly available: () => boolean;
  private readonly plugin: () => YandexAdsPlugin;
  private registered: YandexAdsPlugin | undefined;

  constructor({
    available = () => Capacitor.isPluginAvailable(yandexPluginName),
    plugin = () => registerPlugin<YandexAdsPlugin>(yandexPluginName),
  }: YandexChoice = {}) {
    this.available = available;
    this.plugin = plugin;
  }

  private yandex(): YandexAdsPlugin | undefined {
    if (!this.available()) return undefined;
    this.registered ??= this.plugin();
    return this.registered;
  }

  async initialize(): Promise<void> {
    await this.yandex()?.initialize();
  }

  async load(unitId: string): Promise<RewardedAd> {
    const yandex = this.yandex();
    if (yandex === undefined)
      throw new Error(`not loaded: the ${yandexPluginName} plugin is not in this build`);
    const { adId } = await yandex.loadRewardedAd({ adUnitId: unitId });
    return new YandexRewardedAd(yandex, adId);
  }
}

class YandexRewardedAd implements RewardedAd {
  readonly description: string;
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly yandex: YandexAdsPlugin,
    private readonly adId: string,
  ) {
    this.description = `rewarded video ${adId}`;
  }

  show(listener: RewardedAdEvents): void {
    const actions: Record<YandexAdEvent, (error: string) => void> = {
      shown: () => listener.shown(),
      impression: () => listener.impression(),
      clicked: () => listener.clicked(),
      rewarded: () => listener.rewarded(),
      dismissed: () => listener.dismissed(),
      failedToShow: (error) => listener.failedToShow(error),
    };
    for (const [name, action] of Object.entries(actions) as [YandexAdEvent, (error: string) => void][]) {
      this.handles.push(
        this.yandex.addListener(name, (event) => {
          if (event.adId === this.adId) action(event.error ?? '');
        }),
      );
    }
    this.yandex
      .showRewardedAd({ adId: this.adId })
      .catch((error: unknown) => listener.failedToShow(errorText(error)));
  }

  release(): void {
    for (const handle of this.handles.splice(0)) void handle.then((listening) => listening.remove());
    this.yandex.destroyRewardedAd({ adId: this.adId }).catch(() => {});
  }
}
