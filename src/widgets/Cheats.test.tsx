// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { AdsController, loadCheckPauseMs } from '../controller/ads';
import { preloadVideo } from '../controller/cheats';
import { Preferences } from '../controller/preferences';
import { makeController } from '../controller/test/testController';
import { AppLocalizationsEn, AppLocalizationsRu, type AppLocalizations } from '../l10n';
import { DemoRewardedAds, demoVideoMs } from '../platform/ads/demoRewardedAds';
import { MemoryAnalytics } from '../platform/analytics/memoryAnalytics';
import { tableInMove } from '../model/test/testTables';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { GameStatus } from '../schema/table';
import { HomeView } from './HomeView';
import { nowhere } from './test/testHome';

// Draws the home page with its cheats screen over a controller from makeController, and checks
// which cheats a balance and a game state allow and how a video turns into points. The tests
// change the game through update, which redraws the page, and then read the buttons and texts as a
// player would see them. The two cheats themselves are replaced by recorders, so only the calls to
// them are checked. The video tests run on fake time: readyVideo brings the page to the open
// question, and each test goes on from there.
beforeAll(() => {
  // jsdom has the dialog element without its modal display.
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.open = true;
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    this.open = false;
  };
});
afterEach(() => {
  // Unmounting comes first, while a test's fake timers are still in place. A page left in the
  // document would make the next test's role queries find two of the same button.
  cleanup();
  vi.useRealTimers();
});

/** The cheats screen of the home page, over a controller whose videos come from the demo network. */
function renderCheats(points: number, l10n: AppLocalizations = new AppLocalizationsEn()) {
  const api = new Api({ baseUrl: nowhere });
  const demo = new DemoRewardedAds(() => ({ title: 'Demo video', watched: 'Watched! ✨ 3', close: 'Close' }));
  const ads = new AdsController({
    google: { network: demo, unitId: 'demo' },
    countryLookupUrl: '',
    api,
    analytics: new MemoryAnalytics(),
    log: () => {},
  });
  const preferences = new Preferences(new MemoryKeyValueStore());
  const { controller, game } = makeController(api, { preferences, ads });
  const calls: string[] = [];
  // Set on the instance before anything is clicked; the buttons look the methods up at the click,
  // so they reach these recorders. The void drops the number push returns, because the operations
  // resolve to nothing.
  for (const name of ['openAllHands', 'getJoker'] as const) {
    controller[name] = vi.fn(async () => void calls.push(name));
  }
  // The stored balance and the game's own get the same number, so whichever of them is read gives
  // the same points.
  void preferences.set({ cheatPoints: points });
  game.offline = true;
  game.setTable(tableInMove({ deckCount: 12 }));
  game.cheatPoints = points;
  game.cheatsShown = true;
  render(<HomeView controller={controller} l10n={l10n} />);
  // The change and updateView share one act, so the page has been redrawn by the time the next
  // assertion reads it.
  const update = (change: () => void) =>
    act(() => {
      change();
      controller.updateView();
    });
  return { controller, game, ads, calls, update };
}

/**
 * Looks the button up anew at each call and throws when none or several match, so merely calling
 * it asserts that exactly one is there.
 */
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

describe('the cheats screen', () => {
  // The columns after the title are the points, handsOpened, whether "Show cards" is enabled, the
  // balance text and whether it is red. With 1 point and the hands open, "Show cards" is off
  // because of the hands, and the joker because 1 is less than its price of 2.
  it.each([
    [
      'no points: both cheats disabled, the balance in red',
      0,
      false,
      false,
      'You have no cheat points',
      true,
    ],
    ['one point: show cards only', 1, false, true, 'You have one cheat point', false],
    ['one point with the hands open: nothing', 1, true, false, 'You have one cheat point', false],
    ['two points with the hands open: the joker only', 2, true, false, 'You have 2 cheat points', false],
    ['ten points: both', 10, false, true, 'You have 10 cheat points', false],
  ])('with %s', (_, points, handsOpened, showCards, balance, red) => {
    const { game, update } = renderCheats(points);
    update(() => (game.handsOpened = handsOpened));
    expect(screen.getByRole('heading', { name: 'You can cheat when playing against bots!' })).toBeTruthy();
    expect(button('Show cards: ✨ 1').disabled).toBe(!showCards);
    // The table from renderCheats counts as a game under way, so the balance alone decides about
    // the joker here.
    expect(button('Get a joker: ✨ 2').disabled).toBe(points < 2);
    expect(screen.getByText(balance).classList.contains('no-points')).toBe(red);
  });

  // Ten points always cover the price of 2, so only the state of the game can disable the button.
  // An empty hand alone does not: with 3 cards in the deck the joker stays available, with 0 it
  // does not.
  it.each([
    ['in the waiting room', true, { status: GameStatus.notStarted }],
    ['while the game is under way', false, { status: GameStatus.waitingForMore }],
    ['with the hand empty and cards left to draw', false, { cards: [], deckCount: 3 }],
    ['with the hand out of the game while the others finish', true, { cards: [], deckCount: 0 }],
    ['after the end', true, { status: GameStatus.finished }],
  ])('the joker with 10 points %s is disabled: %s', (_, disabled, fields) => {
    const { game, update } = renderCheats(10);
    // The row's fields are spread last, so a row's own deckCount replaces the 12.
    update(() => game.setTable(tableInMove({ deckCount: 12, ...fields })));
    expect(button('Get a joker: ✨ 2').disabled).toBe(disabled);
  });

  it('hands each cheat to its controller operation, and "Back to game" closes the screen', () => {
    const { game, calls } = renderCheats(10);
    fireEvent.click(button('Show cards: ✨ 1'));
    fireEvent.click(button('Get a joker: ✨ 2'));
    // No waiting is needed: an async function runs synchronously up to its first await, so each
    // name is recorded during the click.
    expect(calls).toEqual(['openAllHands', 'getJoker']);
    fireEvent.click(button('Back to game'));
    expect(game.cheatsShown).toBe(false);
  });

  it('offers the video only while one is ready', () => {
    const { game, update } = renderCheats(0);
    expect(screen.queryByRole('button', { name: 'Watch a video to get ✨ 3!' })).toBeNull();
    update(() => (game.rewardedVideoReady = true));
    expect(button('Watch a video to get ✨ 3!')).toBeTruthy();
    // The offer must also go away again when the video is no longer ready, not just appear once.
    update(() => (game.rewardedVideoReady = false));
    expect(screen.queryByRole('button', { name: 'Watch a video to get ✨ 3!' })).toBeNull();
  });

  it('in Russian', () => {
    // Three takes a Russian plural form of its own, different from those for 1 and 5, so this also
    // checks the choice of the form.
    renderCheats(3, new AppLocalizationsRu());
    expect(screen.getByText('У вас 3 чит-поинта')).toBeTruthy();
    expect(button('Показать карты: ✨ 1')).toBeTruthy();
    expect(button('Получить джокер: ✨ 2')).toBeTruthy();
  });
});

describe('the video for points, from the demo network', () => {
  async function readyVideo() {
    // The fake clock is installed before the page and the ads controller exist, so that every
    // timer they start can be moved by the test.
    vi.useFakeTimers();
    const fixture = renderCheats(0);
    await act(() => preloadVideo(fixture.controller.ctx));
    // One pause after the preload the offer has to be on the page, or the click below finds no
    // button.
    await act(() => vi.advanceTimersByTimeAsync(loadCheckPauseMs));
    fireEvent.click(button('Watch a video to get ✨ 3!'));
    // The pattern takes any white space before "to", a line break included.
    const question = screen.getByRole('dialog', { name: /^Do you want to watch a video\s+to get ✨ 3\?$/ });
    return { ...fixture, question };
  }

  it('"No" closes the question; nothing is shown or earned', async () => {
    const { game, question } = await readyVideo();
    fireEvent.click(within(question).getByRole('button', { name: 'No' }));
    // The full length of a video passes, so one started in spite of "No" would have had time to
    // end and give its points.
    await act(() => vi.advanceTimersByTimeAsync(demoVideoMs));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(game.cheatPoints).toBe(0);
  });

  it('watched to its end and closed: 3 points, and the next video loads', async () => {
    const { game, question } = await readyVideo();
    // The answer is handled in promise steps after the click; the async act lets them run, so the
    // video's dialog is there for the next line.
    await act(async () => fireEvent.click(within(question).getByRole('button', { name: 'Yes' })));
    const video = screen.getByRole('dialog', { name: 'Demo video' });
    await act(() => vi.advanceTimersByTimeAsync(demoVideoMs));
    expect(within(video).getByText('Watched! ✨ 3')).toBeTruthy();
    // The points are already there when the video ends, before its dialog is closed.
    expect(game.cheatPoints).toBe(3);
    await act(async () => fireEvent.click(within(video).getByRole('button', { name: 'Close' })));
    expect(screen.queryByRole('dialog', { name: 'Demo video' })).toBeNull();
    expect(screen.getByText('You have 3 cheat points')).toBeTruthy();
    // Closing the video leads to loading another, which is ready after one more pause without a
    // second call of preloadVideo here.
    await act(() => vi.advanceTimersByTimeAsync(loadCheckPauseMs));
    expect(game.rewardedVideoReady).toBe(true);
  });

  it('closed before its end: nothing earned', async () => {
    const { game, question } = await readyVideo();
    await act(async () => fireEvent.click(within(question).getByRole('button', { name: 'Yes' })));
    // Stops one second short of the end, the closest these tests come to a reward without earning
    // it.
    await act(() => vi.advanceTimersByTimeAsync(demoVideoMs - 1000));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Demo video' })).getByRole('button', { name: 'Close' }),
    );
    // Time runs well past the original end, so a countdown still going after the close would show
    // up as points.
    await act(() => vi.advanceTimersByTimeAsync(demoVideoMs));
    expect(game.cheatPoints).toBe(0);
    expect(screen.getByText('You have no cheat points')).toBeTruthy();
  });
});
