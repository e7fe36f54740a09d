// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { Preferences } from '../controller/preferences';
import { makeController } from '../controller/test/testController';
import { AppLocalizationsEn } from '../l10n';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { ErrorBoundary } from './ErrorBoundary';
import { HomeView } from './HomeView';
import { LazyModule, LazyPart } from './LazyPart';
import type * as NewGameScreenModule from './NewGameScreen';
import { failedChunkAddress, freshAddress } from './reloadable';
import { nowhere } from './test/testHome';

/**
 * Checks that a failure stays within the part of the page where it happens, and that "Try again"
 * brings that part back. A screen or a loaded component that throws while drawing is caught by the
 * boundary around it, while a module that cannot be loaded is reported by LazyPart itself. The
 * mocked NewGameScreen throws while the shared fault flag is set; the test that sets it also
 * clears it. The last cases check how the address for a repeated import is made from the browser's
 * error message.
 */
const fault = vi.hoisted(() => ({ inNewGameScreen: false }));

vi.mock('./NewGameScreen', async (original) => {
  const real = await original<typeof NewGameScreenModule>();
  return {
    ...real,
    NewGameScreen(props: Parameters<typeof real.NewGameScreen>[0]) {
      // The flag is read at every drawing, so the same component can fail first and succeed after
      // "Try again".
      if (fault.inNewGameScreen) throw new Error('the screen could not be drawn');
      return real.NewGameScreen(props);
    },
  };
});

afterEach(() => {
  cleanup();
  // Gives console.error back, so that an unexpected error in a later test is printed again.
  vi.restoreAllMocks();
});

const l10n = new AppLocalizationsEn();

/** React reports every failure it catches on the console as well; these are expected. */
function quietConsole() {
  vi.spyOn(console, 'error').mockImplementation(() => {});
}

describe('a failure in one part of the page', () => {
  it('of a screen shows "Something went wrong." and "Try again" in its place, logged; the top bar stays, and "Try again" draws the screen', () => {
    quietConsole();
    fault.inNewGameScreen = true;
    const { controller, logs } = makeController(new Api({ baseUrl: nowhere }), {
      preferences: new Preferences(new MemoryKeyValueStore()),
    });
    render(<HomeView controller={controller} l10n={l10n} />);

    // The failure comes during the first drawing, so the alert is there without waiting; getByRole
    // also fails if more than one part shows one.
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong.');
    expect(screen.getByRole('heading', { level: 1, name: 'Vinsel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
    // Other lines may be in the controller's log, so this one is only looked for among them. The
    // pattern fixes its start and leaves open what follows the message.
    expect(logs.lines).toContainEqual(
      expect.stringMatching(/^The newGame screen failed: the screen could not be drawn/),
    );

    // Cleared before the click, because "Try again" draws the screen at once and would otherwise
    // meet the same error.
    fault.inNewGameScreen = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Your name' })).toBeTruthy();
  });

  it('of a lazily loaded part that could not be loaded says so in its place, and "Try again" loads it again', async () => {
    quietConsole();
    // The first call fails and each later one succeeds, so the picker can appear only if the retry
    // really calls the loader again.
    const load = vi
      .fn<() => Promise<{ default: () => React.JSX.Element }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: () => <p>The picker</p> });
    const lines: string[] = [];
    // No ErrorBoundary stands around the part: an error let through by LazyPart would make React
    // remove the whole tree, the heading included.
    render(
      <>
        <h2>The game</h2>
        <LazyPart
          module={new LazyModule(load)}
          props={{}}
          part="The picker"
          loading={<p>Loading</p>}
          l10n={l10n}
          log={(line) => lines.push(line)}
        />
      </>,
    );

    // The rejection arrives after the first drawing, so the alert has to be waited for. Its text
    // differs from the one for a part that fails to draw.
    expect((await screen.findByRole('alert')).textContent).toBe('Could not load this part.');
    expect(screen.getByRole('heading', { name: 'The game' })).toBeTruthy();
    expect(lines).toEqual([
      expect.stringMatching(/^The picker failed: Failed to fetch dynamically imported module/),
    ]);

    // The click starts a new load; staying in the act for another promise step gives its result
    // time to reach the page.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await Promise.resolve();
    });
    expect(await screen.findByText('The picker')).toBeTruthy();
    // Exactly two calls: the first load and the one retry, with none added by drawing again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

it('leaves a lazily loaded part that fails to draw to the boundary around it, as if it came with the app', async () => {
  quietConsole();
  // This module loads without trouble; the error comes only when its component is drawn.
  const Broken = (): React.JSX.Element => {
    throw new Error('the part could not be drawn');
  };
  const lines: string[] = [];
  // The boundary and the lazy part write to the same list, so the name at the start of the line
  // tells which of them reported the failure, and the single entry shows that only one did.
  const log = (line: string) => lines.push(line);
  render(
    <ErrorBoundary part="The screen" message="Something went wrong." l10n={l10n} log={log}>
      <LazyPart
        module={new LazyModule(() => Promise.resolve({ default: Broken }))}
        props={{}}
        part="The picker"
        loading={<p>Loading</p>}
        l10n={l10n}
        log={log}
      />
    </ErrorBoundary>,
  );
  expect((await screen.findByRole('alert')).textContent).toBe('Something went wrong.');
  expect(lines).toEqual([expect.stringMatching(/^The screen failed: the part could not be drawn/)]);
});

it('draws a lazily loaded part whose module was loaded ahead at once, with no stand-in', async () => {
  // The component is a named export here, so a second function picks it from the module; the
  // modules above do without one and use the default export.
  const module = new LazyModule(
    () => Promise.resolve({ Picker: ({ name }: { name: string }) => <p>The picker of {name}</p> }),
    (loaded) => loaded.Picker,
  );
  // Awaited before the drawing, so the component is already at hand when the part first appears.
  await module.preload();
  render(
    <LazyPart
      module={module}
      props={{ name: 'Ann' }}
      part="The picker"
      loading={<p>Loading</p>}
      l10n={l10n}
      log={() => {}}
    />,
  );
  // getByText does not wait, so a part that showed "Loading" first and the picker a moment later
  // would fail here.
  expect(screen.getByText('The picker of Ann')).toBeTruthy();
  expect(screen.queryByText('Loading')).toBeNull();
});

// A browser keeps a failed import for its address, so a retry must ask for another one.
it.each([
  [
    'Chromium',
    'Failed to fetch dynamically imported module: https://vinsel.example/assets/Picker-1a.js',
    1,
    'https://vinsel.example/assets/Picker-1a.js?retry=1',
  ],
  [
    'Firefox, on a second retry',
    'error loading dynamically imported module: https://localhost/assets/Picker-1a.js?retry=1',
    2,
    'https://localhost/assets/Picker-1a.js?retry=2',
  ],
  ['Safari, which names no address', 'Importing a module script failed.', 1, undefined],
])('%s: a failed import is retried from a fresh address', (_browser, message, attempt, fresh) => {
  const address = failedChunkAddress(new TypeError(message));
  // Without an address in the message there is nothing to make fresh, and undefined is expected.
  // An address that already ends in "?retry=1" becomes "?retry=2" on attempt 2: the number is
  // replaced, not added a second time.
  expect(address === undefined ? undefined : freshAddress(address, attempt)).toBe(fresh);
});
