import { cardsPickedUpByUser, tableEvents } from '../model/tableEvents';
import type { Table } from '../schema/table';
import type { ControllerContext } from './context';

/**
 * What happened between the stored table and the one being applied: the user's picked-up cards are
 * counted for the end of the game, and each event is heard while the sounds are on.
 */
export function followTableEvents(ctx: ControllerContext, previous: Table | undefined, table: Table): void {
  const events = tableEvents(previous, table);
  const game = ctx.game;
  game.cardsPickedUp += cardsPickedUpByUser(events, table.playerId);
  const sound = ctx.services.sound;
  if (!game.sounds || sound === undefined) return;
  for (const event of events) sound.play(event.kind);
}
