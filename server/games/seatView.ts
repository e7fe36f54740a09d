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

/** What every seat is shown alike: the whole table but the seat's own fields, which are left null. */
function sharedJson(common: Table, extras: ViewExtras): TableJson {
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
  json.messages = extras.messages.map((message) => ({
    from: message.from,
    text: message.text ?? null,
    url: message.url ?? (message.voice === undefined ? null : voicePath(message.voice)),
  }));
  return json;
}

/** A seat's table as the JSON text of an answer; recording addresses in it may still be root-relative. */
export interface SeatAnswer {
  json: string;
  relativeUrls: boolean;
}

/**
 * The tables the seats of a game are shown, in their wire form: the engine's common snapshot, the seat's
 * own hand and keys, and the server's chat, emoji and follow-up game. Every other seat's hand is left out
 * whatever the common snapshot holds, so no answer can carry a hand to the wrong seat.
 *
 * Every seat's answer at one state of a game is written as JSON text once. The part that all seats share is
 * encoded once, each seat's own fields are appended to it, and each seat's text is kept, so that the
 * move's answer, every poll it wakes and every later read of the same state reuse the same text.
 */
export class SeatAnswers {
  private readonly head: string;
  private readonly relativeUrls: boolean;
  private readonly answers = new Map<number, SeatAnswer>();

  constructor(common: Table, extras: Omit<ViewExtras, 'error'>) {
    // The fields that differ from seat to seat are taken out: every other field is the same in each
    // seat's view. A copy without them rather than a delete, which would leave an object slow to encode.
    const {
      playerId: _id,
      playerKey: _key,
      cards: _cards,
      error: _error,
      ...shared
    } = sharedJson(common, extras);
    // The shared fields always include the serial, so the text ends with a field and its closing brace.
    this.head = JSON.stringify(shared).slice(0, -1);
    this.relativeUrls = (shared.messages ?? []).some((message) => message.url?.startsWith('/') === true);
  }

  answer(seat: ViewedSeat, error = false): SeatAnswer {
    if (error) return this.write(seat, true);
    let answer = this.answers.get(seat.id);
    if (answer === undefined) {
      answer = this.write(seat, false);
      this.answers.set(seat.id, answer);
    }
    return answer;
  }

  /** The seat's own fields after the shared ones, as `JSON.stringify` would write them. */
  private write(seat: ViewedSeat, error: boolean): SeatAnswer {
    const cards = seat.cards.map(cardJson).join(',');
    const own = `"playerId":${JSON.stringify(seat.id)},"playerKey":${JSON.stringify(seat.key)},"cards":[${cards}],"error":${error ? 'true' : 'null'}}`;
    return { json: `${this.head},${own}`, relativeUrls: this.relativeUrls };
  }
}

/** Each card's JSON text, written once: a hand is written for every seat at every change. */
const cardTexts = new WeakMap<Card, string>();

function cardJson(card: Card): string {
  let text = cardTexts.get(card);
  if (text === undefined) cardTexts.set(card, (text = JSON.stringify(card.toJson())));
  return text;
}
