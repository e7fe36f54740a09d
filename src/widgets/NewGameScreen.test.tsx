// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsRu } from '../l10n';
import { renderHome } from './test/testHome';

afterEach(cleanup);

/**
 * Looked up afresh at each use, since leaving the screen and reopening it makes a new field.
 */
const codeField = () => screen.getByRole('textbox', { name: 'Game code' });
/**
 * Replaces the whole text in one change event, so no shorter text passes through the field on the
 * way.
 */
const typeCode = (text: string) => fireEvent.change(codeField(), { target: { value: text } });

/** The new-game screen of a user who has a name, with `joinGame` recorded and answering `outcome`. */
function namedUser(outcome: 'joined' | 'refused' = 'joined') {
  // The screen is first drawn without a name, so it shows the name form; setting the name below
  // turns it into the form with the game buttons. The spy works although it comes after the
  // drawing, because the screen looks up `joinGame` only when the form is sent.
  const fixture = renderHome();
  const joinGame = vi.spyOn(fixture.controller, 'joinGame').mockResolvedValue(outcome);
  fixture.update((game) => (game.name = 'Ann'));
  return { ...fixture, joinGame };
}

describe('the new-game screen', () => {
  it.each([
    ['the typed name', 'Ann', 'Ann'],
    ['the sample name for an empty field', '', 'Женя'],
  ])('plays under %s', (_, typed, sent) => {
    const fixture = renderHome(new AppLocalizationsRu());
    const setName = vi.spyOn(fixture.controller, 'setName').mockResolvedValue();
    const field = screen.getByRole('textbox', { name: 'Ваше имя' });
    expect(field.getAttribute('placeholder')).toBe('Женя');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Играть' }));
    // The sample name goes along as the second argument in both cases, and an empty field sends it
    // as the name too.
    expect(setName).toHaveBeenCalledWith(sent, 'Женя');
  });

  it('shows only a progress indicator while busy', () => {
    const fixture = namedUser();
    fixture.update((game) => (game.busy = true));
    expect(screen.getByRole('progressbar', { name: 'Please wait' })).toBeTruthy();
    // The pattern would match both "New game" and "Join game"; `queryAllByRole` answers with an
    // empty list where a `getBy` query would throw.
    expect(screen.queryAllByRole('button', { name: /game/ })).toEqual([]);
  });

  it('starts a new game under the user’s name', () => {
    const fixture = namedUser();
    const newGame = vi.spyOn(fixture.controller, 'newGame').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'New game' }));
    expect(newGame).toHaveBeenCalledWith('Ann');
  });

  it.each([
    ['a code', '0042', 42],
    ['a code from the keyboard', '1234', 1234],
  ])('joins by %s, which stays in its field', (_, code, gameId) => {
    // The request takes a number, so "0042" goes out as 42 and loses its zeros. That is why the
    // field's own text is checked separately.
    const { joinGame } = namedUser();
    typeCode(code);
    // One case sends the form directly, as the keyboard does, and the other through its button;
    // both end in the same submit handler.
    if (code === '1234') fireEvent.submit(codeField());
    else fireEvent.click(screen.getByRole('button', { name: 'Join game' }));
    expect(joinGame).toHaveBeenCalledWith('Ann', gameId);
    expect(codeField()).toHaveProperty('value', code);
  });

  it('drops four characters that are no number without a request', () => {
    const { joinGame } = namedUser();
    // "12a4" has the right length, so it passes the first check and fails only the one for digits,
    // which empties the field without marking it.
    typeCode('12a4');
    fireEvent.click(screen.getByRole('button', { name: 'Join game' }));
    expect(joinGame).not.toHaveBeenCalled();
    expect(codeField()).toHaveProperty('value', '');
    expect(codeField().getAttribute('aria-invalid')).toBe('false');
  });

  it('marks a code of another length until the field holds four characters again', () => {
    const { joinGame } = namedUser();
    // One code is too short and one too long; either stays in the field to be corrected.
    for (const code of ['123', '12345']) {
      typeCode(code);
      fireEvent.click(screen.getByRole('button', { name: 'Join game' }));
      expect(codeField().getAttribute('aria-invalid')).toBe('true');
      expect(codeField()).toHaveProperty('value', code);
    }
    // Typing alone does not clear the mark: at three characters it stays, and at four it goes,
    // before anything is sent again.
    typeCode('123');
    expect(codeField().getAttribute('aria-invalid')).toBe('true');
    typeCode('1234');
    expect(codeField().getAttribute('aria-invalid')).toBe('false');
    expect(joinGame).not.toHaveBeenCalled();
  });

  it('puts back a code that no open game has, marked', async () => {
    namedUser('refused');
    typeCode('0042');
    // The mark is set only after the promise of `joinGame` has resolved, so the asynchronous `act`
    // waits for that and for the redraw it causes.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Join game' }));
    });
    expect(codeField()).toHaveProperty('value', '0042');
    expect(codeField().getAttribute('aria-invalid')).toBe('true');
  });

  it('puts back a refused code also when the join began from the settings', async () => {
    const fixture = namedUser();
    fixture.update((game) => (game.newGameShown = true));
    // The code and its mark are the screen's own state, so they outlast this switch only if the
    // same screen stays mounted through it. Were it mounted anew, the field would be empty and the
    // late answer would mark nothing.
    fixture.joinGame.mockImplementation(async () => {
      // As every join does: the screen from the settings gives way to the plain one.
      fixture.update((game) => (game.newGameShown = false));
      return 'refused';
    });
    typeCode('0042');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Join game' }));
    });
    // With "Back" gone, the switch to the plain screen has really happened.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(codeField()).toHaveProperty('value', '0042');
    expect(codeField().getAttribute('aria-invalid')).toBe('true');
  });

  it('keeps the code of a join the server did not answer, unmarked, and says why beneath it', async () => {
    // `joinGame` is not replaced here, so the controller's own join runs and fails; its text comes
    // later, which is why it is awaited with `findByText`.
    const fixture = renderHome();
    fixture.controller.services.api.setUserAgent('vinsel-test/1.0.0-1');
    fixture.update((game) => (game.name = 'Ann'));
    typeCode('0042');
    fireEvent.click(screen.getByRole('button', { name: 'Join game' }));

    expect(await screen.findByText('The server cannot be reached. Try again later.')).toBeTruthy();
    expect(codeField()).toHaveProperty('value', '0042');
    // Only the outcome "refused" marks the field, so a code that was never judged stays unmarked.
    expect(codeField().getAttribute('aria-invalid')).toBe('false');
  });

  it('opened from the settings, goes back to them; reopened, it starts with empty fields', () => {
    const fixture = namedUser();
    fixture.update((game) => (game.newGameShown = true));
    // Typed only to be seen to vanish: the text lives in the screen's state, which is lost when
    // "Back" unmounts it.
    typeCode('12');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(fixture.game).toMatchObject({ newGameShown: false, settingsShown: true });
    // By now the settings are shown, so this is their button of that name, not the one that starts
    // a game.
    fireEvent.click(screen.getByRole('button', { name: 'New game' }));
    expect(fixture.game).toMatchObject({ newGameShown: true, settingsShown: false });
    expect(codeField()).toHaveProperty('value', '');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
