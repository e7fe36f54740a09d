/*
 * Turns the game's list of public rooms into a progress indicator, a line saying there are none,
 * or one button for each room, with a failure told above whichever is shown. It holds no state and
 * does not subscribe to the controller's store, so it changes only when its parent draws it again.
 * Rooms, failures and the busy flag are read from `game`, while taps go back through `controller`.
 */
import type { Controller } from '../controller/controller';
import { matchFailureText, openRoomsFailureText } from '../controller/publicRooms';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';
import type { PublicRoomListing } from '../schema/publicRoomJson';
import { Progress } from './Progress';

export interface OpenRoomsProps {
  game: Game;
  controller: Controller;
  l10n: AppLocalizations;
}

/** One room's facts, in the order the row shows them. */
function roomFacts(room: PublicRoomListing, l10n: AppLocalizations): string[] {
  // The order matters to the caller: the first fact is set apart as the host, and the rest are
  // joined into one line.
  return [
    room.hostName,
    l10n.seatsTaken(room.seatsTaken, room.seats),
    room.transferAllowed ? l10n.transferOn : l10n.transferOff,
    l10n.waitingFor(room.waitingSeconds),
  ];
}

/**
 * "Open rooms": the public waiting rooms, longest-waiting first, each joined with one tap. The list is the
 * controller's, refreshed while it is shown.
 */
export function OpenRooms({ game, controller, l10n }: OpenRoomsProps) {
  const rooms = game.openRooms;
  // A failed attempt to join takes precedence over a failure to load the list. The text below is
  // chosen in the same order, so the two agree.
  const failure = game.matchFailure ?? game.openRoomsFailure;
  const failureText =
    game.matchFailure !== undefined
      ? matchFailureText(l10n, game.matchFailure)
      : game.openRoomsFailure !== undefined
        ? openRoomsFailureText(l10n, game.openRoomsFailure)
        : undefined;
  // Progress is shown while busy, which also takes the buttons away, and before the first answer.
  // After a failure, rooms loaded earlier stay listed beneath its text; with none loaded, the list
  // is simply empty.
  return (
    <div className="screen open-rooms">
      <h2>{l10n.openRooms}</h2>
      {failure !== undefined && <p className="join-failure">{failureText}</p>}
      {game.busy || (rooms === undefined && failure === undefined) ? (
        <Progress label={l10n.inProgress} centred />
      ) : rooms?.length === 0 ? (
        <p>{l10n.noOpenRooms}</p>
      ) : (
        <ul className="room-list">
          {rooms?.map((room) => {
            // Worked out once for two uses: joined with commas they are the button's spoken label,
            // and split after the first they are its two visible parts.
            const facts = roomFacts(room, l10n);
            return (
              <li key={room.roomId}>
                <button
                  type="button"
                  aria-label={facts.join(', ')}
                  onClick={() => void controller.joinPublicGame(game.name ?? '', room.roomId)}
                >
                  <span className="room-host">{facts[0]}</span>
                  <span className="room-facts">{facts.slice(1).join(' · ')}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <div className="spacer" />
      <button type="button" className="back" onClick={() => controller.hideOpenRooms()}>
        {l10n.back}
      </button>
    </div>
  );
}
