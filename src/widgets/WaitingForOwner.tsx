/*
 * Shows a guest the room as the creator has set it up, read from the game on every render and with
 * no state of its own. The transfer switch gets no change handler, which is what disables it.
 */
import { userSeatId } from '../schema/rules';
import { PlayerList } from './PlayerList';
import { Progress } from './Progress';
import { PublicRoomStatus } from './PublicRoomStatus';
import { SwitchRow } from './SwitchRow';
import type { WaitingRoomProps } from './WaitingForOthers';

/** A guest's waiting room: who has joined so far, until the creator starts the game. */
export function WaitingForOwner({ game, controller, l10n }: WaitingRoomProps) {
  const table = game.table;
  if (table === undefined) return null;
  // Undefined when the players or that seat are absent; the waiting line then gets an empty name
  // and the transfer note is left out.
  const creator = table.players?.get(userSeatId)?.name;
  return (
    <div className="screen waiting-room">
      <p>{l10n.waitingForCreator(creator ?? '')}</p>
      <Progress label={l10n.inProgress} />
      <PublicRoomStatus game={game} controller={controller} l10n={l10n} host={false} />
      <p>
        <strong>{l10n.playersHeading}</strong>
      </p>
      <PlayerList table={table} />
      <div className="spacer" />
      {!game.transferAllowed && creator !== undefined && (
        <p className="small-print">{l10n.creatorCanEnableTransfer(creator)}</p>
      )}
      <SwitchRow label={l10n.transferableVinsel} on={game.transferAllowed} />
    </div>
  );
}
