import { GameStatus, type Table } from '../schema/table';

/** What a player hears happen between two tables of one game. */
export const tableEventKinds = [
  'cardPlayed',
  'cardsPickedUp',
  'cardsDiscarded',
  'deal',
  'win',
  'loss',
] as const;
export type TableEventKind = (typeof tableEventKinds)[number];

export interface TableEvent {
  kind: TableEventKind;
  /** The cards that moved: played to the table, picked up or discarded; 0 for the others. */
  cards: number;
  /** The seat that picked the cards up. */
  playerId?: number;
}

function cardsOnTable(table: Table): number {
  const beaten = (table.defendingCards ?? []).filter((card) => card !== null).length;
  return (table.attackingCards?.length ?? 0) + beaten;
}

function unbeatenCount(table: Table): number {
  const beaten = (table.defendingCards ?? []).filter((card) => card !== null).length;
  return (table.attackingCards?.length ?? 0) - beaten;
}

const running = (table: Table) =>
  table.status !== undefined &&
  table.status !== GameStatus.notStarted &&
  table.status !== GameStatus.finished;

/**
 * The events of the step from `previous` to `next`, two tables of one game as the user's seat sees them,
 * in the order they happened: the table cleared, cards played, cards dealt, the end. A game first seen
 * already under way (a resumed one) makes no sound until it changes.
 *
 * Cleared cards went to the defender when an attacking card was left unbeaten and the defender's hand
 * grew by at least what lay on the table (both tests together hold when a long poll skips the tables
 * in between); otherwise they were discarded when the attack moved on, and taken back when it did not.
 */
export function tableEvents(previous: Table | undefined, next: Table): TableEvent[] {
  if (previous === undefined) return [];
  const events: TableEvent[] = [];
  const started = previous.status === GameStatus.notStarted && running(next);
  if (!started && previous.status !== GameStatus.notStarted && previous.status !== GameStatus.finished) {
    const before = cardsOnTable(previous);
    const after = cardsOnTable(next);
    if (before > 0 && after === 0) {
      const defender = previous.defendingPlayerId;
      const held = (table: Table) =>
        defender === undefined ? undefined : table.players?.get(defender)?.count;
      const heldBefore = held(previous);
      const heldAfter = held(next);
      const tookThem =
        unbeatenCount(previous) > 0 &&
        heldBefore !== undefined &&
        heldAfter !== undefined &&
        heldAfter >= heldBefore + before;
      // A move taken back clears the table too, and leaves the attack with the same seat.
      const moveEnded =
        next.status === GameStatus.finished || next.attackingPlayerId !== previous.attackingPlayerId;
      if (tookThem) {
        events.push({
          kind: 'cardsPickedUp',
          cards: before,
          ...(defender !== undefined && { playerId: defender }),
        });
      } else if (moveEnded) {
        events.push({ kind: 'cardsDiscarded', cards: before });
      }
    } else if (after > before) {
      events.push({ kind: 'cardPlayed', cards: after - before });
    }
    if ((next.deckCount ?? 0) < (previous.deckCount ?? 0)) events.push({ kind: 'deal', cards: 0 });
  }
  if (started) events.push({ kind: 'deal', cards: 0 });
  if (next.status === GameStatus.finished && previous.status !== GameStatus.finished) {
    const lost = next.loserPlayerId !== undefined && next.loserPlayerId === next.playerId;
    events.push({ kind: lost ? 'loss' : 'win', cards: 0 });
  }
  return events;
}

/** The cards the user picked up in the step from `previous` to `next`. */
export function cardsPickedUpByUser(events: readonly TableEvent[], userSeat: number | undefined): number {
  return events
    .filter((event) => event.kind === 'cardsPickedUp' && event.playerId === userSeat)
    .reduce((sum, event) => sum + event.cards, 0);
}
