import type { GameReporter } from '../offline/reporter';
import type { SeatKind } from '../schema/seatKind';
import { api as processApi, type Api } from './api';

/** Reports the outcome of a game on the device to the game server, by fire-and-forget beacons. */
export class BeaconReporter implements GameReporter {
  constructor(private readonly api: Api = processApi) {}

  winner(gameKey: string, winner: SeatKind): void {
    forget(() => this.api.winner(gameKey, winner));
  }

  ended(gameKey: string, winner: SeatKind | 'none', loser: SeatKind | 'none'): void {
    forget(() => this.api.ended(gameKey, winner, loser));
  }
}

/** A report never affects the game: whatever happens to it stays here. */
function forget(send: () => Promise<unknown>): void {
  try {
    send().catch(() => {});
  } catch {
    // Nothing to do: the report is lost.
  }
}
