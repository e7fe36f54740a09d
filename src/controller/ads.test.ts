/*
 * Runs the ad controller against two in-memory ad networks and one local server that answers both
 * the country lookup and the game's own requests. The setup scripts what each network loads, waits
 * for the lookup on the real clock, and only then fakes the clock, so that half-minute waits pass
 * at once. Tests then fire the shown video's events by hand and read the outcome from the reward
 * callback, the game's offer flag, the analytics and the requests received. The server outlives
 * each test, so its record is emptied after every one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TestServer, type Reply } from '../api/test/testServer';
import { Game } from '../model/game';
import { MemoryAnalytics } from '../platform/analytics/memoryAnalytics';
import { MemoryRewardedAds, type LoadAnswer } from '../platform/ads/memoryRewardedAds';
import { AdsController, loadCheckPauseMs, loadChecks } from './ads';
import { apiPath, testApi } from './test/testLifecycle';

let server: TestServer;
/** What the country lookup at /country answers. */
let lookupReply: Reply = {};

beforeAll(async () => {
  server = await TestServer.start();
  // Reads the reply at each request, so a test changes the lookup's answer by assignment alone.
  // Other requests, such as the report of a watched video, get an empty reply.
  server.respond = (request) => (request.url === '/country' ? lookupReply : {});
});
afterAll(async () => {
  await server.close();
});
// The next setup waits for a real network answer before it fakes the clock, so the real one has to
// be back by then.
afterEach(() => {
  vi.useRealTimers();
  server.received.length = 0;
});

const json = (body: unknown): Reply => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

interface Setup {
  /** The lookup's answer; undefined: no lookup URL at all. */
  lookup?: Reply;
  googleUnitId?: string;
  yandexUnitId?: string;
  /**
   * What the network's loads bring, used in order. A network given no answers here brings no
   * video, so a chain that relies on it runs its full time.
   */
  google?: LoadAnswer[];
  yandex?: LoadAnswer[];
}

/** An ad controller over a network double of each kind, its country looked up, the clock then faked. */
async function makeAds(setup: Setup = {}) {
  const google = new MemoryRewardedAds('google');
  const yandex = new MemoryRewardedAds('yandex');
  google.answers.push(...(setup.google ?? []));
  yandex.answers.push(...(setup.yandex ?? []));
  const analytics = new MemoryAnalytics();
  const logs: string[] = [];
  // Left as it was when the setup has no lookup; the controller then gets no address, so an
  // earlier test's reply is not fetched.
  if (setup.lookup) lookupReply = setup.lookup;
  const ads = new AdsController({
    google: { network: google, unitId: setup.googleUnitId ?? 'ca-app-pub-1/2' },
    yandex: { network: yandex, unitId: setup.yandexUnitId ?? 'R-M-1-2' },
    countryLookupUrl: setup.lookup ? `${server.baseUrl}/country` : '',
    api: testApi(server.baseUrl),
    analytics,
    log: (line) => logs.push(line),
  });
  // The country decides the order of the networks, so it has to be settled before any load, and
  // while the clock is still real.
  await ads.countryLookup;
  const game = new Game();
  game.name = 'Robin';
  game.uuid = 'uuid-1';
  ads.setGame(game);
  // Handed out as a function below, because the bare number would stay at its value from the
  // moment of the return.
  let redraws = 0;
  ads.viewCallback = () => redraws++;
  vi.useFakeTimers();
  // Read after the clock is faked, so that it is on the same clock as the load times and a load
  // asked for at once is at 0.
  const start = Date.now();
  /** Which network was asked, when, in milliseconds from the start. */
  const asked = () =>
    [
      ...google.loads.map((load) => ({ network: 'google', at: load.at - start })),
      ...yandex.loads.map((load) => ({ network: 'yandex', at: load.at - start })),
    ].sort((a, b) => a.at - b.at);
  return { ads, google, yandex, game, analytics, logs, asked, redraws: () => redraws };
}

/** A loaded Google video, offered. */
async function loadedGoogleVideo() {
  // Two fills: one for the video offered here, one for the load that starts as soon as that video
  // is closed.
  const setup = await makeAds({ google: ['fill', 'fill'] });
  const loading = setup.ads.loadRewardedAd();
  // The wait has to be moved on by hand, since the promise settles only at a check and the first
  // check comes after one pause.
  await vi.advanceTimersByTimeAsync(loadCheckPauseMs);
  expect(await loading).toBe(true);
  return setup;
}

/**
 * Decoded because the report's text has spaces, which travel escaped in the address.
 */
const watchedVideoPaths = () =>
  server.received
    .map((request) => decodeURIComponent(request.url))
    .filter((url) => url.includes('/watchedVideo/'));

describe('the country lookup', () => {
  // The last row carries a valid code in its body, so it shows that the status alone rules the
  // answer out. Its undefined line means that nothing at all is logged.
  it.each([
    ['a country code', 'RU', json({ countryCode: 'RU' }), 'Country code: RU'],
    ['a body that is no JSON', '', { body: '<html>' }, 'Error decoding country code: '],
    ['a code that is no text', '', json({ countryCode: 643 }), 'Error decoding country code: '],
    ['an error status', '', { status: 503, body: '{"countryCode":"RU"}' }, undefined],
  ])('answered with %s leaves the code %j', async (_, code, reply: Reply, line) => {
    const { ads, logs } = await makeAds({ lookup: reply });
    expect(ads.countryCode).toBe(code);
    // Only the start of a line is compared, as the rest is the text of the underlying error.
    if (line === undefined) expect(logs).toEqual([]);
    else expect(logs.some((logged) => logged.startsWith(line))).toBe(true);
  });

  it('logs a request that cannot be sent and leaves the code empty', async () => {
    const refusing = await TestServer.refusingBaseUrl();
    const logs: string[] = [];
    // Built directly, since makeAds would point the lookup at the running server. It also shows
    // that a controller works with neither network given.
    const ads = new AdsController({
      countryLookupUrl: `${refusing}/country`,
      api: testApi(server.baseUrl),
      analytics: new MemoryAnalytics(),
      log: (line) => logs.push(line),
    });
    // Settles even when the request fails; a rejection here would fail the test.
    await ads.countryLookup;
    expect(ads.countryCode).toBe('');
    expect(logs.some((line) => line.startsWith('Error getting country code: '))).toBe(true);
  });

  it('is not made without a lookup address', async () => {
    await makeAds();
    expect(server.received).toEqual([]);
  });
});

describe('loading a video', () => {
  // The time one network gets before the chain moves on: with checks three seconds apart, ten of
  // them make the 30 seconds.
  const lastWait = loadChecks * loadCheckPauseMs;
  it.each([
    [
      'in Russia: Yandex, then Google, then Yandex again',
      { lookup: json({ countryCode: 'RU' }) },
      [
        { network: 'yandex', at: 0 },
        { network: 'google', at: lastWait },
        { network: 'yandex', at: 2 * lastWait },
      ],
    ],
    [
      'elsewhere: Google, then Yandex',
      { lookup: json({ countryCode: 'DE' }) },
      [
        { network: 'google', at: 0 },
        { network: 'yandex', at: lastWait },
      ],
    ],
    [
      'without an answer from the lookup: as elsewhere',
      { lookup: { status: 500 } },
      [
        { network: 'google', at: 0 },
        { network: 'yandex', at: lastWait },
      ],
    ],
    ['with no Google unit: only Yandex, at once', { googleUnitId: '' }, [{ network: 'yandex', at: 0 }]],
    [
      'in Russia with no Yandex unit: only Google',
      { lookup: json({ countryCode: 'RU' }), yandexUnitId: '' },
      [{ network: 'google', at: 0 }],
    ],
  ])('asks the networks %s, each for 30 seconds', async (_, setup: Setup, expected) => {
    const { ads, game, asked } = await makeAds(setup);
    let outcome: boolean | undefined;
    // Not awaited, because under the faked clock the promise could not settle before the timers
    // are moved on.
    void ads.loadRewardedAd().then((loaded) => (outcome = loaded));
    // Stops one millisecond short of the end, to show that the chain has not given up early. Three
    // requests end at 90 seconds, two at 60 and one at 30.
    await vi.advanceTimersByTimeAsync(expected.length * lastWait - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(false);
    expect(asked()).toEqual(expected);
    expect(game.rewardedVideoReady).toBe(false);
  });

  it('stops at the first check that finds the video, and offers it', async () => {
    const { ads, game, asked, redraws } = await makeAds({
      lookup: json({ countryCode: 'RU' }),
      yandex: ['fill'],
    });
    // Kept as a promise so that the race can ask whether it has settled without moving the clock:
    // an already resolved value wins over one still pending.
    const loading = ads.loadRewardedAd();
    // The load takes a second; the first check waits three.
    expect(await Promise.race([loading, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(loadCheckPauseMs);
    expect(await loading).toBe(true);
    expect(asked()).toEqual([{ network: 'yandex', at: 0 }]);
    expect(game.rewardedVideoReady).toBe(true);
    expect(redraws()).toBeGreaterThan(0);
    // Loaded already: no new request.
    expect(await ads.loadRewardedAd()).toBe(true);
    // Still the one request, so the second call was answered from the video already held.
    expect(asked()).toHaveLength(1);
  });

  it('answers false at once while a chain is under way, and starts none of its own', async () => {
    const { ads, asked } = await makeAds();
    void ads.loadRewardedAd();
    // False here means only that no video is ready now; the first chain is still running and may
    // yet bring one.
    expect(await ads.loadRewardedAd()).toBe(false);
    expect(asked()).toHaveLength(1);
  });

  it('offers a video that comes after its chain gave up', async () => {
    const { ads, google, game, redraws } = await makeAds({
      googleUnitId: 'late',
      yandexUnitId: '',
      google: ['fill'],
    });
    // The video takes 35 seconds, five more than its network is given, and with no second network
    // the chain ends at 30.
    google.loadMs = lastWait + 5000;
    const loading = ads.loadRewardedAd();
    await vi.advanceTimersByTimeAsync(lastWait);
    expect(await loading).toBe(false);
    expect(game.rewardedVideoReady).toBe(false);
    const before = redraws();
    await vi.advanceTimersByTimeAsync(5000);
    expect(game.rewardedVideoReady).toBe(true);
    // Exactly one redraw, caused by the late arrival; without it the view would not show the new
    // offer.
    expect(redraws()).toBe(before + 1);
  });
});

describe('showing a video', () => {
  it('watched to its reward: the reward once, the report, the analytics event, then the next load', async () => {
    const { ads, google, game, analytics } = await loadedGoogleVideo();
    const reward = vi.fn();
    ads.showRewardedAd(reward, 'cheats screen');
    const video = google.shown;
    expect(video).toBeDefined();
    // The reward event is fired twice on purpose: a repeat must not pay out again.
    video?.events?.rewarded();
    video?.events?.rewarded();
    video?.close();
    expect(reward).toHaveBeenCalledOnce();
    expect(video?.released).toBe(true);
    expect(ads.googleRewardedAd).toBeUndefined();
    // The next video has been asked for but has not loaded, so nothing can be offered yet.
    expect(game.rewardedVideoReady).toBe(false);
    expect(analytics.events).toEqual([
      { name: 'ad_impression', params: { ad_format: 'rewarded', ad_platform: 'google' } },
    ]);
    // The report goes out with no promise for the test to await, so the server's record is polled
    // until it has arrived.
    await vi.waitFor(() =>
      expect(watchedVideoPaths()).toEqual([
        apiPath('/playerName/Robin/watchedVideo/Google (rewarded, from cheats screen)'),
      ]),
    );
    expect(server.received.at(-1)?.headers['x-uuid']).toBe('uuid-1');
    // The dismissal asks for the next video at once.
    expect(google.loads).toHaveLength(2);
    // The second scripted fill is found at the first check and puts the offer back.
    await vi.advanceTimersByTimeAsync(loadCheckPauseMs);
    expect(game.rewardedVideoReady).toBe(true);
  });

  it('closed before its reward: nothing earned, nothing reported, and the next video loads', async () => {
    const { ads, google, analytics } = await loadedGoogleVideo();
    const reward = vi.fn();
    ads.showRewardedAd(reward, 'cheats screen');
    google.shown?.close();
    // A reward that the service reports after the close does not count either.
    google.ads[0]?.events?.rewarded();
    expect(reward).not.toHaveBeenCalled();
    expect(analytics.events).toEqual([]);
    // A close without a reward still asks for the next video, just as one with a reward does.
    expect(google.loads).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(loadCheckPauseMs);
    expect(watchedVideoPaths()).toEqual([]);
  });

  it('a video that fails to show is released and no longer offered', async () => {
    const { ads, google, game, logs } = await loadedGoogleVideo();
    const reward = vi.fn();
    ads.showRewardedAd(reward, 'cheats screen');
    // The failure comes in place of a close, so the video has to be released on this path as well.
    google.shown?.events?.failedToShow('activity gone');
    expect(logs).toContain('Google Rewarded ad failed to show: activity gone');
    expect(google.ads[0]?.released).toBe(true);
    expect(game.rewardedVideoReady).toBe(false);
    expect(reward).not.toHaveBeenCalled();
  });

  it('Yandex first when both hold a video; its reward counts at the close; Google stays offered', async () => {
    const { ads, google, yandex, game, analytics } = await makeAds({
      lookup: json({ countryCode: 'RU' }),
      google: ['fill'],
      yandex: ['fill'],
    });
    // Yandex's video comes a second after its 30 seconds, together with Google's.
    yandex.loadMs = loadChecks * loadCheckPauseMs + 1000;
    // Yandex is asked at 0 and has its video at 31 seconds. Google is asked at 30, and its
    // one-second load ends at 31 too. Its first check is at 33, the point the clock is moved to,
    // so both videos are held by then.
    void ads.loadRewardedAd();
    await vi.advanceTimersByTimeAsync(loadChecks * loadCheckPauseMs + loadCheckPauseMs);
    expect(ads.googleRewardedAd).toBeDefined();
    expect(ads.yandexRewardedAd).toBeDefined();

    const reward = vi.fn();
    ads.showRewardedAd(reward, 'cheats screen');
    const shown = yandex.shown;
    expect(shown).toBeDefined();
    expect(google.shown).toBeUndefined();
    // Earned, but not yet paid: for Yandex the reward is handed over only when the video closes.
    shown?.events?.rewarded();
    expect(reward).not.toHaveBeenCalled();
    shown?.close();
    expect(reward).toHaveBeenCalledOnce();
    expect(analytics.events.at(-1)).toEqual({
      name: 'ad_impression',
      params: { ad_format: 'rewarded', ad_platform: 'yandex' },
    });
    // Google's video was neither shown nor used up, so there is still one to offer.
    expect(game.rewardedVideoReady).toBe(true);
  });

  it('does nothing with no video loaded, or while a video is on screen', async () => {
    const { ads, google } = await loadedGoogleVideo();
    ads.showRewardedAd(vi.fn(), 'cheats screen');
    ads.showRewardedAd(vi.fn(), 'cheats screen');
    // One show for two calls: the second finds a video on screen and leaves it alone.
    expect(google.ads[0]?.shows).toBe(1);

    // The clock is already faked at this point, which this setup can bear because it has no lookup
    // to wait for.
    const empty = await makeAds();
    empty.ads.showRewardedAd(vi.fn(), 'cheats screen');
    expect(empty.google.ads).toEqual([]);
  });
});
