/*
 * Runs `startUp` on a real `Api` and `Consent` under fake timers and checks the user agent, the
 * wake-up request and the log. `startWith` supplies a recording `fetch` and returns what the
 * assertions read, while each test decides how the package information arrives: at once, late,
 * never, or as a failure. Time moves only when a test advances it, which also lets pending promise
 * callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from './api/api';
import { noAdNetwork } from './platform/ads/adNetwork';
import { Consent } from './platform/consent/consent';
import { noConsentService } from './platform/consent/consentService';
import type { PackageInfo } from './platform/packageInfo/packageInfo';
import { startUp, type StartUpParts } from './startUp';

/**
 * Differs from the 1.2.3-45 that tests deliver, so the user agent shows which source was used.
 */
const built: PackageInfo = { version: '0.1.0', build: '0' };

/** Start-up over an `Api` whose requests are only recorded, with the package information as `packageInfo` gives it. */
function startWith(packageInfo: () => Promise<PackageInfo>, platform: StartUpParts['platform'] = 'android') {
  const requests: { url: string; agent: string | undefined }[] = [];
  const api = new Api({
    baseUrl: 'http://127.0.0.1:9',
    sendUserAgentHeader: true,
    fetch: async (url, init) => {
      requests.push({ url, agent: (init.headers as Record<string, string>)['user-agent'] });
      return new Response(null, { status: 200 });
    },
  });
  const log: string[] = [];
  // Consent writes to the same log as start-up, so a test finds the lines of both in one list.
  const consent = new Consent(noConsentService, (line) => log.push(line));
  startUp({
    api,
    platform,
    packageInfo,
    builtPackageInfo: built,
    adNetworks: [noAdNetwork('Yandex Mobile Ads'), noAdNetwork('Google Mobile Ads')],
    consent,
    log: (line) => log.push(line),
    packageInfoWaitMs: 3000,
  });
  return { api, requests, log };
}

beforeEach(() => {
  // Must come before `startWith`, because start-up sets its fallback timer synchronously.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it.each([
    ['android', 'vinsel-android/1.2.3-45'],
    ['web', 'vinsel-web/1.2.3-45'],
  ] as const)(
    'sets the %s user agent from the package information, then wakes the server once',
    async (platform, agent) => {
      const { api, requests } = startWith(async () => ({ version: '1.2.3', build: '45' }), platform);
      // Goes well past the 3000 ms wait: a fallback timer left running would put 0.1.0-0 in place
      // of 1.2.3-45.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(api.userAgent).toBe(agent);
      expect(requests).toEqual([{ url: 'http://127.0.0.1:9/vinsel/v2/wakeup', agent }]);
    },
  );

  it('uses the built version when the package information never arrives, so that requests are not held for ever', async () => {
    const { api, requests, log } = startWith(() => new Promise(() => {}));
    // One millisecond short of the wait, so the next step of 1 ms is what fires the fallback.
    await vi.advanceTimersByTimeAsync(2999);
    expect(api.userAgent).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.userAgent).toBe('vinsel-android/0.1.0-0');
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toHaveLength(1);
    expect(log).toContain('No package information after 3000 ms; the built version stands in');
  });

  it('uses the built version at once when the package information fails', async () => {
    const { api, log } = startWith(() => Promise.reject(new Error('Not implemented on web.')));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.userAgent).toBe('vinsel-android/0.1.0-0');
    expect(log).toContain('No package information: Not implemented on web.');
  });

  it('takes late package information over the built version without waking the server again', async () => {
    // Start-up calls `packageInfo` synchronously, so `arrive` already holds the promise's resolver
    // when `startWith` returns.
    let arrive: (info: PackageInfo) => void = () => {};
    const { api, requests } = startWith(() => new Promise((resolve) => (arrive = resolve)));
    await vi.advanceTimersByTimeAsync(3000);
    arrive({ version: '1.2.3', build: '45' });
    await vi.advanceTimersByTimeAsync(0);
    expect(api.userAgent).toBe('vinsel-android/1.2.3-45');
    // The fallback has already sent the wake-up, so the late information changes the user agent
    // only.
    expect(requests.map((request) => request.url)).toEqual(['http://127.0.0.1:9/vinsel/v2/wakeup']);
  });

  it('logs that no consent form is available', async () => {
    const { log } = startWith(async () => built);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toContain('Consent form is not available.');
  });
});
