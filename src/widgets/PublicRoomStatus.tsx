import type { Controller } from '../controller/controller';
import type { AppLocalizations } from '../l10n';
import type { Game } from '../model/game';

export interface PublicRoomStatusProps {
  game: Game;
  controller: Controller;
  l10n: AppLocalizations;
  /** The host's own room: a gone host is never told to itself. */
  host: boolean;
}

/**
 * In a public waiting room: how many wait, and the seconds until the game starts; a guest whose host has
 * gone is told so and offered another game.
 */
export function PublicRoomStatus({ game, controller, l10n, host }: PublicRoomStatusProps) {
  const room = game.publicRoom;
  if (room === undefined) return null;
  const seconds = room.secondsLeft;
  if (!host && room.hostGone) {
    return (
      <div className="public-room column">
        <p className="host-left">{l10n.hostLeft}</p>
        <button type="button" className="primary" onClick={() => void controller.quickMatch(game.name ?? '')}>
          {l10n.findAnotherGame}
        </button>
      </div>
    );
  }
  const people = Math.max(room.people, game.table?.players?.size ?? 0);
  return (
    <div className="public-room">
      <p>{l10n.peopleWaiting(people)}</p>
      <p className="countdown">
        {seconds === undefined ? l10n.waitingForSomeone : l10n.startsInSeconds(seconds)}
      </p>
    </div>
  );
}
