import { Card, Suit, type Rank } from '../../schema/card';
import { isBotName } from '../../schema/botName';
import { defendingStatuses, maxAttackingCards, unbeatenCards } from '../../schema/rules';
import { GameStatus, PlayerData, Table } from '../../schema/table';
import type { BotMove } from '../botMove';

/** What the seat knows of one other seat (or of itself, with `known` its whole hand). */
export interface SeatKnowledge {
  id: number;
  count: number;
  passed: boolean;
  /** Cards seen going into this hand (picked up from the table, the turned-up card drawn last). */
  known: Card[];
  /**
   * Suits of which the seat holds no unseen card above the rank given (-1: none of the suit at all): it
   * picked up rather than beat a card of that suit. Dropped when the seat draws from the deck, since new
   * cards come in unseen.
   */
  noneAbove: Partial<Record<Suit, number>>;
  /** Ranks of which the seat holds no unseen card but trumps: a bot that passed with room to add. */
  noneOfRanks: Rank[];
}

/**
 * A seat's view of the game, as its owner may see it: its own hand, the table, the trump, the counts, and
 * what it remembers of earlier snapshots. Nothing in it comes from another seat's hand, even when the
 * snapshots carry the others' cards.
 */
export interface SeatView {
  seatId: number;
  trump: Suit;
  trumpCard?: Card;
  deckCount: number;
  status: GameStatus;
  attackingPlayerId?: number;
  defendingPlayerId?: number;
  winnerPlayerId?: number;
  transferAllowed: boolean;
  attackingCards: Card[];
  defendingCards: (Card | null)[];
  hand: Card[];
  /** Every seat, the viewer's own included, in seating order. */
  seats: SeatKnowledge[];
  /** Cards out of play for good: the discard pile as far as it was seen. */
  gone: Card[];
  /** Seats that laid a card in the current move, in the order of their first card. */
  attackers: number[];
  /** Moves of other bots whose hand at the time can still be told from their hand now. */
  records: DecisionRecord[];
}

/**
 * A move a bot was seen to make, with the snapshot it made it on (public fields only). Its hand then was
 * its hand now with the cards it has laid since put back and those it has picked up since taken out; once it draws
 * from the deck, that no longer holds and the record is dropped.
 */
export interface DecisionRecord {
  seatId: number;
  table: Table;
  move: BotMove;
  /** What went out of the hand (`played`) and into it (`picked`) since, in order. */
  since: { played?: Card; picked?: Card[] }[];
}

/** The fields of a snapshot that every seat sees and the Normal choice reads; no hand at all. */
function publicTable(table: Table): Table {
  return new Table({
    status: table.status,
    trump: table.trump,
    deckCount: table.deckCount,
    attackingCards: [...(table.attackingCards ?? [])],
    defendingCards: [...(table.defendingCards ?? [])],
    attackingPlayerId: table.attackingPlayerId,
    defendingPlayerId: table.defendingPlayerId,
    transferAllowed: table.transferAllowed,
    players: new Map(
      [...(table.players?.entries() ?? [])].map(([id, data]) => [
        id,
        new PlayerData({ name: data.name, count: data.count, passed: data.passed }),
      ]),
    ),
  });
}

/** The one move between two snapshots one serial apart, and the seat that made it, where they tell. */
function seenMove(before: Table, after: Table): { seatId: number; move: BotMove } | undefined {
  if ((after.serial ?? 0) !== (before.serial ?? 0) + 1) return undefined;
  const beforeCards = before.attackingCards ?? [];
  const afterCards = after.attackingCards ?? [];
  if (before.status === GameStatus.waitingForAttack) {
    const card = afterCards[0];
    const seatId = before.attackingPlayerId;
    if (afterCards.length !== 1 || card === undefined || seatId === undefined) return undefined;
    return { seatId, move: { kind: 'attack', card } };
  }
  if (!sameMove(before, after)) return undefined;
  const defender = before.defendingPlayerId;
  if (defender === undefined) return undefined;
  if (afterCards.length === beforeCards.length + 1) {
    const card = afterCards.at(-1);
    if (card === undefined) return undefined;
    if (after.defendingPlayerId !== defender) return { seatId: defender, move: { kind: 'transfer', card } };
    const adders = [...(after.players?.keys() ?? [])].filter(
      (id) => id !== defender && countOf(after, id) === countOf(before, id) - 1,
    );
    const adder = adders[0];
    return adders.length === 1 && adder !== undefined
      ? { seatId: adder, move: { kind: 'addCard', card } }
      : undefined;
  }
  const slots = after.defendingCards ?? [];
  for (let index = 0; index < slots.length; index++) {
    const defendingCard = slots[index];
    const attackingCard = afterCards[index];
    if (defendingCard && attackingCard && (before.defendingCards?.[index] ?? null) === null) {
      return { seatId: defender, move: { kind: 'defend', attackingCard, defendingCard } };
    }
  }
  if (
    before.status !== undefined &&
    defendingStatuses.has(before.status) &&
    after.status === GameStatus.waitingForMoreToTake
  ) {
    return { seatId: defender, move: { kind: 'pickUp' } };
  }
  const passers = [...(after.players?.entries() ?? [])].filter(
    ([id, data]) => data.passed && before.players?.get(id)?.passed === false,
  );
  const passer = passers[0];
  return passers.length === 1 && passer ? { seatId: passer[0], move: { kind: 'pass' } } : undefined;
}

/** A seat keeps no more records than this: the oldest go first. */
const recordsPerSeat = 12;

const cardsOnTable = (table: Table): Card[] => [
  ...(table.attackingCards ?? []),
  ...(table.defendingCards ?? []).filter((card): card is Card => card !== null),
];

const countOf = (table: Table, id: number): number => table.players?.get(id)?.count ?? 0;

/** The same move goes on: its first card still leads the table. */
function sameMove(before: Table, after: Table): boolean {
  const first = before.attackingCards?.[0];
  const now = after.attackingCards?.[0];
  return first !== undefined && now !== undefined && first.equals(now);
}

function removeCard(cards: Card[], card: Card): void {
  const index = cards.findIndex((held) => held.equals(card));
  if (index >= 0) cards.splice(index, 1);
}

/**
 * What one seat remembers of the snapshots it was shown. It reads of each snapshot only what every seat
 * sees (the table, the counts, the discarded trumps) and its own hand; `PlayerData.cards`, which an open
 * hand fills, is never looked at.
 */
export class SeatMemory {
  private gameKey: string | undefined = undefined;
  private lastSerial = -1;
  private previous: Table | undefined = undefined;
  private readonly known = new Map<number, Card[]>();
  private readonly noneAbove = new Map<number, Partial<Record<Suit, number>>>();
  private readonly noneOfRanks = new Map<number, Set<Rank>>();
  private gone: Card[] = [];
  private attackers: number[] = [];
  private records: DecisionRecord[] = [];

  /** Takes in a snapshot of the seat; older ones and failed requests teach nothing. */
  observe(table: Table): void {
    const status = table.status;
    if (
      status === undefined ||
      status === GameStatus.error ||
      status === GameStatus.timeout ||
      status === GameStatus.unknown
    )
      return;
    if (table.gameKey !== this.gameKey) this.reset(table.gameKey);
    const serial = table.serial ?? 0;
    if (serial <= this.lastSerial) return;
    this.lastSerial = serial;
    const before = this.previous;
    if (before !== undefined) this.learn(before, table);
    else if ((table.attackingCards?.length ?? 0) > 0 && table.attackingPlayerId !== undefined) {
      this.attackers = [table.attackingPlayerId];
    }
    // A card in sight is in no hand; an empty hand holds nothing known.
    for (const card of [...cardsOnTable(table), ...(table.cards ?? [])]) {
      for (const cards of this.known.values()) removeCard(cards, card);
    }
    for (const [id, cards] of this.known) if (countOf(table, id) === 0) cards.length = 0;
    this.previous = table;
  }

  /** The view of `table`, the seat's latest snapshot, with what this memory holds. */
  view(table: Table): SeatView {
    const seatId = table.playerId ?? 0;
    const hand = [...(table.cards ?? [])];
    const seats = [...(table.players?.entries() ?? [])].map(([id, data]): SeatKnowledge => ({
      id,
      count: data.count,
      passed: data.passed,
      known: id === seatId ? [...hand] : [...(this.known.get(id) ?? [])],
      noneAbove: id === seatId ? {} : { ...this.noneAbove.get(id) },
      noneOfRanks: id === seatId ? [] : [...(this.noneOfRanks.get(id) ?? [])],
    }));
    const gone = [...this.gone];
    for (const card of table.discardedTrumpCards ?? [])
      if (!gone.some((seen) => seen.equals(card))) gone.push(card);
    return {
      seatId,
      trump: table.trump ?? Suit.joker,
      ...(table.trumpCard && { trumpCard: table.trumpCard }),
      deckCount: table.deckCount ?? 0,
      status: table.status ?? GameStatus.unknown,
      ...(table.attackingPlayerId !== undefined && { attackingPlayerId: table.attackingPlayerId }),
      ...(table.defendingPlayerId !== undefined && { defendingPlayerId: table.defendingPlayerId }),
      ...(table.winnerPlayerId !== undefined && { winnerPlayerId: table.winnerPlayerId }),
      transferAllowed: table.transferAllowed === true,
      attackingCards: [...(table.attackingCards ?? [])],
      defendingCards: [...(table.defendingCards ?? [])],
      hand,
      seats,
      gone,
      attackers: (table.attackingCards?.length ?? 0) > 0 ? [...this.attackers] : [],
      records: this.records.map((record) => ({
        ...record,
        since: [...record.since],
      })),
    };
  }

  private reset(gameKey: string | undefined): void {
    this.gameKey = gameKey;
    this.lastSerial = -1;
    this.previous = undefined;
    this.known.clear();
    this.noneAbove.clear();
    this.noneOfRanks.clear();
    this.gone = [];
    this.attackers = [];
    this.records = [];
  }

  private knownOf(id: number): Card[] {
    let cards = this.known.get(id);
    if (cards === undefined) {
      cards = [];
      this.known.set(id, cards);
    }
    return cards;
  }

  private learn(before: Table, after: Table): void {
    this.record(before, after);
    const laid = cardsOnTable(before);
    const moveEnded = laid.length > 0 && !sameMove(before, after);
    if (moveEnded) {
      this.endOfMove(before, after, laid);
      return;
    }
    if (
      laid.length === 0 &&
      (after.attackingCards?.length ?? 0) > 0 &&
      after.attackingPlayerId !== undefined
    ) {
      this.attackers = [after.attackingPlayerId];
    }
    // A seat other than the defender that lost cards laid them against the defender (a transfer too).
    for (const id of after.players?.keys() ?? []) {
      if (id === after.defendingPlayerId || countOf(after, id) >= countOf(before, id)) continue;
      if ((after.attackingCards?.length ?? 0) > 0 && !this.attackers.includes(id)) this.attackers.push(id);
    }
    const defender = before.defendingPlayerId;
    const pickedUp =
      before.status !== undefined &&
      defendingStatuses.has(before.status) &&
      after.status === GameStatus.waitingForMoreToTake &&
      defender !== undefined &&
      defender === after.defendingPlayerId;
    if (pickedUp && defender !== after.playerId) this.learnPickUp(before, defender);
    this.learnPasses(before, after);
    this.learnBotChoices(before, after);
  }

  /**
   * What a bot's card shows of the rest of its hand. It beats a card of another suit with a trump only
   * when nothing of that suit beats it, and adds its lowest card of the ranks on the table.
   */
  private learnBotChoices(before: Table, after: Table): void {
    const trump = after.trump;
    const defender = after.defendingPlayerId;
    if (defender !== undefined && defender === before.defendingPlayerId && defender !== after.playerId) {
      if (isBotName(after.players?.get(defender)?.name ?? '')) {
        (after.defendingCards ?? []).forEach((card, index) => {
          const attacking = after.attackingCards?.[index];
          if (card === null || attacking === undefined || (before.defendingCards?.[index] ?? null) !== null)
            return;
          if (card.suit === trump && attacking.suit !== trump && !attacking.isJoker) {
            this.limit(defender, attacking.suit, attacking.rank);
          }
        });
      }
    }
    const added = (after.attackingCards ?? []).slice(before.attackingCards?.length ?? 0);
    const shrunk = [...(after.players?.keys() ?? [])].filter(
      (id) => id !== defender && countOf(after, id) === countOf(before, id) - 1,
    );
    const card = added[0];
    const adder = shrunk[0];
    if (added.length !== 1 || shrunk.length !== 1 || card === undefined || adder === undefined) return;
    if (adder === after.playerId || !isBotName(after.players?.get(adder)?.name ?? '')) return;
    if ((before.attackingCards?.length ?? 0) === 0 || card.suit === trump) return;
    const known = this.noneOfRanks.get(adder) ?? new Set<Rank>();
    for (const laid of cardsOnTable(before)) if (laid.rank < card.rank) known.add(laid.rank);
    this.noneOfRanks.set(adder, known);
  }

  /** Keeps a bot's move seen between two snapshots, and the card it laid in its earlier records. */
  private record(before: Table, after: Table): void {
    const seen = seenMove(before, after);
    if (seen === undefined || seen.seatId === after.playerId) return;
    if (!isBotName(after.players?.get(seen.seatId)?.name ?? '')) return;
    const move = seen.move;
    const laid = move.kind === 'defend' ? move.defendingCard : 'card' in move ? move.card : undefined;
    const own = this.records.filter((record) => record.seatId === seen.seatId);
    if (laid) for (const record of own) record.since.push({ played: laid });
    if (own.length >= recordsPerSeat) this.records.splice(this.records.indexOf(own[0] as DecisionRecord), 1);
    this.records.push({
      seatId: seen.seatId,
      table: publicTable(before),
      move,
      since: [],
    });
  }

  private limit(id: number, suit: Suit, rank: number): void {
    const limits = this.noneAbove.get(id) ?? {};
    const limit = limits[suit];
    limits[suit] = limit === undefined ? rank : Math.min(limit, rank);
    this.noneAbove.set(id, limits);
  }

  /**
   * A bot picks up only when nothing in its hand beats the strongest unbeaten card (trumps above the
   * rest): a non-trump it cannot beat means no trump at all. A person may pick up by choice, so of a
   * person only the suits of the unbeaten cards are read.
   */
  private learnPickUp(before: Table, defender: number): void {
    const unbeaten = unbeatenCards(before.attackingCards ?? [], before.defendingCards ?? []).filter(
      (card) => !card.isJoker,
    );
    const trump = before.trump;
    if (isBotName(before.players?.get(defender)?.name ?? '')) {
      let target = unbeaten[0];
      for (const card of unbeaten.slice(1)) {
        if (target === undefined) break;
        const stronger =
          (card.suit === trump) !== (target.suit === trump) ? card.suit === trump : card.rank > target.rank;
        if (stronger) target = card;
      }
      if (target === undefined) return;
      this.limit(defender, target.suit, target.rank);
      if (trump !== undefined && target.suit !== trump) this.limit(defender, trump, -1);
      return;
    }
    for (const card of unbeaten) this.limit(defender, card.suit, card.rank);
  }

  /** A bot that passes while the defender can take more holds no card but trumps of the ranks on the table. */
  private learnPasses(before: Table, after: Table): void {
    const defender = before.defendingPlayerId;
    if (defender === undefined || !sameMove(before, after)) return;
    const unbeaten = unbeatenCards(before.attackingCards ?? [], before.defendingCards ?? []).length;
    const room =
      countOf(before, defender) > unbeaten && (before.attackingCards?.length ?? 0) < maxAttackingCards;
    if (!room) return;
    const ranks = cardsOnTable(before).map((card) => card.rank);
    for (const [id, data] of after.players ?? []) {
      const was = before.players?.get(id);
      if (id === after.playerId || id === defender || !data.passed || was?.passed !== false) continue;
      if (!isBotName(data.name)) continue;
      const known = this.noneOfRanks.get(id) ?? new Set<Rank>();
      for (const rank of ranks) known.add(rank);
      this.noneOfRanks.set(id, known);
    }
  }

  private endOfMove(before: Table, after: Table, laid: Card[]): void {
    const defender = before.defendingPlayerId;
    // A move ends with cards unbeaten only when the defender takes them: a pick-up may end it at once.
    const tookTable =
      defender !== undefined &&
      (before.status === GameStatus.waitingForMoreToTake ||
        unbeatenCards(before.attackingCards ?? [], before.defendingCards ?? []).length > 0);
    if (tookTable) {
      for (const record of this.records)
        if (record.seatId === defender) record.since.push({ picked: [...laid] });
      if (defender !== after.playerId) this.knownOf(defender).push(...laid);
    } else this.gone.push(...laid);
    const drew = (id: number) =>
      countOf(after, id) > countOf(before, id) + (tookTable && id === defender ? laid.length : 0);
    if ((after.deckCount ?? 0) < (before.deckCount ?? 0)) {
      const drawers = [...(after.players?.keys() ?? [])].filter(drew);
      this.records = this.records.filter((record) => !drawers.includes(record.seatId));
      for (const id of drawers) {
        this.noneAbove.delete(id);
        this.noneOfRanks.delete(id);
      }
      // The turned-up card goes to the last seat to draw: the attackers draw in turn, the defender last.
      const trumpCard = before.trumpCard;
      if ((after.deckCount ?? 0) === 0 && trumpCard !== undefined) {
        const order = [...this.attackers, ...(defender === undefined ? [] : [defender])];
        const last =
          order.filter((id) => drawers.includes(id)).at(-1) ??
          (drawers.length === 1 ? drawers[0] : undefined);
        if (last !== undefined && last !== after.playerId) this.knownOf(last).push(trumpCard);
      }
    }
    this.attackers =
      (after.attackingCards?.length ?? 0) > 0 && after.attackingPlayerId !== undefined
        ? [after.attackingPlayerId]
        : [];
  }
}

// The view crosses to a worker as plain data: each card as one number.
const cardCode = (card: Card): number => card.suit * 16 + card.rank;
const codeCard = (code: number): Card => Card.of(Math.floor(code / 16) as Suit, (code % 16) as Rank);

export type EncodedView = Record<string, unknown>;

/** The view as plain data that survives a structured clone or JSON. */
export function encodeView(view: SeatView): EncodedView {
  return {
    ...view,
    trumpCard: view.trumpCard && cardCode(view.trumpCard),
    attackingCards: view.attackingCards.map(cardCode),
    defendingCards: view.defendingCards.map((card) => (card === null ? null : cardCode(card))),
    hand: view.hand.map(cardCode),
    gone: view.gone.map(cardCode),
    seats: view.seats.map((seat) => ({ ...seat, known: seat.known.map(cardCode) })),
    records: view.records.map((record) => ({
      seatId: record.seatId,
      table: record.table.toJson(),
      move: encodeMove(record.move),
      since: record.since.map((event) => ({
        ...(event.played && { played: cardCode(event.played) }),
        ...(event.picked && { picked: event.picked.map(cardCode) }),
      })),
    })),
  };
}

export function decodeView(encoded: EncodedView): SeatView {
  const plain = encoded as unknown as Omit<
    SeatView,
    'trumpCard' | 'attackingCards' | 'defendingCards' | 'hand' | 'gone' | 'seats' | 'records'
  > & {
    trumpCard?: number;
    attackingCards: number[];
    defendingCards: (number | null)[];
    hand: number[];
    gone: number[];
    seats: (Omit<SeatKnowledge, 'known'> & { known: number[] })[];
    records: {
      seatId: number;
      table: unknown;
      move: EncodedMove;
      since: { played?: number; picked?: number[] }[];
    }[];
  };
  return {
    ...plain,
    ...(plain.trumpCard !== undefined ? { trumpCard: codeCard(plain.trumpCard) } : { trumpCard: undefined }),
    attackingCards: plain.attackingCards.map(codeCard),
    defendingCards: plain.defendingCards.map((code) => (code === null ? null : codeCard(code))),
    hand: plain.hand.map(codeCard),
    gone: plain.gone.map(codeCard),
    seats: plain.seats.map((seat) => ({ ...seat, known: seat.known.map(codeCard) })),
    records: plain.records.map((record) => ({
      seatId: record.seatId,
      table: Table.fromJson(record.table),
      move: decodeMove(record.move),
      since: record.since.map((event) => ({
        ...(event.played !== undefined && { played: codeCard(event.played) }),
        ...(event.picked && { picked: event.picked.map(codeCard) }),
      })),
    })),
  };
}

/** A move as plain data for the worker's answer: its cards as numbers. */
export type EncodedMove =
  | { kind: 'attack' | 'transfer' | 'addCard'; card: number }
  | { kind: 'defend'; attackingCard: number; defendingCard: number }
  | { kind: 'pickUp' | 'pass' | 'wait' | 'stop' };

export function encodeMove(move: BotMove): EncodedMove {
  switch (move.kind) {
    case 'attack':
    case 'transfer':
    case 'addCard':
      return { kind: move.kind, card: cardCode(move.card) };
    case 'defend':
      return {
        kind: 'defend',
        attackingCard: cardCode(move.attackingCard),
        defendingCard: cardCode(move.defendingCard),
      };
    case 'pickUp':
    case 'pass':
    case 'wait':
    case 'stop':
      return { kind: move.kind };
  }
}

export function decodeMove(move: EncodedMove): BotMove {
  switch (move.kind) {
    case 'attack':
    case 'transfer':
    case 'addCard':
      return { kind: move.kind, card: codeCard(move.card) };
    case 'defend':
      return {
        kind: 'defend',
        attackingCard: codeCard(move.attackingCard),
        defendingCard: codeCard(move.defendingCard),
      };
    case 'pickUp':
    case 'pass':
    case 'wait':
    case 'stop':
      return { kind: move.kind };
  }
}
