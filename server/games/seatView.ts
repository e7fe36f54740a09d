import {
  InGameMessage,
  PlayerData,
  statusToJson,
  Table,
  type InGameMessageJson,
} from '../../src/schema/table';
import { TableText } from '../../src/schema/tableText';
import { suitToJsonObjectText, type Card } from '../../src/schema/card';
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

/** A scalar field's JSON text: null when the table leaves it out. */
function scalar(value: string | number | boolean | null | undefined): string {
  return value === undefined || value === null ? 'null' : JSON.stringify(value);
}

function cardList(cards: readonly Card[] | undefined): string {
  return cards === undefined ? 'null' : `[${cards.map(cardJson).join(',')}]`;
}

/**
 * The seats, each with its emoji and without a hand. The keys are seat ids, which an object lists in
 * ascending order whatever order they were set in, so they are written so.
 */
function playersJson(common: Table, seats: ReadonlyMap<number, StoredSeat>): string {
  const players = [...(common.players ?? [])].sort(([a], [b]) => a - b);
  const each = players.map(
    ([id, data]) =>
      `${JSON.stringify(String(id))}:{"name":${scalar(data.name)},"count":${scalar(data.count)},` +
      `"passed":${scalar(data.passed)},"cards":null,"emoji":${scalar(seats.get(id)?.emoji)}}`,
  );
  return `{${each.join(',')}}`;
}

function messagesJson(messages: readonly StoredMessage[]): InGameMessageJson[] {
  return messages.map((message) => ({
    from: message.from,
    text: message.text ?? null,
    url: message.url ?? (message.voice === undefined ? null : voicePath(message.voice)),
  }));
}

/**
 * What every seat is shown alike, as the JSON text of a table whose seat's own fields are left out and
 * whose closing brace is still to come: the fields in the order of the table's wire form, written straight
 * from the engine's snapshot rather than through an object of its wire form, since this runs at every
 * change of every game.
 */
function sharedHead(common: Table, extras: Omit<ViewExtras, 'error'>, messages: InGameMessageJson[]): string {
  const slots = common.defendingCards;
  const defending =
    slots === undefined ? 'null' : `[${slots.map((slot) => (slot ? cardJson(slot) : 'null')).join(',')}]`;
  const trump = common.trump === undefined ? undefined : suitToJsonObjectText(common.trump);
  const status = common.status === undefined ? undefined : statusToJson(common.status);
  return (
    `{"serial":${scalar(common.serial)},"gameId":${scalar(common.gameId)},` +
    `"gameKey":${scalar(common.gameKey)},"attackingCards":${cardList(common.attackingCards)},` +
    `"defendingCards":${defending},` +
    `"trumpCard":${common.trumpCard === undefined ? 'null' : cardJson(common.trumpCard)},` +
    `"trump":${scalar(trump)},"discardedTrumpCards":${cardList(common.discardedTrumpCards)},` +
    `"deckCount":${scalar(common.deckCount)},"status":${scalar(status)},` +
    `"attackingPlayerId":${scalar(common.attackingPlayerId)},` +
    `"defendingPlayerId":${scalar(common.defendingPlayerId)},` +
    `"winnerPlayerId":${scalar(common.winnerPlayerId)},"loserPlayerId":${scalar(common.loserPlayerId)},` +
    `"players":${playersJson(common, extras.seats)},"nextGameId":${scalar(extras.nextGameId)},` +
    `"playerCanUndo":${scalar(common.playerCanUndo)},"messages":${JSON.stringify(messages)},` +
    `"transferAllowed":${scalar(common.transferAllowed)}`
  );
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
export class HandWrittenSeatAnswers {
  private readonly head: string;
  private readonly relativeUrls: boolean;
  private readonly answers = new Map<number, SeatAnswer>();

  constructor(common: Table, extras: Omit<ViewExtras, 'error'>) {
    const messages = messagesJson(extras.messages);
    this.head = sharedHead(common, extras, messages);
    this.relativeUrls = messages.some((message) => message.url?.startsWith('/') === true);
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

/**
 * What every seat of a game is shown alike, as a table without the seat's own fields: the engine's common
 * snapshot with every seat's hand left out, whatever the snapshot holds, and the server's chat, emoji and
 * follow-up game put in.
 */
export function sharedView(common: Table, extras: Omit<ViewExtras, 'error'>): Table {
  const players = new Map<number, PlayerData>();
  for (const [id, { name, count, passed }] of common.players ?? []) {
    const emoji = extras.seats.get(id)?.emoji;
    players.set(id, new PlayerData({ name, count, passed, ...(emoji !== undefined && { emoji }) }));
  }
  const messages = extras.messages.map(
    (message) =>
      new InGameMessage({
        from: message.from,
        ...(message.text !== undefined && { text: message.text }),
        ...((message.url ?? message.voice) !== undefined && {
          url: message.url ?? voicePath(message.voice as string),
        }),
      }),
  );
  return new Table({
    ...common,
    players,
    messages,
    nextGameId: extras.nextGameId,
    playerId: undefined,
    playerKey: undefined,
    cards: undefined,
    error: undefined,
  });
}

/**
 * The tables the seats of a game are shown, in their wire form: the shared view, and each seat's own hand
 * and keys. No seat's table is built from another's, so no answer can carry a hand to the wrong seat.
 *
 * Every seat's answer at one state of a game is written as JSON text once. The part that all seats share is
 * written once, each seat's own fields are put into it, and each seat's text is kept, so that the move's
 * answer, every poll it wakes and every later read of the same state reuse the same text.
 */
export class SeatAnswers {
  private readonly text: TableText;
  private readonly relativeUrls: boolean;
  private readonly answers = new Map<number, SeatAnswer>();

  constructor(common: Table, extras: Omit<ViewExtras, 'error'>) {
    const shared = sharedView(common, extras);
    this.text = new TableText(shared);
    this.relativeUrls = shared.messages?.some((message) => message.url?.startsWith('/') === true) ?? false;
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

  private write(seat: ViewedSeat, error: boolean): SeatAnswer {
    const own = { playerId: seat.id, playerKey: seat.key, cards: seat.cards, error: error || undefined };
    return { json: this.text.withSeat(own), relativeUrls: this.relativeUrls };
  }
}

/** Each card's JSON text, written once: a hand is written for every seat at every change. */
const cardTexts = new WeakMap<Card, string>();

function cardJson(card: Card): string {
  let text = cardTexts.get(card);
  if (text === undefined) cardTexts.set(card, (text = JSON.stringify(card.toJson())));
  return text;
}
