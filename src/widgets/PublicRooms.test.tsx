// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsUk } from '../l10n';
import type { ShownPublicRoom } from '../model/game';
import { renderHome, roomTable } from './test/testHome';

// Unmounts what a test rendered. The queries go through `screen`, which searches the whole
// document, so a home screen left over from the test before would give `getByRole` two matches and
// make it throw.
afterEach(cleanup);

/**
 * The home screen for a user called Ann. The name is set here because the operations take it as an
 * argument: tests below expect "Ann" in the calls to `quickMatch` and `joinPublicGame`.
 */
function namedUser(l10n?: AppLocalizationsUk) {
  const fixture = renderHome(l10n);
  fixture.update((game) => (game.name = 'Ann'));
  return fixture;
}

/**
 * A room with two people, its host present and no countdown. The given fields are spread last, so
 * they win over these defaults. `PublicRoomStatus` reads `hostGone`, `people` and `secondsLeft`,
 * so a countdown is set through `secondsLeft`, not `startsInSeconds`.
 */
const room = (fields: Partial<ShownPublicRoom> = {}): ShownPublicRoom => ({
  hostGone: false,
  people: 2,
  startsInSeconds: null,
  receivedAt: 0,
  secondsLeft: undefined,
  ...fields,
});

describe('the new-game screen', () => {
  it('has "Public room" off at first; the switch, "Play online now" and "Open rooms" each call their operation', () => {
    const { controller } = namedUser();
    // The mocks stand in for the real operations, so the three clicks only record their calls and
    // the screen stays as it was for the next click.
    const setPublicRoom = vi.spyOn(controller, 'setPublicRoom').mockResolvedValue();
    const quickMatch = vi.spyOn(controller, 'quickMatch').mockResolvedValue(true);
    const showOpenRooms = vi.spyOn(controller, 'showOpenRooms').mockReturnValue();
    const publicRoom = screen.getByRole('switch', { name: 'Public room' });
    expect(publicRoom).toHaveProperty('checked', false);
    fireEvent.click(publicRoom);
    fireEvent.click(screen.getByRole('button', { name: 'Play online now' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open rooms' }));
    expect(setPublicRoom).toHaveBeenCalledWith(true);
    expect(quickMatch).toHaveBeenCalledWith('Ann');
    expect(showOpenRooms).toHaveBeenCalledOnce();
  });

  it('says why a quick match seated nobody, in the user’s language', () => {
    const fixture = namedUser(new AppLocalizationsUk());
    fixture.update((game) => (game.matchFailure = 'tooMany'));
    expect(screen.getByText('Забагато запитів. Спробуйте за хвилину.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Грати онлайн' })).toBeTruthy();
  });
});

describe('a public waiting room', () => {
  // The number shown is the larger of the room's `people` and the players at the table: 3 reported
  // with Ann and Bob seated gives 3. Zero seconds still counts as a countdown, because only
  // `undefined` brings up the waiting text. A host skips the branch for a gone host, so the fourth
  // case still shows its two people.
  it.each([
    ["the host's", 1, ['Ann'], room({ people: 1 }), ['One person waiting', 'Waiting for someone to join…']],
    [
      "the host's, counting down",
      1,
      ['Ann', 'Bob'],
      room({ people: 3, secondsLeft: 17 }),
      ['3 people waiting', 'The game starts in 17 s'],
    ],
    [
      "a guest's",
      2,
      ['Ann', 'Bob'],
      room({ secondsLeft: 0 }),
      ['2 people waiting', 'The game starts in 0 s'],
    ],
    [
      "the host's, never told itself is gone",
      1,
      ['Ann', 'Bob'],
      room({ hostGone: true }),
      ['2 people waiting'],
    ],
  ])('shows in %s room how many wait and when it starts', (_name, playerId, names, shown, texts) => {
    const fixture = renderHome();
    fixture.update((game) => {
      game.setTable(roomTable(playerId, names));
      game.publicRoom = shown;
    });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // `queryByText` gives null for a missing text where `getByText` would throw, so it is the one
    // to use for absence.
    expect(screen.queryByText('The host has left.')).toBeNull();
  });

  it('tells a guest that the host has gone and offers the next match', () => {
    const fixture = renderHome();
    fixture.update((game) => {
      // "Find another game" passes the game's name on, or an empty string when there is none, so
      // Bob must be named before the tap.
      game.name = 'Bob';
      game.setTable(roomTable(2, ['Ann', 'Bob']));
      game.publicRoom = room({ hostGone: true });
    });
    // Spying after the screen is drawn still works, because the button looks up `quickMatch` on
    // the controller at the moment of the click.
    const quickMatch = vi.spyOn(fixture.controller, 'quickMatch').mockResolvedValue(true);
    expect(screen.getByText('The host has left.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Find another game' }));
    expect(quickMatch).toHaveBeenCalledWith('Bob');
  });

  // The switch is on exactly when the game has a `publicRoom`, and a click asks for the opposite:
  // `false` from a public room, `true` from a private one.
  it.each([
    ['public', room(), true],
    ['private', undefined, false],
  ])("shows the host's %s room on its switch, which calls the operation", (_name, shown, on) => {
    const fixture = renderHome();
    fixture.update((game) => {
      game.setTable(roomTable(1, ['Ann']));
      game.publicRoom = shown;
    });
    const setPublicRoom = vi.spyOn(fixture.controller, 'setPublicRoom').mockResolvedValue();
    const publicRoom = screen.getByRole('switch', { name: 'Public room' });
    expect(publicRoom).toHaveProperty('checked', on);
    fireEvent.click(publicRoom);
    expect(setPublicRoom).toHaveBeenCalledWith(!on);
  });
});

describe('"Open rooms"', () => {
  const listing = (roomId: string, hostName: string, fields = {}) => ({
    roomId,
    hostName,
    seatsTaken: 2,
    seats: 6,
    transferAllowed: false,
    waitingSeconds: 12,
    ...fields,
  });

  // Opens the list and applies the test's own change in the same update, so the screen is first
  // checked with both in place.
  function openRooms(change: Parameters<ReturnType<typeof namedUser>['update']>[0]) {
    const fixture = namedUser();
    fixture.update((game) => {
      game.openRoomsShown = true;
      change(game);
    });
    return fixture;
  }

  it('lists each room by its host, seats, transfer and wait, and joins the one tapped', () => {
    const { controller } = openRooms((game) => {
      // The two waits cover both units: 130 seconds reads as "2 min", while the default 12 stays
      // "12 s".
      game.openRooms = [
        listing('r1', 'Robin', { waitingSeconds: 130 }),
        listing('r2', 'Mary', { seatsTaken: 5, transferAllowed: true }),
      ];
    });
    const joinPublicGame = vi.spyOn(controller, 'joinPublicGame').mockResolvedValue(true);
    // Searching inside the list keeps buttons outside it, such as "Back", out of the rows.
    const rows = within(screen.getByRole('list')).getAllByRole('button');
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      'Robin, 2 of 6 seats, Not transferable, waiting 2 min',
      'Mary, 5 of 6 seats, Transferable, waiting 12 s',
    ]);
    fireEvent.click(screen.getByRole('button', { name: /^Mary,/ }));
    expect(joinPublicGame).toHaveBeenCalledWith('Ann', 'r2');
  });

  // The failed load sets no `openRooms`, unlike the empty list, so the two are told apart. The
  // last case has an empty list too, yet must still explain why joining failed.
  it.each([
    ['no room', { openRooms: [] }, 'No open rooms right now.'],
    [
      'a list that did not come',
      { openRoomsFailure: 'unreachable' as const },
      'The rooms could not be loaded. Check your connection.',
    ],
    [
      'a room that has started',
      { openRooms: [], matchFailure: 'roomTaken' as const },
      'This room has started or is full.',
    ],
  ])('says so in words for %s', (_name, fields, text) => {
    openRooms((game) => Object.assign(game, fields));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('goes back to the new-game screen', () => {
    const { controller } = openRooms((game) => (game.openRooms = []));
    const hideOpenRooms = vi.spyOn(controller, 'hideOpenRooms').mockReturnValue();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(hideOpenRooms).toHaveBeenCalledOnce();
  });
});
