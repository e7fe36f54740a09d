// Moves for the engine's property tests: every legal move of a position, and arbitrary moves.
import fc from 'fast-check';
import { fullDeck, type Card } from '../../schema/card';
import { GameStatus } from '../../schema/gameStatus';
import { addingStatuses, defendingStatuses, maxAttackingCards, unbeatenCards } from '../../schema/rules';
import type { OfflineGame } from '../game';
import type { Player } from '../player';

/**
 * The seat is a position in game.players, counted from 0, not a player id.
 */
export type Move =
  | { kind: 'attack' | 'addCard' | 'transfer'; seat: number; card: Card }
  | { kind: 'defend'; seat: number; attacking: Card; defending: Card }
  | { kind: 'pickUp' | 'pass' | 'undo' | 'joker'; seat: number };

/**
 * The order matters to arbitraryMove, which picks a kind by remainder: with eight kinds, a pick of
 * 9 gives index 1, 'defend'.
 */
export const moveKinds = [
  'attack',
  'defend',
  'addCard',
  'transfer',
  'pickUp',
  'pass',
  'undo',
  'joker',
] as const;

export function describeMove(move: Move): string {
  const cards =
    move.kind === 'defend'
      ? ` ${move.attacking.toJsonString()} with ${move.defending.toJsonString()}`
      : 'card' in move
        ? ` ${move.card.toJsonString()}`
        : '';
  // Counts seats from 1, which matches the ids and keys that newGame hands out.
  return `seat ${move.seat + 1} ${move.kind}${cards}`;
}

/** Applies a move straight to the engine, so that a refusal is thrown. */
export function applyMove(game: OfflineGame, move: Move): void {
  const seat = game.players[move.seat];
  if (seat === undefined) throw new Error(`No seat ${move.seat}`);
  switch (move.kind) {
    case 'attack':
      return game.attack(seat, move.card);
    case 'addCard':
      return game.addCard(seat, move.card);
    case 'transfer':
      return game.transfer(seat, move.card);
    case 'defend':
      return game.defend(seat, move.attacking, move.defending);
    case 'pickUp':
      return game.pickUp(seat);
    case 'pass':
      return game.pass(seat);
    case 'undo':
      return game.undoLastMove(seat);
    case 'joker':
      // The one kind that goes through the seat, not the game.
      return seat.addJoker();
  }
}

/** A move of any kind by any seat, legal or not, chosen by three numbers. */
export function arbitraryMove(game: OfflineGame, seatPick: number, kindPick: number, cardPick: number): Move {
  // Remainders make any natural number usable: with three seats, a pick of 7 means seat 1. The
  // table must have at least one seat.
  const seatIndex = seatPick % game.players.length;
  const hand = game.players[seatIndex]?.cards ?? [];
  const kind = moveKinds[kindPick % moveKinds.length]!;
  // Mostly a card of the hand, sometimes any card of the deck (which the seat may well not hold).
  const pick = (list: readonly Card[], salt: number): Card => {
    // Four out of five values pick from the list; an empty list leaves only the deck. With salt 0
    // and three cards, 7 picks list[1], while 10 goes to the deck.
    const fromList = list.length > 0 && (cardPick + salt) % 5 !== 0;
    return fromList
      ? list[(cardPick + salt) % list.length]!
      : fullDeck[(cardPick * 7 + salt) % fullDeck.length]!;
  };
  switch (kind) {
    case 'attack':
    case 'addCard':
    case 'transfer':
      return { kind, seat: seatIndex, card: pick(hand, 0) };
    case 'defend':
      // The salts differ so that the two picks vary separately. With cards in both lists, the
      // attacking card comes from the deck when cardPick % 5 is 2 and the defending one when it is
      // 4, so never both at once.
      return { kind, seat: seatIndex, attacking: pick(game.attackingCards, 3), defending: pick(hand, 1) };
    case 'joker':
    case 'pass':
    case 'pickUp':
    case 'undo':
      return { kind, seat: seatIndex };
  }
}

/**
 * Every move the rules allow now, worked out independently of the engine. With `mustBeat`, a defender that
 * can beat an unbeaten card neither picks up nor transfers.
 */
export function legalMoves(game: OfflineGame, { mustBeat = false } = {}): Move[] {
  const moves: Move[] = [];
  const { status, players, attackingCards, defendingCards, trump } = game;
  // Gives -1 for a seat that is not set or not found; indexing players with that yields undefined,
  // which the checks below handle.
  const position = (seat: Player | undefined) => players.findIndex((other) => other === seat);
  const attacker = position(game.attackingPlayer);
  const defender = players[position(game.defendingPlayer)];
  if (defender === undefined) return moves;
  const defenderIndex = position(defender);
  const unbeaten = unbeatenCards(attackingCards, defendingCards);

  // Any card may open, but not against a defender with an empty hand.
  if (status === GameStatus.waitingForAttack && defender.cards.length > 0) {
    for (const card of players[attacker]?.cards ?? []) moves.push({ kind: 'attack', seat: attacker, card });
  }
  if (defendingStatuses.has(status)) {
    // Holds one move per pair, so a card that beats two attacking cards appears twice. It is kept
    // apart from moves because its length decides whether mustBeat rules out the alternatives.
    const beats: Move[] = [];
    for (const attacking of unbeaten) {
      for (const defending of defender.cards) {
        if (defending.beats(attacking, trump))
          beats.push({ kind: 'defend', seat: defenderIndex, attacking, defending });
      }
    }
    moves.push(...beats);
    if (!(mustBeat && beats.length > 0)) {
      // A defender already recorded as the winner doesn't pick up.
      if (game.winner !== defender) moves.push({ kind: 'pickUp', seat: defenderIndex });
      moves.push(...transfers(game, defenderIndex));
    }
  }
  if (addingStatuses.has(status)) {
    // Open slots add undefined to the set, which does no harm since a card in hand has a rank.
    const ranks = new Set([...attackingCards, ...defendingCards].map((card) => card?.rank));
    // Each unbeaten card needs a card of the defender to answer it: with two unbeaten and two in
    // hand, a third may not be added.
    const room = unbeaten.length < defender.cards.length && attackingCards.length < maxAttackingCards;
    const othersHolding = players.filter((seat) => seat !== defender && seat.cards.length > 0);
    players.forEach((seat, index) => {
      // Every seat but the defender may add, not just the one that opened the attack.
      if (seat === defender) return;
      if (room) {
        for (const card of seat.cards)
          if (ranks.has(card.rank)) moves.push({ kind: 'addCard', seat: index, card });
      }
      // While cards are still to be beaten nobody passes, unless the defender is already picking
      // up. A seat passes once until the passes are cleared.
      const mayPass =
        status !== GameStatus.waitingForDefense &&
        (unbeaten.length === 0 || status === GameStatus.waitingForMoreToTake) &&
        !game.passedPlayers.includes(seat) &&
        // A seat without cards never enters the passes; its pass only matters when it ends the move.
        (seat.cards.length > 0 || othersHolding.every((other) => game.passedPlayers.includes(other)));
      if (mayPass) moves.push({ kind: 'pass', seat: index });
    });
  }
  return moves;
}

/**
 * Transfers require the setting, a defence not yet begun, room for another card and attacking
 * cards of a single rank. Each matching card in the defender's hand becomes its own move.
 */
function transfers(game: OfflineGame, defenderIndex: number): Move[] {
  const { players, attackingCards } = game;
  const rank = attackingCards[0]?.rank;
  if (
    !game.transferAllowed ||
    game.status !== GameStatus.waitingForDefense ||
    attackingCards.length >= maxAttackingCards
  )
    return [];
  if (rank === undefined || attackingCards.some((card) => card.rank !== rank)) return [];
  let next: Player | undefined;
  // Walks round the table past seats with empty hands and stops before reaching the defender
  // again. With two seats and defender 1, step 1 wraps to seat 0, the attacker.
  for (let step = 1; step < players.length && next === undefined; step++) {
    const candidate = players[(defenderIndex + step) % players.length]!;
    if (candidate.cards.length > 0) next = candidate;
  }
  // The new defender will face one card more than lies there now, so against two attacking cards
  // it needs at least three in hand.
  if (next === undefined || next.cards.length <= attackingCards.length) return [];
  const hand = players[defenderIndex]?.cards ?? [];
  return hand
    .filter((card) => card.rank === rank)
    .map((card) => ({ kind: 'transfer', seat: defenderIndex, card }));
}

/**
 * Holds raw numbers, not a concrete move, because which moves exist is known only once the game
 * has reached the step. chooseMove reduces them by remainder, so a step stays usable in any
 * position, also after fast-check shrinks the sequence.
 */
export type Step = { choice: 'legal' | 'any' | 'undo'; seat: number; kind: number; card: number };
/** One step of a random game: mostly a legal move, sometimes any move, now and then an undo. */
export const step: fc.Arbitrary<Step> = fc.record({
  choice: fc.oneof(
    { weight: 6, arbitrary: fc.constant('legal' as const) },
    { weight: 3, arbitrary: fc.constant('any' as const) },
    { weight: 1, arbitrary: fc.constant('undo' as const) },
  ),
  seat: fc.noBias(fc.nat()),
  kind: fc.noBias(fc.nat()),
  card: fc.noBias(fc.nat()),
});

export function chooseMove(game: OfflineGame, { choice, seat, kind, card }: Step): Move {
  // The last record names its player by id. Without a record the id compared is undefined, no seat
  // matches and the result is -1.
  const undoing = game.players.findIndex((other) => other.id === game.lastUndo?.playerId);
  if (choice === 'undo' && undoing >= 0) return { kind: 'undo', seat: undoing };
  const moves = choice === 'legal' ? legalMoves(game, { mustBeat: true }) : [];
  // With three legal moves, card 7 picks index 1. An empty list makes the index NaN, so the lookup
  // gives undefined and an arbitrary move takes over; an 'undo' step with nothing to take back
  // ends here too.
  return moves[card % moves.length] ?? arbitraryMove(game, seat, kind, card);
}
