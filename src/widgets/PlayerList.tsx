import { botNamePrefix } from '../schema/botName';
import type { Table } from '../schema/table';

/**
 * The seated players in seating order. A bot's robot is shown but not spoken, and the list is a polite
 * live region, so a player who joins is announced by name.
 */
export function PlayerList({ table }: { table: Table }) {
  return (
    <ul className="player-list" aria-live="polite">
      {[...(table.players ?? new Map()).entries()].map(([id, player]) => (
        <li key={id}>
          {player.name.startsWith(botNamePrefix) ? (
            <>
              <span aria-hidden="true">{botNamePrefix}</span>
              {player.name.slice(botNamePrefix.length)}
            </>
          ) : (
            player.name
          )}
        </li>
      ))}
    </ul>
  );
}
