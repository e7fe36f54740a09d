/*
 * Checks what a controller does by itself: its wiring at construction, its redraw counter and the
 * flags of the settings and cheats screens. Each test builds its own controller and game with
 * `makeController` over one shared `Api`, acts through the controller or a fake service, and then
 * reads the game, the recorded events or the redraw count. No test plays a game or needs an answer
 * from a server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import type { Game } from '../model/game';
import { makeController } from './test/testController';

afterEach(() => {
  vi.useRealTimers();
});

const api = new Api({ fetch: () => Promise.reject(new Error('No server in these tests.')) });

describe('a new controller', () => {
  it('hands the rewarded videos the game and its redraw', () => {
    let given: Game | undefined;
    const ads = {
      setGame: (game: Game) => (given = game),
      viewCallback: () => {},
      loadRewardedAd: async () => false,
      showRewardedAd: () => {},
    };
    const { game, redraws } = makeController(api, { ads });
    expect(given).toBe(game);
    // The constructor has replaced the empty callback above, so this call reaches the controller's
    // own redraw.
    ads.viewCallback();
    expect(redraws()).toBe(1);
  });

  it('runs the in-app update check once, after the current work, and logs its failure', async () => {
    // Fake timers go in before the controller is made, because its constructor schedules the check
    // with `setTimeout`. The callback looks up `inAppUpdate` only when it fires, so the
    // replacement below is the one called.
    vi.useFakeTimers();
    const { controller, logs } = makeController(api);
    const check = vi.fn(() => Promise.reject(new Error('no update service')));
    controller.inAppUpdate = check;
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(check).toHaveBeenCalledOnce();
    expect(logs.lines).toContain('Error running in-app update: no update service');
  });

  it('keeps the last ten recorder levels while a voice message is recorded', () => {
    const { game, audioLevels, redraws } = makeController(api);
    audioLevels.emit(-50);
    expect(game.amplitudes).toEqual([]);
    game.recording = true;
    // Thirteen levels, -12 to 0, go in and the oldest three drop out. The 13 redraws below also
    // show that the level sent before recording asked for none.
    for (let level = -12; level <= 0; level++) audioLevels.emit(level);
    expect(game.amplitudes).toEqual([-9, -8, -7, -6, -5, -4, -3, -2, -1, 0]);
    expect(redraws()).toBe(13);
  });
});

describe('redraws', () => {
  it('bump the version and reach every listener and the home page', () => {
    const { controller, redraws } = makeController(api);
    const heard: number[] = [];
    // The listener reads the version while it is being called, so 1 and 2 show that the version
    // rises before listeners hear of it.
    const stop = controller.subscribe(() => heard.push(controller.getVersion()));
    controller.updateView();
    controller.updateView();
    stop();
    controller.updateView();
    expect(heard).toEqual([1, 2]);
    expect(controller.getVersion()).toBe(3);
    expect(redraws()).toBe(3);
  });
});

describe('the screens over the game', () => {
  it.each<[string, Partial<Game>, 'toggleSettings' | 'toggleCheats', Partial<Game>, string[]]>([
    [
      'settings open and close the cheats',
      { cheatsShown: true },
      'toggleSettings',
      { settingsShown: true, cheatsShown: false },
      ['settings'],
    ],
    ['settings close again', { settingsShown: true }, 'toggleSettings', { settingsShown: false }, []],
    [
      'cheats open and close the settings',
      { settingsShown: true },
      'toggleCheats',
      { cheatsShown: true, settingsShown: false },
      ['cheats'],
    ],
    ['cheats close again', { cheatsShown: true }, 'toggleCheats', { cheatsShown: false }, []],
  ])('%s', (_name, before, operation, after, screens) => {
    const { controller, game, analytics, redraws } = makeController(api);
    Object.assign(game, before);
    controller[operation]();
    expect(game).toMatchObject(after);
    // Compares the whole list, so an empty `screens` means that closing must record no event.
    expect(analytics.events).toEqual(
      screens.map((screen) => ({ name: 'screen_view', params: { screen_name: screen } })),
    );
    expect(redraws()).toBeGreaterThan(0);
  });

  it('shows and hides the settings', () => {
    const { controller, game } = makeController(api);
    controller.showSettings();
    expect(game.settingsShown).toBe(true);
    controller.hideSettings();
    expect(game.settingsShown).toBe(false);
  });
});
