import type { Api } from '../api/api';
import type { Game } from '../model/game';
import type { Analytics } from '../platform/analytics/analytics';
import {
  errorText,
  type AdPlatform,
  type AdSlot,
  type RewardedAd,
  type RewardedAdEvents,
} from '../platform/ads/rewardedAds';
import type { RewardAction, RewardedVideoController } from './services';

export interface AdsControllerOptions {
  /** Google Mobile Ads, the network for everyone outside Russia (in a browser, the demo network). */
  google?: AdSlot | undefined;
  /** Yandex Mobile Ads, the first choice in Russia. */
  yandex?: AdSlot | undefined;
  /** Empty: no lookup, and the device counts as outside Russia. */
  countryLookupUrl: string;
  api: Pick<Api, 'watchedVideo'>;
  analytics: Analytics;
  log: (line: string) => void;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
}

/** A network is given this many checks, this far apart, to come up with a video. */
export const loadChecks = 10;
export const loadCheckPauseMs = 3000;
const countryLookupTimeoutMs = 10_000;

type Network = 'google' | 'yandex';

/** How the server's report and the debug log name where a video came from. */
const platformNames: Record<AdPlatform, string> = { google: 'Google', yandex: 'Yandex', demo: 'Demo' };

const pause = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

/**
 * Keeps one rewarded video loaded in advance, from Yandex for users in Russia and from Google for everyone
 * else, each falling back to the other, and shows it for a reward. One per process: the country is
 * looked up once, when it is made, and the videos outlive games.
 */
export class AdsController implements RewardedVideoController {
  /** The device's country, "" until the lookup has succeeded. */
  countryCode = '';
  /** A load chain is under way; a second one does not start. */
  loading = false;
  game: Game | undefined = undefined;
  viewCallback: () => void = () => {};
  googleRewardedAd: RewardedAd | undefined = undefined;
  yandexRewardedAd: RewardedAd | undefined = undefined;
  /** Settles when the country lookup is over, whatever its outcome. */
  readonly countryLookup: Promise<void>;
  /** A video is on screen; another is not shown over it. */
  private showing = false;
  /** Loads asked of each network and not yet answered: a check waits for the same one again. */
  private readonly pending = new Set<Network>();

  constructor(private readonly options: AdsControllerOptions) {
    this.countryLookup = this._lookUpCountry();
  }

  setGame(game: Game): void {
    this.game = game;
  }

  /** Makes sure a video is loaded; true when one is. */
  async loadRewardedAd(): Promise<boolean> {
    if (this._anyLoaded()) {
      // A video of the other network may be left after one was shown: it is offered in its place.
      if (this._offerLoaded()) this.viewCallback();
      return true;
    }
    if (this.loading) return false;
    this.loading = true;
    try {
      let loaded = false;
      if (this.countryCode === 'RU' && this._enabled('yandex')) loaded = await this._loadAndWait('yandex');
      if (!loaded && this._enabled('google')) loaded = await this._loadAndWait('google');
      if (!loaded && this._enabled('yandex')) loaded = await this._loadAndWait('yandex');
      if (loaded) {
        this._offerLoaded();
        this.viewCallback();
      }
      return loaded;
    } finally {
      this.loading = false;
    }
  }

  /**
   * Shows the loaded video, Yandex's before Google's. `reward` runs at most once, and only when the ad
   * service reports the reward earned; a video closed before that earns nothing.
   */
  showRewardedAd(reward: RewardAction, origin: string): void {
    if (this.showing) return;
    const network: Network | undefined = this.yandexRewardedAd
      ? 'yandex'
      : this.googleRewardedAd
        ? 'google'
        : undefined;
    if (network === undefined) return;
    const ad = this._ad(network);
    if (ad === undefined) return;
    this.showing = true;
    ad.show(this._events(network, ad, reward, origin));
  }

  private _events(network: Network, ad: RewardedAd, reward: RewardAction, origin: string): RewardedAdEvents {
    const platform = this._platform(network);
    const name = this._adName(network);
    const log = this.options.log;
    let earned = false;
    let over = false;
    const end = (loadNext: boolean) => {
      over = true;
      this.showing = false;
      ad.release();
      if (this._ad(network) === ad) this._setAd(network, undefined);
      this._offerLoaded();
      this.viewCallback();
      if (loadNext) void this.loadRewardedAd();
    };
    return {
      shown: () => log(`${name} showed`),
      impression: () => log(`${name} impression`),
      clicked: () => log(`${name} clicked`),
      rewarded: () => {
        if (earned || over) return;
        earned = true;
        // Google's reward counts the moment it is earned; Yandex's once the video has been closed.
        if (network === 'google') this._earn(reward, platform, origin);
      },
      failedToShow: (error) => {
        if (over) return;
        log(`${name} failed to show: ${error}`);
        end(false);
      },
      dismissed: () => {
        if (over) return;
        log(`${name} dismissed`);
        end(true);
        if (network === 'yandex' && earned) this._earn(reward, platform, origin);
      },
    };
  }

  /** The reward for a watched video, its report to the server and its analytics event. */
  private _earn(reward: RewardAction, platform: AdPlatform, origin: string): void {
    const { api, analytics, log } = this.options;
    // Run at once; its failure is only logged, the video has been watched either way.
    (async () => reward())().catch((error: unknown) =>
      log(`The reward for a video failed: ${errorText(error)}`),
    );
    const game = this.game;
    void api.watchedVideo(
      game?.name || 'unknown',
      `${platformNames[platform]} (rewarded, from ${origin})`,
      game?.getSubscriptionType(),
      game?.uuid ?? '',
    );
    analytics.logEvent('ad_impression', { ad_format: 'rewarded', ad_platform: platform });
  }

  /** One network's turn: its load, then up to ten checks three seconds apart. */
  private async _loadAndWait(network: Network): Promise<boolean> {
    this._startLoad(network);
    for (let check = 0; check < loadChecks; check++) {
      if (this._ad(network) === undefined) await pause(loadCheckPauseMs);
      if (this._ad(network) !== undefined) break;
    }
    return this._ad(network) !== undefined;
  }

  private _startLoad(network: Network): void {
    const slot = this._slot(network);
    if (slot === undefined || slot.unitId === '' || this._ad(network) !== undefined) return;
    if (this.pending.has(network)) return;
    const log = this.options.log;
    const name = this._adName(network);
    log(`Loading ${platformNames[slot.network.platform]} rewarded ad ${slot.unitId}`);
    this.pending.add(network);
    let loading: Promise<RewardedAd>;
    try {
      loading = slot.network.load(slot.unitId);
    } catch (error) {
      loading = Promise.reject(error as Error);
    }
    loading.then(
      (ad) => {
        this.pending.delete(network);
        if (this._ad(network) !== undefined) {
          ad.release();
          return;
        }
        log(`${name} ${ad.description} loaded${network === 'google' ? '.' : ''}`);
        this._setAd(network, ad);
        // Offered at once, also when it comes after its chain has given up waiting.
        if (this._offerLoaded()) this.viewCallback();
      },
      (error: unknown) => {
        this.pending.delete(network);
        log(`${name} failed to load: ${errorText(error)}`);
      },
    );
  }

  /** How the debug log names a network's videos: "Google Rewarded ad", "Yandex rewarded ad". */
  private _adName(network: Network): string {
    const label = platformNames[this._platform(network)];
    return network === 'google' ? `${label} Rewarded ad` : `${label} rewarded ad`;
  }

  private _platform(network: Network): AdPlatform {
    return this._slot(network)?.network.platform ?? network;
  }

  /** `rewardedVideoReady` follows whether a video is loaded; true when that changed it. */
  private _offerLoaded(): boolean {
    const game = this.game;
    const ready = this._anyLoaded();
    if (game === undefined || game.rewardedVideoReady === ready) return false;
    game.rewardedVideoReady = ready;
    return true;
  }

  private _anyLoaded(): boolean {
    return this.googleRewardedAd !== undefined || this.yandexRewardedAd !== undefined;
  }

  private _enabled(network: Network): boolean {
    const slot = this._slot(network);
    return slot !== undefined && slot.unitId !== '';
  }

  private _slot(network: Network): AdSlot | undefined {
    return network === 'google' ? this.options.google : this.options.yandex;
  }

  private _ad(network: Network): RewardedAd | undefined {
    return network === 'google' ? this.googleRewardedAd : this.yandexRewardedAd;
  }

  private _setAd(network: Network, ad: RewardedAd | undefined): void {
    if (network === 'google') this.googleRewardedAd = ad;
    else this.yandexRewardedAd = ad;
  }

  private async _lookUpCountry(): Promise<void> {
    const { countryLookupUrl: url, log } = this.options;
    if (url === '') return;
    const fetch = this.options.fetch ?? globalThis.fetch;
    let response: Response;
    try {
      response = await fetch(url, { signal: AbortSignal.timeout(countryLookupTimeoutMs) });
    } catch (error) {
      log(`Error getting country code: ${errorText(error)}`);
      return;
    }
    if (response.status !== 200) return;
    try {
      const body = JSON.parse(await response.text()) as unknown;
      const code =
        typeof body === 'object' && body !== null ? (body as Record<string, unknown>).countryCode : body;
      if (typeof code !== 'string') throw new Error(`no text countryCode in ${JSON.stringify(body)}`);
      this.countryCode = code;
      log(`Country code: ${code}`);
    } catch (error) {
      log(`Error decoding country code: ${errorText(error)}`);
    }
  }
}
