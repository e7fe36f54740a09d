import { ArgumentError, memberDiagnostic } from './errors';
import { describe, expectObject, type JsonObject } from './json';

/** Declaration order matters only for listing; suits have no strength. */
export enum Suit {
  club,
  diamond,
  heart,
  spade,
  joker,
}

/** Declaration order is the strength order: a higher value beats a lower one of the same suit. */
export enum Rank {
  six,
  seven,
  eight,
  nine,
  ten,
  jack,
  queen,
  king,
  ace,
  joker,
}

/** The four suits of the deck, in deck-building order. */
export const deckSuits: readonly Suit[] = [Suit.club, Suit.diamond, Suit.heart, Suit.spade];
/** The nine ranks of the deck, weakest first. */
export const deckRanks: readonly Rank[] = [
  Rank.six,
  Rank.seven,
  Rank.eight,
  Rank.nine,
  Rank.ten,
  Rank.jack,
  Rank.queen,
  Rank.king,
  Rank.ace,
];

// The joker suit is spelled "Jocker" inside JSON objects but "Joker" in the compact text; both spellings
// belong to the wire format.
const suitJsonTexts: Record<Suit, string> = {
  [Suit.club]: '♣',
  [Suit.diamond]: '♦',
  [Suit.heart]: '♥',
  [Suit.spade]: '♠',
  [Suit.joker]: 'Jocker',
};
const suitCompactTexts: Record<Suit, string> = { ...suitJsonTexts, [Suit.joker]: 'Joker' };
const rankTexts: Record<Rank, string> = {
  [Rank.six]: '6',
  [Rank.seven]: '7',
  [Rank.eight]: '8',
  [Rank.nine]: '9',
  [Rank.ten]: '10',
  [Rank.jack]: 'J',
  [Rank.queen]: 'Q',
  [Rank.king]: 'K',
  [Rank.ace]: 'A',
  [Rank.joker]: 'Joker',
};

const allSuits = [...deckSuits, Suit.joker];
const allRanks = [...deckRanks, Rank.joker];

function cardKey(suit: Suit, rank: Rank): number {
  return suit * allRanks.length + rank;
}
const suitsByJsonText = new Map(allSuits.map((suit) => [suitJsonTexts[suit], suit]));
const ranksByText = new Map(allRanks.map((rank) => [rankTexts[rank], rank]));

/** The suit's compact text, used in request paths. */
export function suitToJson(suit: Suit): string {
  return suitCompactTexts[suit];
}

/** The suit as a card's JSON object and a table's `trump` spell it. */
export function suitToJsonObjectText(suit: Suit): string {
  return suitJsonTexts[suit];
}

export function rankToJson(rank: Rank): string {
  return rankTexts[rank];
}

/** Reads a suit as JSON objects spell it ("Jocker" for the joker); undefined for any other text. */
export function suitFromJsonText(text: string): Suit | undefined {
  return suitsByJsonText.get(text);
}

export function suitDiagnostic(suit: Suit): string {
  return memberDiagnostic('Suit', Suit[suit]);
}

export function rankDiagnostic(rank: Rank): string {
  return memberDiagnostic('Rank', Rank[rank]);
}

export interface CardJson {
  suit: string;
  rank: string;
}

/**
 * An immutable card; two cards with the same suit and rank are the same card, and are the same object:
 * there is one for each of the 37 (`Card.of`), so that views may compare cards by identity.
 */
export class Card {
  private static readonly interned = new Map<number, Card>();

  // The 36 cards of the deck and the joker: no other suit and rank go with the joker's.
  static {
    for (const suit of allSuits) {
      for (const rank of allRanks) {
        if ((suit === Suit.joker) !== (rank === Rank.joker)) continue;
        Card.interned.set(cardKey(suit, rank), new Card(suit, rank));
      }
    }
  }

  /** The compact text, written once: the stored games and every answer write cards by it. */
  readonly #text: string;

  private constructor(
    readonly suit: Suit,
    readonly rank: Rank,
  ) {
    this.#text = rankTexts[rank] + suitCompactTexts[suit];
    Object.freeze(this);
  }

  /** The one card of this suit and rank. */
  static of(suit: Suit, rank: Rank): Card {
    const card = Card.interned.get(cardKey(suit, rank));
    if (card === undefined) {
      throw new ArgumentError(
        `A joker has both the joker suit and the joker rank, not ${rankDiagnostic(rank)} ${suitDiagnostic(suit)}.`,
      );
    }
    return card;
  }

  static joker(): Card {
    return joker;
  }

  get isJoker(): boolean {
    return this.suit === Suit.joker;
  }

  equals(other: Card): boolean {
    return this.suit === other.suit && this.rank === other.rank;
  }

  /** Whether this card beats `other` when `trump` is the trump suit. */
  beats(other: Card, trump: Suit): boolean {
    if (this.suit === Suit.joker) return true;
    if (other.suit === Suit.joker) return false;
    if (this.suit === other.suit) return this.rank > other.rank;
    return this.suit === trump;
  }

  toJson(): CardJson {
    return { suit: suitJsonTexts[this.suit], rank: rankTexts[this.rank] };
  }

  /** The compact text: rank then suit with no separator (10♥, Q♠, JokerJoker). */
  toJsonString(): string {
    return this.#text;
  }

  /** The diagnostic text of the engine's refusals: "Rank.queen Suit.heart". */
  toString(): string {
    return `${rankDiagnostic(this.rank)} ${suitDiagnostic(this.suit)}`;
  }

  static fromJson(json: unknown): Card {
    const object: JsonObject = expectObject(json, 'A card');
    const suitText = object.suit;
    const rankText = object.rank;
    const suit = typeof suitText === 'string' ? suitsByJsonText.get(suitText) : undefined;
    if (suit === undefined) {
      throw new ArgumentError(
        `Unsupported card suit ${describe(suitText ?? undefined)}; supported: ${[...suitsByJsonText.keys()].join(', ')}.`,
      );
    }
    const rank = typeof rankText === 'string' ? ranksByText.get(rankText) : undefined;
    if (rank === undefined) {
      throw new ArgumentError(
        `Unsupported card rank ${describe(rankText ?? undefined)}; supported: ${[...ranksByText.keys()].join(', ')}.`,
      );
    }
    return Card.of(suit, rank);
  }

  /** Reads the compact text of a card (as request paths carry it); undefined when it names no card. */
  static fromJsonString(text: string): Card | undefined {
    return cardsByCompactText.get(text);
  }
}

const joker = Card.of(Suit.joker, Rank.joker);

/** The 36 cards of the deck in deck-building order: rank by rank, each in the four suits. */
export const fullDeck: readonly Card[] = deckRanks.flatMap((rank) =>
  deckSuits.map((suit) => Card.of(suit, rank)),
);

const cardsByCompactText = new Map([...fullDeck, joker].map((card) => [card.toJsonString(), card]));
