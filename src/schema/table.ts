/*
 * Converts game snapshots between untyped JSON and typed objects. Table.fromJson checks each field
 * with the readers from the json module, hands nested values to Card, PlayerData and
 * InGameMessage, and throws on the first value that does not fit. The toJson methods go the other
 * way. Absent values have two forms: undefined in the objects and null in JSON, where the key is
 * still written. The game status helpers are re-exported, so users of a table can import them from
 * here.
 */
import { Card, suitFromJsonText, suitToJsonObjectText, type CardJson, type Suit } from './card';
import { ArgumentError } from './errors';
import { statusFromJson, statusToJson, type GameStatus } from './gameStatus';
import {
  expectObject,
  optionalArray,
  optionalBoolean,
  optionalInteger,
  optionalObject,
  optionalText,
  required,
} from './json';

export { GameStatus, statusDiagnostic, statusFromJson, statusToJson } from './gameStatus';

/**
 * The JSON form of a seat. A missing or null cards or emoji is accepted when decoding, while name,
 * count and passed must have a value.
 */
export interface PlayerDataJson {
  name: string;
  count: number;
  passed: boolean;
  cards: CardJson[] | null;
  emoji: string | null;
}

/** The public data of one seat. */
export class PlayerData {
  name: string;
  count: number;
  passed: boolean;
  /** The seat's hand, present only while hands are open. */
  cards?: Card[];
  /** The emoji reaction the seat shows (server games only). */
  emoji?: string;

  /**
   * Keeps the given cards array itself, not a copy, so a later change to that array shows in the
   * seat.
   */
  constructor(fields: { name: string; count: number; passed: boolean; cards?: Card[]; emoji?: string }) {
    this.name = fields.name;
    this.count = fields.count;
    this.passed = fields.passed;
    if (fields.cards !== undefined) this.cards = fields.cards;
    if (fields.emoji !== undefined) this.emoji = fields.emoji;
  }

  /**
   * The optional readers check the type first, then required turns an absent value into an error:
   * { name: null } fails with a message that Player data requires "name". A count of 0 or a passed
   * of false is a value and is accepted.
   */
  static fromJson(json: unknown): PlayerData {
    const object = expectObject(json, 'Player data');
    const cards = optionalArray(object, 'cards')?.map((card) => Card.fromJson(card));
    const emoji = optionalText(object, 'emoji');
    // An empty array is truthy, so an open hand without cards stays [] and differs from a hand
    // that is not shown, which stays undefined.
    return new PlayerData({
      name: required(optionalText(object, 'name'), 'name', 'Player data'),
      count: required(optionalInteger(object, 'count'), 'count', 'Player data'),
      passed: required(optionalBoolean(object, 'passed'), 'passed', 'Player data'),
      ...(cards && { cards }),
      ...(emoji !== undefined && { emoji }),
    });
  }

  toJson(): PlayerDataJson {
    return {
      name: this.name,
      count: this.count,
      passed: this.passed,
      cards: this.cards?.map((card) => card.toJson()) ?? null,
      emoji: this.emoji ?? null,
    };
  }
}

/**
 * All three keys are written even when they have no value, so a text message carries url: null.
 */
export interface InGameMessageJson {
  from: number | null;
  text: string | null;
  url: string | null;
}

/** One chat message: a text, or the address of a recorded voice message. */
export class InGameMessage {
  from?: number;
  text?: string;
  url?: string;

  /**
   * No field is required, and nothing checks that a message has a text or a url; new
   * InGameMessage() is valid and writes three nulls.
   */
  constructor(fields: { from?: number; text?: string; url?: string } = {}) {
    Object.assign(this, withoutUndefined(fields));
  }

  static fromJson(json: unknown): InGameMessage {
    const object = expectObject(json, 'A message');
    return new InGameMessage({
      from: optionalInteger(object, 'from'),
      text: optionalText(object, 'text'),
      url: optionalText(object, 'url'),
    });
  }

  toJson(): InGameMessageJson {
    return { from: this.from ?? null, text: this.text ?? null, url: this.url ?? null };
  }
}

/**
 * The JSON form of a table. Status and trump are their wire texts, and players is an object keyed
 * by the seat id in decimal, such as "1".
 */
export interface TableJson {
  serial: number | null;
  gameId: number | null;
  gameKey: string | null;
  attackingCards: CardJson[] | null;
  defendingCards: (CardJson | null)[] | null;
  trumpCard: CardJson | null;
  trump: string | null;
  discardedTrumpCards: CardJson[] | null;
  deckCount: number | null;
  status: string | null;
  attackingPlayerId: number | null;
  defendingPlayerId: number | null;
  winnerPlayerId: number | null;
  loserPlayerId: number | null;
  players: Record<string, PlayerDataJson> | null;
  nextGameId: number | null;
  playerCanUndo: number | null;
  playerId: number | null;
  playerKey: string | null;
  cards: CardJson[] | null;
  messages: InGameMessageJson[] | null;
  error: boolean | null;
  transferAllowed: boolean | null;
}

/** The fields of a table, each of which may be absent. */
export type TableFields = {
  /**
   * Drops the keys whose value is a function, here toJson, and makes the rest optional. A field
   * added to Table is therefore accepted by the constructor at once, but TableJson, fromJson and
   * toJson each need it added by hand.
   */
  [K in keyof Table as Table[K] extends (...args: never[]) => unknown ? never : K]?: Table[K];
};

/** The snapshot of one game as one seat sees it. */
export class Table {
  serial?: number;
  gameId?: number;
  gameKey?: string;
  attackingCards?: Card[];
  /** One slot per attacking card: the card that beat it, or null while it is unbeaten. */
  defendingCards?: (Card | null)[];
  trumpCard?: Card;
  /**
   * Decoded from its own key and not derived from trumpCard, so either may be present without the
   * other.
   */
  trump?: Suit;
  discardedTrumpCards?: Card[];
  deckCount?: number;
  status?: GameStatus;
  attackingPlayerId?: number;
  defendingPlayerId?: number;
  winnerPlayerId?: number;
  loserPlayerId?: number;
  /** Seat id → public data, in seating order. */
  players?: Map<number, PlayerData>;
  nextGameId?: number;
  playerCanUndo?: number;
  playerId?: number;
  playerKey?: string;
  cards?: Card[];
  messages?: InGameMessage[];
  error?: boolean;
  transferAllowed?: boolean;

  /**
   * The copy is shallow: lists and the players map are shared with the caller, not cloned.
   */
  constructor(fields: TableFields = {}) {
    Object.assign(this, withoutUndefined(fields));
  }

  /**
   * Nothing is caught here, so an error from any nested card, seat or message ends the whole
   * decode.
   */
  static fromJson(json: unknown): Table {
    const object = expectObject(json, 'A table');
    // An absent list gives undefined and an empty one gives [], and toJson keeps the two apart as
    // null and []. The defendingCards list cannot use this helper, because its null slots have to
    // survive: [null, K♠] must stay two slots long.
    const cards = (key: string) => optionalArray(object, key)?.map((card) => Card.fromJson(card));
    const trumpText = optionalText(object, 'trump');
    const statusText = optionalText(object, 'status');
    // Taken unread, since Card.fromJson does its own checking; missing and null both become
    // undefined below.
    const trumpCard = object.trumpCard;
    return new Table({
      serial: optionalInteger(object, 'serial'),
      gameId: optionalInteger(object, 'gameId'),
      gameKey: optionalText(object, 'gameKey'),
      attackingCards: cards('attackingCards'),
      defendingCards: optionalArray(object, 'defendingCards')?.map((slot) =>
        slot === null ? null : Card.fromJson(slot),
      ),
      trumpCard: trumpCard === undefined || trumpCard === null ? undefined : Card.fromJson(trumpCard),
      trump: trumpText === undefined ? undefined : trumpFromJson(trumpText),
      discardedTrumpCards: cards('discardedTrumpCards'),
      deckCount: optionalInteger(object, 'deckCount'),
      status: statusText === undefined ? undefined : statusFromJson(statusText),
      attackingPlayerId: optionalInteger(object, 'attackingPlayerId'),
      defendingPlayerId: optionalInteger(object, 'defendingPlayerId'),
      winnerPlayerId: optionalInteger(object, 'winnerPlayerId'),
      loserPlayerId: optionalInteger(object, 'loserPlayerId'),
      players: playersFromJson(optionalObject(object, 'players')),
      nextGameId: optionalInteger(object, 'nextGameId'),
      playerCanUndo: optionalInteger(object, 'playerCanUndo'),
      playerId: optionalInteger(object, 'playerId'),
      playerKey: optionalText(object, 'playerKey'),
      cards: cards('cards'),
      messages: optionalArray(object, 'messages')?.map((message) => InGameMessage.fromJson(message)),
      error: optionalBoolean(object, 'error'),
      transferAllowed: optionalBoolean(object, 'transferAllowed'),
    });
  }

  toJson(): TableJson {
    const cards = (list: readonly Card[] | undefined) => list?.map((card) => card.toJson()) ?? null;
    // The ?? operator replaces only null and undefined, so a deckCount of 0 and an error of false
    // are written as they are. With || both would turn into null.
    return {
      serial: this.serial ?? null,
      gameId: this.gameId ?? null,
      gameKey: this.gameKey ?? null,
      attackingCards: cards(this.attackingCards),
      defendingCards: this.defendingCards?.map((slot) => slot?.toJson() ?? null) ?? null,
      trumpCard: this.trumpCard?.toJson() ?? null,
      trump: this.trump === undefined ? null : suitToJsonObjectText(this.trump),
      discardedTrumpCards: cards(this.discardedTrumpCards),
      deckCount: this.deckCount ?? null,
      status: this.status === undefined ? null : statusToJson(this.status),
      attackingPlayerId: this.attackingPlayerId ?? null,
      defendingPlayerId: this.defendingPlayerId ?? null,
      winnerPlayerId: this.winnerPlayerId ?? null,
      loserPlayerId: this.loserPlayerId ?? null,
      players: this.players
        ? Object.fromEntries([...this.players].map(([id, player]) => [String(id), player.toJson()]))
        : null,
      nextGameId: this.nextGameId ?? null,
      playerCanUndo: this.playerCanUndo ?? null,
      playerId: this.playerId ?? null,
      playerKey: this.playerKey ?? null,
      cards: cards(this.cards),
      messages: this.messages?.map((message) => message.toJson()) ?? null,
      error: this.error ?? null,
      transferAllowed: this.transferAllowed ?? null,
    };
  }
}

/**
 * An unknown text is an error, not an absent trump. The caller handles a missing trump, so this
 * runs only when a text was given.
 */
function trumpFromJson(text: string): Suit {
  const suit = suitFromJsonText(text);
  if (suit === undefined)
    throw new ArgumentError(`Unsupported trump suit "${text}"; supported: ♣, ♦, ♥, ♠, Jocker.`);
  return suit;
}

/**
 * Object.entries lists keys such as "1" and "2" in ascending order whatever their order in the
 * text, so { "2": …, "1": … } gives a map that starts with seat 1.
 */
function playersFromJson(object: Record<string, unknown> | undefined): Map<number, PlayerData> | undefined {
  if (object === undefined) return undefined;
  const players = new Map<number, PlayerData>();
  for (const [name, value] of Object.entries(object)) {
    // Number alone would also accept "", "1e3" and "0x10", so the pattern comes first. The
    // safe-integer test refuses ids too large to hold exactly: "9007199254740993" would be rounded
    // to 9007199254740992 and could collide with another seat.
    if (!/^-?\d+$/.test(name) || !Number.isSafeInteger(Number(name))) {
      throw new ArgumentError(`A player's seat id must be a decimal integer, got "${name}".`);
    }
    players.set(Number(name), PlayerData.fromJson(value));
  }
  return players;
}

/** The given fields without the undefined ones; every table passes through here, so no intermediate arrays. */
function withoutUndefined<T extends object>(fields: T): Partial<T> {
  const present: Partial<T> = {};
  for (const key in fields) {
    // Only undefined is left out; null, 0, false and empty texts are kept.
    if (fields[key] !== undefined) present[key] = fields[key];
  }
  return present;
}
