/*
 * Drives `AdMobRewardedAds` through a fake plugin that records calls and keeps its listeners in a
 * list, so a test can send native events by hand. One test follows a video from load through show
 * and events to release; the other checks that a failed prepare rejects the load.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { AdMobRewardedAds, type AdMobRewardedPlugin } from './admobRewardedAds';

type Listener = (info: { message?: string }) => void;

/** The AdMob plugin's rewarded-video calls, as its native side answers them, driven by the test. */
function fakeAdMob(options: { noFill?: boolean } = {}) {
  const listeners: { name: string; listener: Listener; removed: boolean }[] = [];
  const calls: string[] = [];
  const plugin: AdMobRewardedPlugin = {
    initialize: async () => void calls.push('initialize'),
    prepareRewardVideoAd: async ({ adId }) => {
      calls.push(`prepare ${adId}`);
      if (options.noFill === true) throw new Error('No fill.');
      return { adUnitId: adId };
    },
    showRewardVideoAd: async () => {
      calls.push('show');
      // The empty reward has no effect on the outcome: the video reports `rewarded` from the
      // plugin's event, not from this result.
      return { type: '', amount: 0 };
    },
    addListener: async (name, listener) => {
      const entry = { name, listener, removed: false };
      listeners.push(entry);
      return { remove: async () => void (entry.removed = true) } satisfies PluginListenerHandle;
    },
  };
  // Removed entries stay in the list but are skipped, so an event sent after removal reaches no
  // one.
  const emit = (name: string, info: { message?: string } = {}) => {
    for (const entry of listeners) if (entry.name === name && !entry.removed) entry.listener(info);
  };
  return { plugin, calls, emit, listening: () => listeners.filter((entry) => !entry.removed).length };
}

describe('Google rewarded videos through AdMob', () => {
  it('turn the plugin events of a shown video into the video’s, and stop listening at the release', async () => {
    const admob = fakeAdMob();
    const google = new AdMobRewardedAds(async () => admob.plugin);
    const ad = await google.load('ca-app-pub-1/2');
    const heard: string[] = [];
    ad.show({
      shown: () => heard.push('shown'),
      impression: () => heard.push('impression'),
      clicked: () => heard.push('clicked'),
      rewarded: () => heard.push('rewarded'),
      dismissed: () => heard.push('dismissed'),
      failedToShow: (error) => heard.push(`failed ${error}`),
    });
    // This can follow `show` without a wait because the fake's `addListener` stores its entry
    // before its first suspension.
    admob.emit('onRewardedVideoAdShowed');
    admob.emit('onRewardedVideoAdReward');
    admob.emit('onRewardedVideoAdDismissed');
    ad.release();
    // `release` removes each listener in a `then` on its handle's promise; the timer lets those
    // callbacks run before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // No impression event was sent: `impression` follows `shown` because the video derives both
    // from the one showed event.
    expect(heard).toEqual(['shown', 'impression', 'rewarded', 'dismissed']);
    expect(admob.calls).toEqual(['prepare ca-app-pub-1/2', 'show']);
    expect(admob.listening()).toBe(0);
  });

  it('reject a load the network has no video for', async () => {
    const google = new AdMobRewardedAds(async () => fakeAdMob({ noFill: true }).plugin);
    await expect(google.load('ca-app-pub-1/2')).rejects.toThrow('No fill.');
  });
});
