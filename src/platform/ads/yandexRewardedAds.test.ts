/*
 * Tests `YandexRewardedAds` with and without its native plugin, passing the availability check and
 * the plugin in through the constructor. The fake plugin records calls and lets a test emit events
 * carrying a video id. That id matters because listeners are registered on the whole plugin, and
 * each video must pick out its own events.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { RewardedAdEvents } from './rewardedAds';
import { YandexRewardedAds, type YandexAdEvent, type YandexAdsPlugin } from './yandexRewardedAds';

/** The native plugin as the Android build is to carry it, driven by the test. */
class FakeYandexPlugin implements YandexAdsPlugin {
  readonly calls: string[] = [];
  readonly listeners: {
    event: YandexAdEvent;
    listener: (event: { adId: string }) => void;
    removed: boolean;
  }[] = [];

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  async loadRewardedAd({ adUnitId }: { adUnitId: string }): Promise<{ adId: string }> {
    this.calls.push(`load ${adUnitId}`);
    // Every load answers the same id, so tests that need a second video's events must emit them
    // under another id.
    return { adId: 'ad-1' };
  }
  async showRewardedAd({ adId }: { adId: string }): Promise<void> {
    this.calls.push(`show ${adId}`);
  }
  async destroyRewardedAd({ adId }: { adId: string }): Promise<void> {
    this.calls.push(`destroy ${adId}`);
  }
  async addListener(
    event: YandexAdEvent,
    listener: (event: { adId: string }) => void,
  ): Promise<PluginListenerHandle> {
    const entry = { event, listener, removed: false };
    this.listeners.push(entry);
    // Removal only marks the entry, and `emit` checks the mark, so a late event shows whether the
    // listener was really taken off.
    return { remove: async () => void (entry.removed = true) };
  }
  emit(event: YandexAdEvent, adId: string): void {
    for (const entry of this.listeners) if (entry.event === event && !entry.removed) entry.listener({ adId });
  }
}

const recording = (heard: string[]): RewardedAdEvents => ({
  shown: () => heard.push('shown'),
  impression: () => heard.push('impression'),
  clicked: () => heard.push('clicked'),
  rewarded: () => heard.push('rewarded'),
  dismissed: () => heard.push('dismissed'),
  failedToShow: (error) => heard.push(`failedToShow ${error}`),
});

describe('Yandex rewarded videos', () => {
  it('without the plugin in the build: starting does nothing, and a load fails at once as "not loaded"', async () => {
    // No plugin factory is given: with `available` false the network returns before it would ask
    // for one.
    const yandex = new YandexRewardedAds({ available: () => false });
    await expect(yandex.initialize()).resolves.toBeUndefined();
    await expect(yandex.load('R-M-1-2')).rejects.toThrow(/^not loaded/);
  });

  it('with the plugin: the shown video hears only its own events, and its release destroys it', async () => {
    const plugin = new FakeYandexPlugin();
    const yandex = new YandexRewardedAds({ available: () => true, plugin: () => plugin });
    const ad = await yandex.load('R-M-1-2');
    const heard: string[] = [];
    ad.show(recording(heard));
    await Promise.resolve();
    // Same event name, different id: the listener compares it with `ad-1` and drops it, so `heard`
    // gets one `rewarded` rather than two.
    plugin.emit('rewarded', 'another-ad');
    plugin.emit('rewarded', 'ad-1');
    plugin.emit('dismissed', 'ad-1');
    ad.release();
    // Listener removal waits on the handles' promises, so it finishes only after `release` has
    // returned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This carries the right id but comes after the release; a listener left behind would add a
    // third entry to `heard`.
    plugin.emit('rewarded', 'ad-1');
    expect(heard).toEqual(['rewarded', 'dismissed']);
    expect(plugin.calls).toEqual(['load R-M-1-2', 'show ad-1', 'destroy ad-1']);
  });
});
