// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsUk } from '../l10n';
import { Table } from '../schema/table';
import type { MemoryScreenReader } from '../platform/screenReader/memoryScreenReader';
import { renderHome, roomTable, type HomeFixture } from './test/testHome';

// Without this, rooms drawn by earlier tests would stay in the document, and queries that expect
// one match, such as the one for the list, would find several.
afterEach(cleanup);

// Opening and closing is reduced to the open flag, which is enough for the role queries: a dialog
// that is not open counts as hidden and is not found. Both are plain functions, not arrows, so
// that "this" is the dialog element they are called on.
beforeAll(() => {
  // jsdom has the dialog element without its modal display.
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.open = true;
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    this.open = false;
  };
});

/**
 * Numbered from one: humans(3) gives P1, P2 and P3.
 */
const humans = (count: number) => Array.from({ length: count }, (_, index) => `P${index + 1}`);
/**
 * The robot in front is what sets these names apart from people: two humans and one bot are later
 * counted as 2 players in the start question.
 */
const bots = (count: number) => Array.from({ length: count }, (_, index) => `🤖 Bot${index + 1}`);
/**
 * Reads the names in document order. The text content includes parts hidden from screen readers,
 * so a bot's robot appears here although it is not spoken.
 */
const listed = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

/** What the page's one announcer has said. */
const heard = (fixture: HomeFixture) =>
  (fixture.controller.services.screenReader as MemoryScreenReader).announcements.map((said) => said.text);

/**
 * The home screen is drawn first, without a table, and the room appears through an update, as it
 * would when the table arrives. The 1 seats the user as the creator; the guest tests pass 2. The
 * optional fields go on to the table, for example a game id.
 */
function creatorRoom(names: string[], fields: Parameters<typeof roomTable>[2] = {}) {
  const fixture = renderHome();
  fixture.update((game) => game.setTable(roomTable(1, names, fields)));
  return fixture;
}

describe("the creator's room", () => {
  it.each([
    ['7', 7, '0007'],
    ['42', 42, '0042'],
    ['12345', 12345, '12345'],
  ])('shows game %s with at least four digits', (_, gameId, shown) => {
    // The id is padded, never cut: 7 gains three zeros, while 12345 already has five digits and
    // stays whole.
    creatorRoom(['Ann'], { gameId });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('offers the code, sharing and bots with five seated, and neither with six', () => {
    // Ann and four bots make five, so one of the six seats is free.
    const fixture = creatorRoom(['Ann', ...bots(4)]);
    expect(screen.getByText('Tell your friends the game code:')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    // Replaced by a stub, so the click is counted but no bot is really added and the table stays
    // at five.
    const addBot = vi.spyOn(fixture.controller, 'addBot').mockReturnValue();
    fireEvent.click(screen.getByRole('button', { name: 'Add a bot 🤖' }));
    expect(addBot).toHaveBeenCalledOnce();

    // The same room now gets its sixth player, which checks that the invitations disappear on an
    // update and not only on a first drawing.
    fixture.update((game) => game.setTable(roomTable(1, ['Ann', ...bots(5)])));
    expect(screen.getByText('Maximum possible number of players is 6')).toBeTruthy();
    expect(screen.queryByText('Tell your friends the game code:')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add a bot 🤖' })).toBeNull();
  });

  it('announces each player who joins by the spoken name, not those seated before', () => {
    const fixture = creatorRoom(['Ann']);
    // Each update passes the whole table, so the room has to work out who is new. Ann was there
    // when the list first appeared and must not be heard; Mary must be heard once, without the
    // robot, and not again when Bob joins.
    fixture.update((game) => game.setTable(roomTable(1, ['Ann', '🤖 Mary'])));
    fixture.update((game) => game.setTable(roomTable(1, ['Ann', '🤖 Mary', 'Bob'])));
    expect(heard(fixture)).toEqual(['Mary', 'Bob']);
  });

  it('lists the players in seating order, a bot with its robot shown but not in its spoken text', () => {
    creatorRoom(['Ann', '🤖 Mary']);
    expect(listed()).toEqual(['Ann', '🤖 Mary']);
    // Finds the hidden robot on its own, then checks through its parent that the visible name
    // still holds both parts.
    const robot = screen.getByText('🤖', { exact: false, selector: '[aria-hidden="true"]' });
    expect(robot.parentElement?.textContent).toBe('🤖 Mary');
  });

  it('without a table of players still offers the code and bots, and cannot start', () => {
    const fixture = renderHome();
    // Built directly, with no players given, borrowing only the status from the helper so that the
    // waiting room is still the screen shown. An absent player list must count as free seats, yet
    // not as enough players to start.
    fixture.update((game) =>
      game.setTable(new Table({ status: roomTable(1, []).status, playerId: 1, gameId: 5 })),
    );
    expect(screen.getByText('0005')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add a bot 🤖' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start game' })).toHaveProperty('disabled', true);
  });

  it.each([
    ['one player', ['Ann'], false, true],
    ['two players', ['Ann', 'Bob'], false, false],
    ['two players while busy', ['Ann', 'Bob'], true, true],
  ])('with %s, "Start game" is disabled: %s', (_, names, busy, disabled) => {
    // The first row is disabled for want of a second player; the last has enough players and is
    // held back by the busy flag alone.
    const fixture = creatorRoom(names);
    fixture.update((game) => (game.busy = busy));
    expect(screen.getByRole('button', { name: 'Start game' })).toHaveProperty('disabled', disabled);
  });

  it('says on the device that the server cannot be reached, and offers no code', () => {
    const fixture = creatorRoom(['Ann']);
    fixture.update((game) => (game.offline = true));
    expect(screen.getByText('Cannot connect to the server. Connect to the internet')).toBeTruthy();
    expect(screen.queryByText('Tell your friends the game code:')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    // Bots remain on offer because that button depends only on a free seat, not on the connection.
    expect(screen.getByRole('button', { name: 'Add a bot 🤖' })).toBeTruthy();
  });

  it('shares the invitation in the user’s language, and says when it was copied', () => {
    // A second language shows that the shared text comes from the localizations handed to the
    // screen and is not fixed.
    const fixture = renderHome(new AppLocalizationsUk());
    fixture.update((game) => game.setTable(roomTable(1, ['Ann'])));
    const shareApp = vi.spyOn(fixture.controller, 'shareApp').mockReturnValue();
    fireEvent.click(screen.getByRole('button', { name: 'Поділитися' }));
    expect(shareApp).toHaveBeenCalledWith('Зіграємо в винселя?');
    fixture.update((game) => (game.invitationCopied = true));
    expect(screen.getByText('Запрошення скопійовано. Вставте його в повідомлення друзям')).toBeTruthy();
    // The controller says it through the page's announcer; the room holds no live region of its own.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['on', false, 'allowTransfer'],
    ['off', true, 'disallowTransfer'],
  ] as const)('switches transfers %s', (_, allowed, operation) => {
    // Each row starts from the opposite setting, so that one click moves the switch to the named
    // one and must reach the matching controller operation.
    const fixture = creatorRoom(['Ann']);
    fixture.update((game) => (game.transferAllowed = allowed));
    const switched = vi.spyOn(fixture.controller, operation).mockResolvedValue();
    const transfer = screen.getByRole('switch', { name: 'Transferable Vinsel' });
    expect(transfer).toHaveProperty('checked', allowed);
    fireEvent.click(transfer);
    expect(switched).toHaveBeenCalledOnce();
  });
});

describe('starting', () => {
  // Sets the previous game's number of people before pressing "Start game", because the choice
  // between asking and starting is made at the press. The real start is stubbed, so the room stays
  // on screen to be inspected.
  function roomAfterGameOf(lastHumanCount: number, names: string[]) {
    const fixture = creatorRoom(names);
    fixture.update((game) => (game.lastHumanCount = lastHumanCount));
    const startGame = vi.spyOn(fixture.controller, 'startGame').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'Start game' }));
    return { ...fixture, startGame };
  }

  // Three reasons not to ask: a last count of 0 has nobody to wait for, 3 people against 3 means
  // nobody is missing, and 2 people with 4 bots fill all six seats, so no one else could join.
  it.each([
    ['before any finished game', 0, ['Ann', ...bots(1)]],
    ['with as many people as last time', 3, [...humans(3), ...bots(1)]],
    ['with a full room', 3, [...humans(2), ...bots(4)]],
  ])('starts at once %s', (_, lastHumanCount, names) => {
    const { startGame } = roomAfterGameOf(lastHumanCount, names);
    expect(startGame).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks first when fewer people joined than last time; "Wait" keeps the room', () => {
    // Two people against three last time, with three seats still free: the case where waiting
    // makes sense. The bot is not counted in the question.
    const { startGame } = roomAfterGameOf(3, [...humans(2), ...bots(1)]);
    const dialog = screen.getByRole('dialog', { name: 'Start game?' });
    expect(
      within(dialog).getByText('Not everyone has joined yet. Start the game with 2 players?'),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Wait' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(startGame).not.toHaveBeenCalled();
  });

  it('starts from the question', () => {
    // One person against two last time; this also covers the singular wording.
    const { startGame } = roomAfterGameOf(2, humans(1).concat(bots(2)));
    const dialog = screen.getByRole('dialog', { name: 'Start game?' });
    expect(
      within(dialog).getByText('Not everyone has joined yet. Start the game with one player?'),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Start game' }));
    expect(startGame).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe("a guest's room", () => {
  it.each([
    ['off', false, true],
    ['on', true, false],
  ])('shows the creator’s choice, transfers %s, on a switch that cannot move', (_, allowed, noteShown) => {
    // The user sits second here, which selects the guest's room, and Kim in the first seat is
    // named as the creator.
    const fixture = renderHome();
    fixture.update((game) => {
      game.setTable(roomTable(2, ['Kim', 'Ann']));
      game.transferAllowed = allowed;
    });
    expect(screen.getByText('Waiting for Kim to start the game...')).toBeTruthy();
    // The guest's room has this label as bold text, where the creator's room uses a heading.
    expect(screen.queryByRole('heading', { name: 'Players:' })).toBeNull();
    expect(screen.getByText('Players:').tagName).toBe('STRONG');
    expect(listed()).toEqual(['Kim', 'Ann']);
    // The note is expected only while transfers are off; once they are on there is nothing left to
    // enable.
    expect(screen.queryByText('Kim can enable Transferable Vinsel for this game.') !== null).toBe(noteShown);
    const transfer = screen.getByRole('switch', { name: 'Transferable Vinsel' });
    expect(transfer).toMatchObject({ checked: allowed, disabled: true });
  });

  it('goes back to the room from the settings', () => {
    const fixture = renderHome();
    fixture.update((game) => game.setTable(roomTable(2, ['Kim', 'Ann'])));
    // Opening the settings must leave the table in place, since the same room has to return.
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('button', { name: 'Back to game' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back to game' }));
    expect(screen.getByText('Waiting for Kim to start the game...')).toBeTruthy();
  });
});
