import { suitToJsonObjectText, type Card } from './card';
import { statusToJson } from './gameStatus';
import type { InGameMessage, PlayerData, TableFields } from './table';

/** The fields of a table that belong to the seat receiving it; every other field is the same for each seat. */
export interface SeatFields {
  playerId?: number;
  playerKey?: string;
  cards?: readonly Card[];
  error?: boolean;
}

/**
 * The JSON text of a table, byte for byte `JSON.stringify(table.toJson())`, written straight from its
 * fields rather than through an object of its wire form, since the server writes one for every seat at
 * every change of every game.
 *
 * The tables of the seats of one game at one state differ only in the seats' own fields, so the rest is
 * written once: `new TableText(shared)` writes every field of `shared` but those, and `withSeat` puts each
 * seat's own in between.
 */
export class TableText {
  /** From the opening brace to `playerCanUndo`. */
  private readonly head: string;
  /** `messages`, between the seat's hand and its `error`. */
  private readonly middle: string;
  /** `transferAllowed` and the closing brace. */
  private readonly tail: string;

  constructor(shared: TableFields) {
    this.head =
      `{"serial":${number(shared.serial)},"gameId":${number(shared.gameId)},` +
      `"gameKey":${text(shared.gameKey)},"attackingCards":${cardList(shared.attackingCards)},` +
      `"defendingCards":${slots(shared.defendingCards)},` +
      `"trumpCard":${shared.trumpCard === undefined ? 'null' : cardText(shared.trumpCard)},` +
      `"trump":${shared.trump === undefined ? 'null' : JSON.stringify(suitToJsonObjectText(shared.trump))},` +
      `"discardedTrumpCards":${cardList(shared.discardedTrumpCards)},` +
      `"deckCount":${number(shared.deckCount)},` +
      `"status":${shared.status === undefined ? 'null' : JSON.stringify(statusToJson(shared.status))},` +
      `"attackingPlayerId":${number(shared.attackingPlayerId)},` +
      `"defendingPlayerId":${number(shared.defendingPlayerId)},` +
      `"winnerPlayerId":${number(shared.winnerPlayerId)},"loserPlayerId":${number(shared.loserPlayerId)},` +
      `"players":${players(shared.players)},"nextGameId":${number(shared.nextGameId)},` +
      `"playerCanUndo":${number(shared.playerCanUndo)}`;
    this.middle = `,"messages":${messages(shared.messages)}`;
    this.tail = `,"transferAllowed":${flag(shared.transferAllowed)}}`;
  }

  /** The text of the shared table with the seat's own fields in their places. */
  withSeat(seat: SeatFields): string {
    return `${this.head}${ownFields(seat)}${this.middle},"error":${flag(seat.error)}${this.tail}`;
  }

  /**
   * The text before and after a seat's own fields (`ownFields`) in a seat's table without `error`, so that
   * each seat's table can be kept as its own part alone.
   */
  around(): readonly [before: string, after: string] {
    return [this.head, `${this.middle},"error":null${this.tail}`];
  }
}

/** A seat's own fields as `withSeat` puts them in, from the comma before the first. */
export function ownFields(seat: SeatFields): string {
  return (
    `,"playerId":${number(seat.playerId)},"playerKey":${text(seat.playerKey)},` +
    `"cards":${cardList(seat.cards)}`
  );
}

function number(value: number | undefined): string {
  return value === undefined ? 'null' : JSON.stringify(value);
}

function text(value: string | undefined): string {
  return value === undefined ? 'null' : JSON.stringify(value);
}

function flag(value: boolean | undefined): string {
  return value === undefined ? 'null' : value ? 'true' : 'false';
}

/** Each card's text, by suit and rank, written once: a hand is written for every seat at every change. */
const cardTexts: string[] = [];

function cardText(card: Card): string {
  const at = card.suit * 16 + card.rank;
  return (cardTexts[at] ??= JSON.stringify(card.toJson()));
}

function cardList(cards: readonly Card[] | undefined): string {
  if (cards === undefined) return 'null';
  let written = '[';
  for (let index = 0; index < cards.length; index++)
    written += (index === 0 ? '' : ',') + cardText(cards[index] as Card);
  return `${written}]`;
}

function slots(cards: readonly (Card | null)[] | undefined): string {
  if (cards === undefined) return 'null';
  return `[${cards.map((card) => (card === null ? 'null' : cardText(card))).join(',')}]`;
}

function player(data: PlayerData): string {
  return (
    `{"name":${JSON.stringify(data.name)},"count":${JSON.stringify(data.count)},` +
    `"passed":${flag(data.passed)},"cards":${cardList(data.cards)},"emoji":${text(data.emoji)}}`
  );
}

/** Member names that an object lists first, in ascending order, whatever order they were set in. */
const isArrayIndex = (id: number) => Number.isInteger(id) && id >= 0 && id < 2 ** 32 - 1;

/** The seats as an object keyed by their ids, in the order that an object of those keys lists them. */
function players(seats: ReadonlyMap<number, PlayerData> | undefined): string {
  if (seats === undefined) return 'null';
  // Seats are nearly always kept by their ids in ascending order, which is the order an object lists them.
  let written = '';
  let last = -1;
  for (const [id, data] of seats) {
    if (!isArrayIndex(id) || id <= last) return playersReordered(seats);
    written += `${written === '' ? '' : ','}"${id}":${player(data)}`;
    last = id;
  }
  return `{${written}}`;
}

function playersReordered(seats: ReadonlyMap<number, PlayerData>): string {
  const entries = [...seats];
  const indexed = entries.filter(([id]) => isArrayIndex(id)).sort(([a], [b]) => a - b);
  const named = entries.filter(([id]) => !isArrayIndex(id));
  const ordered = named.length === 0 ? indexed : [...indexed, ...named];
  return `{${ordered.map(([id, data]) => `${JSON.stringify(String(id))}:${player(data)}`).join(',')}}`;
}

function messages(list: readonly InGameMessage[] | undefined): string {
  if (list === undefined) return 'null';
  const each = list.map(
    (message) => `{"from":${number(message.from)},"text":${text(message.text)},"url":${text(message.url)}}`,
  );
  return `[${each.join(',')}]`;
}
