// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { Controller } from '../controller';
import { Preferences } from '../controller/preferences';
import { AppLocalizationsEn, AppLocalizationsRu } from '../l10n';
import { MainApp } from '../MainApp';
import type { AppServices } from '../controller/services';
import { MemoryAnalytics } from '../platform/analytics/memoryAnalytics';
import { MemoryAppLifecycle } from '../platform/appLifecycle/memoryAppLifecycle';
import { MemoryAudioLevels } from '../platform/audioRecorder/memoryAudioLevels';
import { MemoryHaptics } from '../platform/haptics/memoryHaptics';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { MemoryScreenReader } from '../platform/screenReader/memoryScreenReader';
import { HomePage } from './HomePage';
import { pullThreshold } from './PullToRefresh';
import { nowhere, renderHome, roomTable } from './test/testHome';

// Unmounting comes first, so whatever the page does on its way out still meets the recorded
// operations. Without the restore, the spies on `Controller.prototype` and on
// `navigator.languages` would carry over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Fresh services for one page. The lifecycle and the audio levels are also returned beside the
 * bundle, under their memory types, because the tests emit states and count listeners on the very
 * objects the page was given.
 */
function services() {
  const lifecycle = new MemoryAppLifecycle();
  const audioLevels = new MemoryAudioLevels();
  return {
    lifecycle,
    audioLevels,
    services: {
      api: new Api({ baseUrl: nowhere }),
      haptics: new MemoryHaptics(),
      screenReader: new MemoryScreenReader(),
      analytics: new MemoryAnalytics(),
      audioLevels,
      log: () => {},
      preferences: new Preferences(new MemoryKeyValueStore()),
      lifecycle,
    },
  };
}

/** The controller operations the page calls by itself, recorded in order instead of run. */
function recordOperations() {
  // One list for all the operations, so that their order relative to each other can be checked and
  // not just that each was called.
  const calls: string[] = [];
  const controllers: Controller[] = [];
  // The page makes its controller itself, so the spy has to sit on the prototype and be in place
  // before the render. A `function` rather than an arrow, since `this` is how the test gets hold
  // of the controllers made.
  vi.spyOn(Controller.prototype, 'loadPreferences').mockImplementation(async function (this: Controller) {
    controllers.push(this);
    calls.push('loadPreferences');
  });
  for (const name of [
    'ensureSubscribed',
    'ensureBotsSubscribed',
    'sendLeaveBeacon',
    'sendReturnBeacon',
  ] as const) {
    // `storeDeviceGame`, which the page also calls on the way to the background, is not replaced:
    // it runs for real and leaves no entry in `calls`.
    vi.spyOn(Controller.prototype, name).mockImplementation(async () => {
      calls.push(name);
    });
  }
  return { calls, controllers };
}

describe('the home page', () => {
  it('makes one controller and loads the preferences once, also under StrictMode', () => {
    const { calls, controllers } = recordOperations();
    const { services: given, audioLevels, lifecycle } = services();
    const view = render(
      <StrictMode>
        <HomePage services={given} l10n={new AppLocalizationsEn()} />
      </StrictMode>,
    );
    // StrictMode runs the mount effects a second time. The page keeps its controller in a ref, so
    // the second run finds it there and neither constructs nor loads again.
    expect(calls).toEqual(['loadPreferences']);
    expect(controllers).toHaveLength(1);
    // Each controller listens to the recorder's levels from its construction.
    expect(audioLevels.listenerCount).toBe(1);
    // The page subscribes once the controller is in its state, and the effect hands back the
    // unsubscribe: one listener while shown, none after the unmount below.
    expect(lifecycle.listenerCount).toBe(1);
    expect(screen.getByRole('textbox', { name: 'Your name' })).toBeTruthy();
    view.unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('sends the leave beacon in the background, and revives the polls before the return beacon', () => {
    const { calls } = recordOperations();
    const { services: given, lifecycle } = services();
    render(<HomePage services={given} l10n={new AppLocalizationsEn()} />);
    // Emptied in place, because the spies push to this same array. This drops the
    // `loadPreferences` entry made by the mount.
    calls.length = 0;
    act(() => lifecycle.emit('background'));
    expect(calls).toEqual(['sendLeaveBeacon']);
    act(() => lifecycle.emit('foreground'));
    // The list was not emptied in between, so the leave beacon still stands first.
    expect(calls).toEqual([
      'sendLeaveBeacon',
      'ensureSubscribed',
      'ensureBotsSubscribed',
      'sendReturnBeacon',
    ]);
  });

  it('revives the polls of the game and of the bots when pulled down far enough', () => {
    const { calls } = recordOperations();
    const fixture = renderHome();
    fixture.update((game) => game.setTable(roomTable(1, ['Ann'])));
    const body = screen.getByRole('main');
    // One finger going down from y = 100. The end event carries no touches, so the distance can
    // only come from the last move.
    const pull = (distance: number) => {
      fireEvent.touchStart(body, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(body, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(body, { touches: [] });
    };
    // One pixel short does nothing, while exactly the threshold refreshes: the limit itself counts
    // as far enough.
    pull(pullThreshold - 1);
    expect(calls).toEqual([]);
    pull(pullThreshold);
    expect(calls).toEqual(['ensureSubscribed', 'ensureBotsSubscribed']);
  });
});

describe('the top bar', () => {
  it('shows the title and the gear, which opens and closes the settings', () => {
    const fixture = renderHome(new AppLocalizationsRu());
    expect(screen.getByRole('heading', { level: 1, name: 'Винсель' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Настройки' }));
    expect(fixture.game.settingsShown).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Настройки' }));
    expect(fixture.game.settingsShown).toBe(false);
  });

  // Both conditions are needed: a known balance of 5 stays hidden online, and an offline game
  // shows nothing while the balance is undefined. The sparkles button follows the same rule.
  it.each([
    ['online', false, 5, false],
    ['on the device before the balance is known', true, undefined, false],
    ['on the device', true, 5, true],
  ])('shows the cheat-point balance %s: %s', (_, offline, cheatPoints, shown) => {
    const fixture = renderHome();
    fixture.update((game) => {
      game.offline = offline;
      game.cheatPoints = cheatPoints;
    });
    expect(screen.queryByRole('button', { name: 'You have 5 cheat points' }) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Cheats' }) !== null).toBe(shown);
  });

  // One row for each wording: zero and one have phrases without a digit, 3 takes the Russian form
  // for a few, and 11 the form for many although it ends in 1.
  it.each([
    [0, 'У вас нет чит-поинтов'],
    [1, 'У вас один чит-поинт'],
    [3, 'У вас 3 чит-поинта'],
    [11, 'У вас 11 чит-поинтов'],
  ])('speaks a balance of %i as a count phrase', (points, label) => {
    const fixture = renderHome(new AppLocalizationsRu());
    fixture.update((game) => {
      game.offline = true;
      game.cheatPoints = points;
    });
    // The phrase is only the accessible name; the visible text is the bare number, "0" included.
    expect(screen.getByRole('button', { name: label }).textContent).toBe(String(points));
  });

  it('opens and closes the cheats from the sparkles and from the balance', () => {
    const fixture = renderHome();
    fixture.update((game) => {
      game.offline = true;
      game.cheatPoints = 2;
      game.jokerOffered = true;
    });
    const balance = screen.getByRole('button', { name: 'You have 2 cheat points' });
    expect(balance.className).toContain('joker-offered');
    // Opened from the balance and closed from the sparkles, which shows that both buttons switch
    // the same flag.
    fireEvent.click(balance);
    expect(fixture.game.cheatsShown).toBe(true);
    expect(screen.getByRole('heading', { name: 'You can cheat when playing against bots!' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cheats' }));
    expect(fixture.game.cheatsShown).toBe(false);
  });
});

describe('the app', () => {
  // Replaces the getter's value; a later call in the same test overrides the earlier one.
  function preferLanguages(languages: string[]) {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  }

  it('follows the device’s preferred languages, and their change, in its texts and title', async () => {
    recordOperations();
    preferLanguages(['be-BY', 'ru-RU']);
    // The cast switches off the compiler's check, so a service the app needs and the bundle lacks
    // would show up only when the test runs.
    render(<MainApp services={services().services as unknown as AppServices} />);
    // Texts other than English come in chunks of their own.
    expect(await screen.findByRole('button', { name: 'Играть' })).toBeTruthy();
    expect(document.title).toBe('Винсель');
    expect(document.documentElement.lang).toBe('ru');

    // A new value of the getter notifies nobody, so the event a browser would send is dispatched
    // by hand.
    preferLanguages(['de-DE']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    // German alone leads to the English texts, the fallback here.
    expect(await screen.findByRole('button', { name: 'Play' })).toBeTruthy();
    expect(document.title).toBe('Vinsel');

    preferLanguages(['uk-UA']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(await screen.findByRole('button', { name: 'Грати' })).toBeTruthy();
    expect(document.documentElement.lang).toBe('uk');
  });
});
