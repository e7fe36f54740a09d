import { GameStatus, type Table } from '../schema/table';

/** The user has no cards left with the deck empty while the others play on. */
export function userIsOut(table: Table): boolean {
  const status = table.status;
  if (status === undefined || status === GameStatus.notStarted || status === GameStatus.finished)
    return false;
  return (table.cards?.length ?? 0) === 0 && (table.deckCount ?? 0) === 0;
}
