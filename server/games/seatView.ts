import { InGameMessage, PlayerData, Table } from '../../src/schema/table';
import type { Card } from '../../src/schema/card';
import type { StoredMessage, StoredSeat } from '../store/store';

export interface ViewedSeat {
  id: number;
  key: string;
  cards: readonly Card[];
}

export interface ViewExtras {
  seats: ReadonlyMap<number, StoredSeat>;
  messages: readonly StoredMessage[];
  nextGameId?: number;
  error?: boolean;
}

/**
 * The table one seat is shown: the engine's common snapshot, the seat's own hand and keys, and the server's
 * chat, emoji and follow-up game. Every other seat's hand is left out whatever the common snapshot holds,
 * so no answer can carry a hand to the wrong seat.
 */
export function seatView(common: Table, seat: ViewedSeat, extras: ViewExtras): Table {
  const players = new Map<number, PlayerData>();
  for (const [id, data] of common.players ?? []) {
    const emoji = extras.seats.get(id)?.emoji;
    players.set(
      id,
      new PlayerData({
        name: data.name,
        count: data.count,
        passed: data.passed,
        ...(emoji !== undefined && { emoji }),
      }),
    );
  }
  return new Table({
    ...common,
    players,
    nextGameId: extras.nextGameId,
    playerId: seat.id,
    playerKey: seat.key,
    cards: [...seat.cards],
    messages: extras.messages.map((message) => new InGameMessage(message)),
    error: extras.error === true ? true : undefined,
  });
}
