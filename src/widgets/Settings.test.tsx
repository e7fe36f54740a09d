// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { achievementDefinitions } from '../controller/achievementType';
import type { Controller } from '../controller';
import type { ControllerServices } from '../controller/services';
import { Preferences } from '../controller/preferences';
import { makeController } from '../controller/test/testController';
import { AppLocalizationsEn, AppLocalizationsRu, type AppLocalizations } from '../l10n';
import { SortOrder } from '../model/sortOrder';
import { LocalGamesService } from '../platform/gamesService/localGamesService';
import { MemoryGamesService } from '../platform/gamesService/memoryGamesService';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memoryKeyValueStore';
import { AnnouncerContext } from './announcer';
import { Privacy } from './Privacy';
import { Settings } from './Settings';
import { signInToGamesService } from '../controller/achievementRules';

// Only the rendered view needs clearing: the spies sit on a controller that each test makes for
// itself.
afterEach(cleanup);

/** The settings over a controller with no server behind it. */
function renderSettings(
  extra: Partial<ControllerServices> = {},
  l10n: AppLocalizations = new AppLocalizationsEn(),
) {
  const api = new Api({ baseUrl: 'http://127.0.0.1:9' });
  // The version test expects this very text after "App version: ".
  api.setUserAgent('vinsel-android/1.2.3-45');
  // `extra` is spread last, so a test can replace any service, the preferences included. Otherwise
  // the preferences start from an empty store in memory and nothing carries over between tests.
  const fixture = makeController(api, { preferences: new Preferences(new MemoryKeyValueStore()), ...extra });
  const { controller, game } = fixture;
  // A function, so that each redraw gets a new element. The game is changed in place, and React
  // may skip an element identical to the one it rendered last.
  const settings = () => (
    <AnnouncerContext value={controller.services.screenReader}>
      <Settings game={game} controller={controller} l10n={l10n} />
    </AnnouncerContext>
  );
  const view = render(settings());
  const redraw = () => view.rerender(settings());
  const stopRedrawing = controller.subscribe(redraw);
  // Changes the game and then has the controller announce it, as a changed field alone redraws
  // nothing. Both happen inside `act`, so React has finished its rendering and effects by the next
  // line of the test.
  const update = (change: () => void) =>
    act(() => {
      change();
      controller.updateView();
    });
  return { ...fixture, view, update, stopRedrawing };
}

/**
 * Looked up anew on each call, so a check made after a redraw reads the field as it is then.
 */
const nameField = () => screen.getByRole('textbox', { name: 'Your name' });
const feedbackField = () => screen.getByRole('textbox', { name: /Any feedback or suggestions/ });

describe('the settings screen', () => {
  it('hands the switches and the sort order to the controller, and frames the current order', async () => {
    const { controller, game } = renderSettings();
    const calls: string[] = [];
    // One recorder replaces all four operations and writes to a single list, so the comparison
    // below checks the order of the calls as well as their values. `void` drops the number that
    // `push` returns.
    for (const name of ['setSimpleCards', 'setAutoPass', 'setSuggestCards', 'saveSortOrder'] as const) {
      vi.spyOn(controller, name).mockImplementation(
        async (value: unknown) => void calls.push(`${name} ${String(value)}`),
      );
    }
    fireEvent.click(screen.getByRole('switch', { name: 'Large cards' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Auto pass' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Suggest cards' }));
    for (const name of ['No sorting', 'Sort by suit', 'Sort by rank']) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    expect(calls).toEqual([
      'setSimpleCards true',
      'setAutoPass true',
      'setSuggestCards true',
      'saveSortOrder none',
      'saveSortOrder suit',
      'saveSortOrder rank',
    ]);
    // The mocked `saveSortOrder` changes nothing in the game, so "No sorting" stays pressed even
    // after the click on "Sort by rank". The frame follows `game.sortOrder`, not the last click.
    expect(game.sortOrder).toBe(SortOrder.none);
    expect(screen.getByRole('button', { name: 'No sorting' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Sort by rank' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('draws the sorting examples with the simple faces when large cards are on', () => {
    const { update, game } = renderSettings();
    // The card images have the presentation role, and `hidden` lets the query find them even where
    // they are kept from screen readers.
    const images = () =>
      within(screen.getByRole('button', { name: 'Sort by rank' }))
        .getAllByRole('presentation', { hidden: true })
        .map((image) => image.getAttribute('src'));
    expect(images()).toEqual([
      '/assets/cards/card-ace-spade.png',
      '/assets/cards/card-jack-heart.png',
      '/assets/cards/card-six-spade.png',
    ]);
    // Only the folder changes with the simple faces; the example keeps its cards, so checking the
    // first one is enough.
    update(() => (game.simpleCards = true));
    expect(images()[0]).toBe('/assets/simplecards/card-ace-spade.png');
  });

  it('fills the name field when it opens, and lets it be cleared', () => {
    const { update, game } = renderSettings();
    expect(nameField()).toHaveProperty('value', 'Robin');
    // Until the user touches the field, it follows a name that changes in the game.
    update(() => (game.name = 'Ann'));
    expect(nameField()).toHaveProperty('value', 'Ann');
    fireEvent.focus(nameField());
    fireEvent.change(nameField(), { target: { value: '' } });
    // Flipping `busy` has nothing to do with the name; it only forces a redraw, which must not
    // fill the emptied field again.
    update(() => (game.busy = !game.busy));
    expect(nameField()).toHaveProperty('value', '');
    // Once the user has edited the field, even a new name in the game leaves it alone.
    update(() => (game.name = 'Kim'));
    expect(nameField()).toHaveProperty('value', '');
  });

  // The text is sent as typed, outer spaces included. Spaces alone count as empty, though, and
  // fall back to the sample name.
  it.each([
    ['the typed text', ' Red Fox ', ' Red Fox '],
    ['the sample name for a field left empty', '', 'Robin'],
    ['the sample name for a field of spaces', '   ', 'Robin'],
  ])('renames to %s', (_, typed, sent) => {
    const { controller } = renderSettings();
    const changeName = vi.spyOn(controller, 'changeName').mockResolvedValue();
    fireEvent.change(nameField(), { target: { value: typed } });
    // Submitting the form and clicking the button are two ways to the same operation, hence two
    // equal calls. The mock leaves the rename flags unset, so the button is still there for the
    // second.
    fireEvent.submit(nameField());
    fireEvent.click(screen.getByRole('button', { name: 'Change your name' }));
    expect(changeName.mock.calls).toEqual([[sent], [sent]]);
  });

  // The three flags each bring their own sign. Only a refusal keeps the button, so that the user
  // can try again.
  it.each([
    ['under way', { changingName: true }, 'progressbar'],
    ['just made', { nameChanged: true }, 'tick'],
    ['refused', { nameChangeFailed: true }, 'error'],
  ] as const)('a rename %s', (_, flags, shown) => {
    const { update, game, screenReader } = renderSettings();
    update(() => Object.assign(game, flags));
    const refusal = 'The name could not be changed. Try again later.';
    // Every case checks all the signs, so one that lingers beside the right one fails the test
    // too. The `queryAll` queries return an empty array instead of throwing when nothing matches.
    expect(screen.queryByRole('button', { name: 'Change your name' }) !== null).toBe(shown === 'error');
    expect(screen.queryAllByRole('progressbar')).toHaveLength(shown === 'progressbar' ? 1 : 0);
    expect(screen.queryAllByText('✔️')).toHaveLength(shown === 'tick' ? 1 : 0);
    expect(screen.queryAllByText(refusal)).toHaveLength(shown === 'error' ? 1 : 0);
    // A refusal is also spoken, once; progress and success are not announced.
    expect(screenReader.announcements.map((heard) => heard.text)).toEqual(shown === 'error' ? [refusal] : []);
  });

  it.each([
    ['arrived: the field is emptied', true, ''],
    ['did not arrive: the text stays', false, 'Nice game!'],
  ])('feedback that %s', async (_, accepted, left) => {
    const { controller } = renderSettings();
    const sendFeedback = vi.spyOn(controller, 'sendFeedback').mockResolvedValue(accepted);
    // A click with the field still empty must send nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Send feedback' }));
    expect(sendFeedback).not.toHaveBeenCalled();
    fireEvent.change(feedbackField(), { target: { value: 'Nice game!' } });
    // The field is emptied only after the answer to `sendFeedback` has come. The awaited `act`
    // lets that promise settle and the redraw finish before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Send feedback' }));
    });
    expect(sendFeedback).toHaveBeenCalledWith('Nice game!');
    expect(feedbackField()).toHaveProperty('value', left);
  });

  it('shows the version after "App version: ", and the privacy policy by "View"', () => {
    const { game } = renderSettings();
    expect(screen.getByText('App version: vinsel-android/1.2.3-45')).toBeTruthy();
    // No spy here: the click runs the controller's own operation, so its effect shows in the game.
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(game.privacyShown).toBe(true);
  });

  it('names the rank sort by seniority in Russian', () => {
    renderSettings({}, new AppLocalizationsRu());
    expect(screen.getByRole('button', { name: 'По старшинству' })).toBeTruthy();
  });
});

describe('the achievements', () => {
  it('are offered only once the sign-in has succeeded', async () => {
    // The service is ready to accept the sign-in, but drawing the settings does not start one, so
    // the button is missing until the test signs in itself.
    const { controller } = renderSettings({ games: new MemoryGamesService(true) });
    expect(screen.queryByRole('button', { name: 'Achievements' })).toBeNull();
    await act(() => signInToGamesService(controller.ctx));
    expect(screen.getByRole('button', { name: 'Achievements' })).toBeTruthy();
  });

  it('are not offered after a sign-in that failed', async () => {
    const { controller } = renderSettings({ games: new MemoryGamesService(false) });
    await act(() => signInToGamesService(controller.ctx));
    expect(screen.queryByRole('button', { name: 'Achievements' })).toBeNull();
  });

  it('of the service kept on the device show the eight with their progress, and "Back" returns', async () => {
    const store = new MemoryKeyValueStore();
    const games = new LocalGamesService(store, achievementDefinitions());
    // The progress is stored before the sign-in and the first look at the list, so the rows must
    // come from the service: 3 wins of the 10 needed, and one achievement already unlocked.
    await games.increment('win10Games', 3);
    await games.unlock('epaulet');
    const { controller } = renderSettings({ games });
    await act(() => signInToGamesService(controller.ctx));
    // The rows are read from the service asynchronously, so the click is awaited before they are
    // counted.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Achievements' }));
    });
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent);
    expect(rows).toHaveLength(8);
    // `textContent` joins the parts of a row without spaces, which is why the title runs straight
    // into "3 of 10".
    expect(rows[0]).toBe('🔒Win 10 games3 of 10');
    // The pattern fixes only the start and the end of the row and leaves the wording between them
    // free.
    expect(rows[6]).toMatch(/^🏆Epaulet.*Unlocked$/);
    expect(rows[7]).toBe('🔒With six cards in hand, defend a six cards attackNot yet');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Achievements' })).toBeTruthy();
  });

  it.each<[string, (controller: Controller) => void]>([
    ['by "Back to game"', (controller) => controller.backToGame()],
    ['by the gear', (controller) => controller.toggleSettings()],
  ])('closed over the achievements %s, the settings open again on their list', async (_name, close) => {
    const games = new LocalGamesService(new MemoryKeyValueStore(), achievementDefinitions());
    const { controller, game } = renderSettings({ games });
    // The fixture draws `Settings` directly, without the controller having opened it. The flag is
    // set by hand so that the gear finds the settings open and closes them.
    game.settingsShown = true;
    await act(() => controller.showAchievements());
    expect(screen.getByRole('heading', { name: 'Achievements' })).toBeTruthy();
    // `Settings` stays mounted in this fixture, so reopening cannot rely on a fresh mount to leave
    // the achievements: closing or opening must reset what is shown.
    act(() => {
      close(controller);
      controller.showSettings();
    });
    expect(game.settingsShown).toBe(true);
    expect(screen.getByRole('heading', { name: 'How to sort cards' })).toBeTruthy();
  });
});

describe('the privacy screen', () => {
  it('shows the loading text until the page has loaded, and "Back" closes it', () => {
    // This screen is drawn without a subscription to the controller, so "Back" does not make it
    // disappear here. The test looks at `privacyShown` instead.
    const { controller, game } = makeController(new Api({ baseUrl: 'http://127.0.0.1:9' }));
    game.privacyShown = true;
    render(<Privacy game={game} controller={controller} l10n={new AppLocalizationsEn()} />);
    const frame = screen.getByTitle('Privacy policy');
    expect(frame.getAttribute('src')).toBe('http://localhost:3000/app-privacy.html');
    // The italic tag proves that the catalogue's markup is parsed as HTML; shown as plain text, it
    // would appear with its tags.
    expect(screen.getByText('Loading...').tagName).toBe('I');
    // The load event is fired by hand, so the test does not depend on a page being fetched. It is
    // what removes the loading text.
    fireEvent.load(frame);
    expect(screen.queryByText('Loading...')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(game.privacyShown).toBe(false);
  });
});
