import { Card, suitFromJsonText, suitToJsonObjectText, type Suit } from '../schema/card';
import { ArgumentError } from '../schema/errors';
import { statusFromJson, statusToJson } from '../schema/gameStatus';
import type { EngineState } from './engineState';
import type { Player } from './player';
import { Undo, UndoType } from './undo';

/** Cards are stored in their compact text (10♥, Q♠, JokerJoker); seats are named by their keys. */
type CardText = string;
/**
 * Must be distinct within a game: decoding looks seats up by key, and of two equal keys the later
 * seat would take every reference.
 */
type SeatKey = string;

export interface SeatState {
  id: number;
  key: SeatKey;
  name: string;
  cards: CardText[];
}

/**
 * One undo record without its link to the previous one; its place in the `undo` array carries that
 * link.
 */
export interface UndoState {
  card?: CardText;
  /**
   * A seat's id, as is `previousAttackerId`, whereas the seat references of the game state itself
   * are keys.
   */
  playerId: number;
  /**
   * Stored by name rather than number, so renumbering the enum keeps stored games readable but
   * renaming a member does not.
   */
  type: keyof typeof UndoType;
  previousStatus: string;
  addedAttacker: boolean;
  madeWinner: boolean;
  previousAttackerId?: number;
}

/** Everything an engine needs to be rebuilt, as plain JSON-ready data. */
export interface OfflineGameState {
  /**
   * `decodeState` refuses every other value, so a change of this number makes the games already
   * stored unreadable unless decoding learns both.
   */
  version: 1;
  gameKey: string;
  gameId: number;
  transferAllowed: boolean;
  allHandsOpen: boolean;
  serial: number;
  /** The status's JSON text ("WAITING FOR DEFENSE"). */
  status: string;
  /** The suit as a table's `trump` spells it. */
  trump: string;
  /** From the next card drawn to the turned-up trump card. */
  deck: CardText[];
  seats: SeatState[];
  attackingPlayer?: SeatKey;
  defendingPlayer?: SeatKey;
  attackingCards: CardText[];
  /**
   * Runs parallel to `attackingCards`; null marks an attacking card that is not beaten yet, so the
   * slots must keep their positions.
   */
  defendingCards: (CardText | null)[];
  attackers: SeatKey[];
  passedPlayers: SeatKey[];
  discardedTrumpCards: CardText[];
  winner?: SeatKey;
  finishedPlayers: SeatKey[];
  loser?: SeatKey;
  /** The undo chain, oldest record first. */
  undo: UndoState[];
  /** When a pending automatic finish is due, in epoch milliseconds. */
  finishDeadline?: number;
}

const cardText = (card: Card): CardText => card.toJsonString();
const keyOf = (seat: Player): SeatKey => seat.key;

export function encodeState(game: EngineState): OfflineGameState {
  const undo: UndoState[] = [];
  // The walk goes from the newest record back to the oldest, and `unshift` reverses it: with C the
  // last undo, C → B → A is stored as [A, B, C].
  for (let record = game.lastUndo; record !== undefined; record = record.previous) {
    undo.unshift({
      ...(record.card && { card: cardText(record.card) }),
      playerId: record.playerId,
      type: UndoType[record.type] as keyof typeof UndoType,
      previousStatus: statusToJson(record.previousStatus),
      addedAttacker: record.addedAttacker,
      madeWinner: record.madeWinner,
      ...(record.previousAttackerId !== undefined && { previousAttackerId: record.previousAttackerId }),
    });
  }
  // Each array is a new one, so later moves in the engine do not alter a state already taken.
  // Absent seats and an absent deadline leave their property out instead of setting it to
  // undefined, which matches what comes back from JSON. The deadline is compared with undefined
  // because it is a number, and a truth test would drop 0.
  return {
    version: 1,
    gameKey: game.gameKey,
    gameId: game.gameId,
    transferAllowed: game.transferAllowed,
    allHandsOpen: game.allHandsOpen,
    serial: game.serial,
    status: statusToJson(game.status),
    trump: suitToJsonObjectText(game.trump),
    deck: game.deck.map(cardText),
    seats: game.players.map((seat) => ({
      id: seat.id,
      key: seat.key,
      name: seat.name,
      cards: seat.cards.map(cardText),
    })),
    ...(game.attackingPlayer && { attackingPlayer: game.attackingPlayer.key }),
    ...(game.defendingPlayer && { defendingPlayer: game.defendingPlayer.key }),
    attackingCards: game.attackingCards.map(cardText),
    defendingCards: game.defendingCards.map((slot) => (slot === null ? null : cardText(slot))),
    attackers: game.attackers.map(keyOf),
    passedPlayers: game.passedPlayers.map(keyOf),
    discardedTrumpCards: game.discardedTrumpCards.map(cardText),
    ...(game.winner && { winner: game.winner.key }),
    finishedPlayers: game.finishedPlayers.map(keyOf),
    ...(game.loser && { loser: game.loser.key }),
    undo,
    ...(game.finishDeadline !== undefined && { finishDeadline: game.finishDeadline }),
  };
}

/**
 * The JSON text of `encodeState(game)`, byte for byte `JSON.stringify(encodeState(game))`, written straight
 * from the engine rather than through the object, since a server stores the state at every move of every
 * game.
 */
export function encodeStateText(game: EngineState): string {
  let undo = '';
  for (let record = game.lastUndo; record !== undefined; record = record.previous) {
    const fields =
      (record.card ? `,"card":${quotedCard(record.card)}` : '') +
      member('playerId', record.playerId) +
      `,"type":${JSON.stringify(UndoType[record.type])}` +
      `,"previousStatus":${JSON.stringify(statusToJson(record.previousStatus))}` +
      member('addedAttacker', record.addedAttacker) +
      member('madeWinner', record.madeWinner) +
      member('previousAttackerId', record.previousAttackerId);
    const written = `{${fields.slice(1)}}`;
    undo = undo === '' ? written : `${written},${undo}`;
  }
  let seats = '';
  for (const seat of game.players) {
    seats +=
      `${seats === '' ? '' : ','}{"id":${number(seat.id)},"key":${JSON.stringify(seat.key)},` +
      `"name":${JSON.stringify(seat.name)},"cards":${cardList(seat.cards)}}`;
  }
  return (
    `{"version":1,"gameKey":${JSON.stringify(game.gameKey)},"gameId":${number(game.gameId)},` +
    `"transferAllowed":${flag(game.transferAllowed)},"allHandsOpen":${flag(game.allHandsOpen)},` +
    `"serial":${number(game.serial)},"status":${JSON.stringify(statusToJson(game.status))},` +
    `"trump":${JSON.stringify(suitToJsonObjectText(game.trump))},"deck":${cardList(game.deck)},` +
    `"seats":[${seats}]` +
    (game.attackingPlayer ? `,"attackingPlayer":${JSON.stringify(game.attackingPlayer.key)}` : '') +
    (game.defendingPlayer ? `,"defendingPlayer":${JSON.stringify(game.defendingPlayer.key)}` : '') +
    `,"attackingCards":${cardList(game.attackingCards)},"defendingCards":${slotList(game.defendingCards)}` +
    `,"attackers":${keyList(game.attackers)},"passedPlayers":${keyList(game.passedPlayers)}` +
    `,"discardedTrumpCards":${cardList(game.discardedTrumpCards)}` +
    (game.winner ? `,"winner":${JSON.stringify(game.winner.key)}` : '') +
    `,"finishedPlayers":${keyList(game.finishedPlayers)}` +
    (game.loser ? `,"loser":${JSON.stringify(game.loser.key)}` : '') +
    `,"undo":[${undo}]` +
    (game.finishDeadline !== undefined ? `,"finishDeadline":${number(game.finishDeadline)}` : '') +
    '}'
  );
}

/** A number as JSON.stringify writes it. */
function number(value: number): string {
  return Number.isFinite(value) ? String(value) : 'null';
}

function flag(value: boolean): string {
  return value ? 'true' : 'false';
}

/** `,"name":value` as JSON.stringify writes a member, or nothing for a value it leaves out. */
function member(name: string, value: string | number | boolean | undefined): string {
  if (value === undefined) return '';
  return `,"${name}":${JSON.stringify(value)}`;
}

/** Each card's compact text as a JSON string, by suit and rank, written once. */
const quotedCards: string[] = [];

function quotedCard(card: Card): string {
  return (quotedCards[card.suit * 16 + card.rank] ??= JSON.stringify(card.toJsonString()));
}

function cardList(cards: readonly Card[]): string {
  let written = '';
  for (const card of cards) written += (written === '' ? '' : ',') + quotedCard(card);
  return `[${written}]`;
}

function slotList(cards: readonly (Card | null)[]): string {
  let written = '';
  for (const card of cards)
    written += (written === '' ? '' : ',') + (card === null ? 'null' : quotedCard(card));
  return `[${written}]`;
}

function keyList(seats: readonly Player[]): string {
  let written = '';
  for (const seat of seats) written += (written === '' ? '' : ',') + JSON.stringify(seat.key);
  return `[${written}]`;
}

/**
 * A stored seat with its cards already read, handed to `makeSeat` so that the caller can add what
 * is not stored, such as callbacks and haptics.
 */
export interface DecodedSeat {
  id: number;
  key: string;
  name: string;
  cards: Card[];
}

/** The engine's fields that a stored state restores, beside its seats. */
export type RestoredFields = Pick<
  EngineState,
  | 'serial'
  | 'status'
  | 'trump'
  | 'allHandsOpen'
  | 'deck'
  | 'attackingPlayer'
  | 'defendingPlayer'
  | 'attackingCards'
  | 'defendingCards'
  | 'attackers'
  | 'passedPlayers'
  | 'discardedTrumpCards'
  | 'winner'
  | 'finishedPlayers'
  | 'loser'
  | 'lastUndo'
>;

/**
 * The seats in `fields` are the very objects in `players`. The deadline stands outside `fields`,
 * so assigning those does not bring a pending finish back.
 */
export interface DecodedState {
  players: Player[];
  fields: RestoredFields;
  finishDeadline?: number;
}

/** Reads a stored state back; `makeSeat` builds each seat's handle. Throws an `ArgumentError` when malformed. */
export function decodeState(state: OfflineGameState, makeSeat: (seat: DecodedSeat) => Player): DecodedState {
  // A state read back from storage may have been written by any version, whatever its type says.
  const version: unknown = state.version;
  // Checked before anything else is read, since the other properties of a different version need
  // not have the expected shape.
  if (version !== 1) throw new ArgumentError(`Unsupported game state version ${String(version)}.`);
  const players = state.seats.map((seat) =>
    makeSeat({ id: seat.id, key: seat.key, name: seat.name, cards: seat.cards.map(cardFromText) }),
  );
  // Keyed by what `makeSeat` returned, so the seat it builds has to keep the key it was given.
  const seatsByKey = new Map(players.map((seat) => [seat.key, seat]));
  const seat = (key: SeatKey): Player => {
    const found = seatsByKey.get(key);
    if (found === undefined) throw new ArgumentError(`The stored game names an unknown seat "${key}".`);
    return found;
  };
  // An absent key means that nobody has the role; a key that is present but unknown still throws.
  const optionalSeat = (key: SeatKey | undefined) => (key === undefined ? undefined : seat(key));
  let lastUndo: Undo | undefined;
  // Oldest first, so each new record can point to the one built just before it: [A, B, C] ends
  // with C as `lastUndo`, linked to B and then A. An empty array leaves it undefined.
  for (const record of state.undo) {
    lastUndo = new Undo({
      ...(record.card !== undefined && { card: cardFromText(record.card) }),
      playerId: record.playerId,
      type: undoTypeFromName(record.type),
      previousStatus: statusFromJson(record.previousStatus),
      addedAttacker: record.addedAttacker,
      ...(lastUndo && { previous: lastUndo }),
      madeWinner: record.madeWinner,
      ...(record.previousAttackerId !== undefined && { previousAttackerId: record.previousAttackerId }),
    });
  }
  return {
    players,
    fields: {
      serial: state.serial,
      status: statusFromJson(state.status),
      trump: trumpFromText(state.trump),
      allHandsOpen: state.allHandsOpen,
      deck: state.deck.map(cardFromText),
      attackingPlayer: optionalSeat(state.attackingPlayer),
      defendingPlayer: optionalSeat(state.defendingPlayer),
      attackingCards: state.attackingCards.map(cardFromText),
      defendingCards: state.defendingCards.map((slot) => (slot === null ? null : cardFromText(slot))),
      attackers: state.attackers.map(seat),
      passedPlayers: state.passedPlayers.map(seat),
      discardedTrumpCards: state.discardedTrumpCards.map(cardFromText),
      winner: optionalSeat(state.winner),
      finishedPlayers: state.finishedPlayers.map(seat),
      loser: optionalSeat(state.loser),
      lastUndo,
    },
    ...(state.finishDeadline !== undefined && { finishDeadline: state.finishDeadline }),
  };
}

/**
 * Turns the undefined of an unreadable text into an error, so no gap enters a hand, the deck or
 * the table.
 */
function cardFromText(text: CardText): Card {
  const card = Card.fromJsonString(text);
  if (card === undefined) throw new ArgumentError(`The stored game holds an unknown card "${text}".`);
  return card;
}

function trumpFromText(text: string): Suit {
  const suit = suitFromJsonText(text);
  if (suit === undefined) throw new ArgumentError(`The stored game holds an unknown trump "${text}".`);
  return suit;
}

function undoTypeFromName(name: string): UndoType {
  const type = (UndoType as unknown as Record<string, UndoType | undefined>)[name];
  // A numeric enum object also maps numbers back to names, so a stored "0" could find a string.
  // Accepting numbers only refuses that as well as an unknown name.
  if (typeof type !== 'number')
    throw new ArgumentError(`The stored game holds an unknown undo type "${name}".`);
  return type;
}
