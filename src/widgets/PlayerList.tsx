import { botNamePrefix } from '../schema/botName';
import type { Table } from '../schema/table';
import { useAnnounceAdded } from './announcer';

/** A seat's name as it is spoken: a bot's without its robot. */
function spokenName(name: string): string {
  return name.startsWith(botNamePrefix) ? name.slice(botNamePrefix.length) : name;
}

/**
 * The seated players in seating order. A bot's robot is shown but not spoken, and a player who joins is
 * announced by name.
 */
export function PlayerList({ table }: { table: Table }) {
  useAnnounceAdded([...(table.players?.values() ?? [])].map((player) => spokenName(player.name)));
  return (
    <ul className="player-list">
      {[...(table.players ?? new Map()).entries()].map(([id, player]) => (
        <li key={id}>
          {player.name.startsWith(botNamePrefix) ? (
            <>
              <span aria-hidden="true">{botNamePrefix}</span>
              {spokenName(player.name)}
            </>
          ) : (
            player.name
          )}
        </li>
      ))}
    </ul>
  );
}
