import type { PlayerDataJson, Table, TableJson } from '../../src/schema/table';
import type { Card } from '../../src/schema/card';
import { voicePath } from '../../src/schema/apiPaths';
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
 * The table one seat is shown, in its wire form: the engine's common snapshot, the seat's own hand and keys,
 * and the server's chat, emoji and follow-up game. Every other seat's hand is left out whatever the common
 * snapshot holds, so no answer can carry a hand to the wrong seat.
 *
 * It writes the JSON form directly rather than building a second `Table` and encoding that: this runs for
 * every answer, and a game's chat can hold a thousand messages.
 */
export function seatView(common: Table, seat: ViewedSeat, extras: ViewExtras): TableJson {
  const json = common.toJson();
  const players: Record<string, PlayerDataJson> = {};
  for (const [id, data] of common.players ?? []) {
    players[String(id)] = {
      name: data.name,
      count: data.count,
      passed: data.passed,
      cards: null,
      emoji: extras.seats.get(id)?.emoji ?? null,
    };
  }
  json.players = players;
  json.nextGameId = extras.nextGameId ?? null;
  json.playerId = seat.id;
  json.playerKey = seat.key;
  json.cards = seat.cards.map((card) => card.toJson());
  json.messages = extras.messages.map((message) => ({
    from: message.from,
    text: message.text ?? null,
    url: message.url ?? (message.voice === undefined ? null : voicePath(message.voice)),
  }));
  json.error = extras.error === true ? true : null;
  return json;
}
