import { voicePath } from '../../src/schema/apiPaths';
import type { Card } from '../../src/schema/card';
import { InGameMessage, PlayerData, type Table, type TableFields } from '../../src/schema/table';
import { ownFields, TableText } from '../../src/schema/tableText';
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

/** A seat's table as the JSON text of an answer; recording addresses in it may still be root-relative. */
export interface SeatAnswer {
  json: string;
  relativeUrls: boolean;
  /**
   * Its bytes, made when it is first sent: one answer of a state goes to the move that made it, to the
   * polls it wakes and to every later read of the state.
   */
  bytes?: Buffer;
}

/**
 * What every seat of a game is shown alike, as a table without the seat's own fields: the engine's common
 * snapshot with every seat's hand left out, whatever the snapshot holds, and the server's chat, emoji and
 * follow-up game put in.
 */
export function sharedView(common: Table, extras: Omit<ViewExtras, 'error'>): TableFields {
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
  // Its fields alone, which its text is written from, rather than a table made of them for every state.
  return {
    ...common,
    players,
    messages,
    nextGameId: extras.nextGameId,
    playerId: undefined,
    playerKey: undefined,
    cards: undefined,
    error: undefined,
  };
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

  /** What every seat's answer without `error` has before and after the seat's own part. */
  around(): readonly [string, string] {
    return this.text.around();
  }

  /** The seat's own part of its answer, which goes between the two texts of `around`. */
  ownPart(seat: ViewedSeat): string {
    return ownFields({ playerId: seat.id, playerKey: seat.key, cards: seat.cards });
  }

  get relative(): boolean {
    return this.relativeUrls;
  }

  private write(seat: ViewedSeat, error: boolean): SeatAnswer {
    const own = { playerId: seat.id, playerKey: seat.key, cards: seat.cards, error: error || undefined };
    return { json: this.text.withSeat(own), relativeUrls: this.relativeUrls, bytes: undefined };
  }
}
