import type { Card } from '../../schema/card';
import { addingStatuses, defendingStatuses, maxAttackingCards, unbeatenCards } from '../../schema/rules';
import { GameStatus, PlayerData, Table } from '../../schema/table';
import { OfflineGame } from '../../offline/game';
import { Player } from '../../offline/player';
import type { Scheduler } from '../../offline/scheduler';
import type { RestoredFields } from '../../offline/state';
import { decideMove, type BotMove } from '../botMove';
import { sameBotMove, sampleDeal, type Deal } from './sample';
import type { SeatView } from './view';
import { playOnEngine } from '../engineMove';

/** How much thinking one decision may take: play-outs, and a time limit where a clock is given. */
export interface SearchBudget {
  playouts: number;
  milliseconds?: number;
  now?: () => number;
}

/** What a page allows one decision: well inside a frame budget of a busy worker, and never more. */
export const pageBudget: SearchBudget = { playouts: 240, milliseconds: 40 };

/** A move the seat can make, as the bots send it. */
export type PlayedMove = Exclude<BotMove, { kind: 'wait' | 'stop' }>;

const quiet = () => {};
const noTimers: Scheduler = { schedule: () => 0, cancel: () => {} };
/** A play-out of a game that no rule ends is cut off; a whole game has well under this many turns. */
const maxTurns = 2000;

const distinct = (cards: readonly Card[]): Card[] =>
  cards.filter((card, index) => cards.findIndex((other) => other.equals(card)) === index);

/** The seat after `id` in seating order that holds cards, as the engine passes an attack on. */
function nextHolding(view: SeatView, id: number): number | undefined {
  const position = view.seats.findIndex((seat) => seat.id === id);
  for (let step = 1; step < view.seats.length; step++) {
    const seat = view.seats[(position + step) % view.seats.length];
    if (seat && seat.count > 0) return seat.id;
  }
  return undefined;
}

/**
 * Every move the rules allow the viewer now, and the move of holding back (waiting or passing) where
 * adding is a choice; empty when the seat has nothing to decide.
 */
export function candidateMoves(view: SeatView): BotMove[] {
  const me = view.seatId;
  const hand = view.hand;
  const status = view.status;
  if (status === GameStatus.waitingForAttack) {
    if (view.attackingPlayerId !== me || hand.length === 0) return [];
    return distinct(hand).map((card) => ({ kind: 'attack', card }));
  }
  const unbeaten = unbeatenCards(view.attackingCards, view.defendingCards);
  if (view.defendingPlayerId === me) {
    if (!defendingStatuses.has(status) || unbeaten.length === 0) return [];
    const moves: BotMove[] = [];
    for (const attackingCard of distinct(unbeaten)) {
      for (const defendingCard of distinct(hand)) {
        if (defendingCard.beats(attackingCard, view.trump))
          moves.push({ kind: 'defend', attackingCard, defendingCard });
      }
    }
    const rank = view.attackingCards[0]?.rank;
    const target = nextHolding(view, me);
    const targetCount = view.seats.find((seat) => seat.id === target)?.count ?? 0;
    if (
      view.transferAllowed &&
      status === GameStatus.waitingForDefense &&
      rank !== undefined &&
      view.attackingCards.every((card) => card.rank === rank) &&
      view.attackingCards.length < maxAttackingCards &&
      targetCount > view.attackingCards.length
    ) {
      for (const card of distinct(hand)) if (card.rank === rank) moves.push({ kind: 'transfer', card });
    }
    if (view.winnerPlayerId !== me) moves.push({ kind: 'pickUp' });
    return moves;
  }
  if (!addingStatuses.has(status) || hand.length === 0) return [];
  const defenderCount = view.seats.find((seat) => seat.id === view.defendingPlayerId)?.count ?? 0;
  const holdBack: BotMove = status === GameStatus.waitingForDefense ? { kind: 'wait' } : { kind: 'pass' };
  if (defenderCount - unbeaten.length <= 0 || view.attackingCards.length >= maxAttackingCards) return [];
  const ranks = new Set(
    [...view.attackingCards, ...view.defendingCards].flatMap((card) => (card ? [card.rank] : [])),
  );
  const adds = distinct(hand)
    .filter((card) => ranks.has(card.rank))
    .map((card): BotMove => ({ kind: 'addCard', card }));
  return adds.length === 0 ? [] : [...adds, holdBack];
}

/** An engine holding the viewer's game with the guessed hidden cards. */
function engineOf(view: SeatView, deal: Deal): { game: OfflineGame; me: Player } {
  const players = view.seats.map(
    (seat) => new Player([...(deal.hands.get(seat.id) ?? [])], `seat-${seat.id}`, '', seat.id, quiet),
  );
  const byId = (id: number | undefined) => players.find((seat) => seat.id === id);
  const attacker = byId(view.attackingPlayerId);
  const defender = byId(view.defendingPlayerId);
  let attackers = view.attackers.flatMap((id) => byId(id) ?? []);
  if (attackers.length === 0 && view.attackingCards.length > 0 && attacker) attackers = [attacker];
  const inMove = (seat: Player) => seat === defender || attackers.includes(seat);
  const fields: RestoredFields = {
    serial: 1,
    status: view.status,
    trump: view.trump,
    allHandsOpen: false,
    deck: [...deal.deck],
    attackingPlayer: attacker,
    defendingPlayer: defender,
    attackingCards: [...view.attackingCards],
    defendingCards: [...view.defendingCards],
    attackers,
    passedPlayers: players.filter(
      (seat) => view.seats.find((known) => known.id === seat.id)?.passed === true,
    ),
    discardedTrumpCards: [],
    winner: byId(view.winnerPlayerId),
    finishedPlayers: players.filter(
      (seat) => seat.cards.length === 0 && deal.deck.length === 0 && !inMove(seat),
    ),
    loser: undefined,
    lastUndo: undefined,
  };
  const game = new OfflineGame('search', 0, players, view.transferAllowed, { scheduler: noTimers }, fields);
  const me = byId(view.seatId);
  if (me === undefined) throw new RangeError(`Seat ${view.seatId} is not at the table.`);
  return { game, me };
}

/** What the Normal bot reads of a snapshot, made without copies: the play-out only reads it. */
function policyTable(game: OfflineGame, seat: Player): Table {
  return new Table({
    serial: game.serial,
    status: game.status,
    trump: game.trump,
    deckCount: game.deck.length,
    attackingCards: game.attackingCards,
    defendingCards: game.defendingCards,
    attackingPlayerId: game.attackingPlayer?.id,
    defendingPlayerId: game.defendingPlayer?.id,
    transferAllowed: game.transferAllowed,
    players: new Map(
      game.players.map((other) => [
        other.id,
        new PlayerData({ name: '', count: other.cards.length, passed: false }),
      ]),
    ),
    cards: seat.cards,
    playerId: seat.id,
  });
}

/**
 * Plays the game to its end from `first`, every seat by the Normal bot's choice, taking turns in seating
 * order from the seat after the viewer. Holding back keeps the viewer from adding until the move ends.
 * 1 when the viewer is not the loser (a little more when it won), 0 when it is.
 */
function playout(game: OfflineGame, me: Player, first: BotMove): number {
  playOnEngine(game, me, first);
  let holdingBack = first.kind === 'wait' || first.kind === 'pass';
  const seats = game.players;
  const start = seats.indexOf(me) + 1;
  let idle = 0;
  for (let turn = 0; turn < maxTurns && game.status !== GameStatus.finished; turn++) {
    const seat = seats[(start + turn) % seats.length] as Player;
    const serial = game.serial;
    if (seat.cards.length > 0 || game.deck.length > 0) {
      let move = decideMove(policyTable(game, seat), seat.id, quiet);
      if (holdingBack && seat === me && move.kind === 'addCard') {
        move = game.status === GameStatus.waitingForDefense ? { kind: 'wait' } : { kind: 'pass' };
      }
      playOnEngine(game, seat, move);
    }
    if (holdingBack && game.attackingCards.length === 0) holdingBack = false;
    if (game.serial !== serial) idle = 0;
    else if (++idle >= seats.length) {
      if (!game.pendingFinish()) break;
      game.finish();
    }
  }
  if (game.status !== GameStatus.finished) return 0.5;
  if (game.loser === me) return 0;
  return game.winner === me ? 1.05 : 1;
}

/**
 * The viewer's move by determinized search: for each guessed deal of the hidden cards, every candidate
 * move is played out to the end of the game, and the move that keeps the viewer from losing most often
 * wins. Every candidate meets the same deals. Ties go to `normal`, the Normal bot's own choice, which is
 * also the answer when there is nothing to choose between.
 */
export function searchMove(
  view: SeatView,
  normal: BotMove,
  deals: () => Deal,
  budget: SearchBudget,
): BotMove {
  const moves = candidateMoves(view);
  if (moves.length <= 1) return moves[0] ?? normal;
  const scores = moves.map(() => 0);
  const now = budget.now;
  const started = now?.() ?? 0;
  let played = 0;
  do {
    const deal = deals();
    moves.forEach((move, index) => {
      const { game, me } = engineOf(view, deal);
      scores[index] = (scores[index] ?? 0) + playout(game, me, move);
    });
    played += moves.length;
    if (now && budget.milliseconds !== undefined && now() - started >= budget.milliseconds) break;
  } while (played + moves.length <= budget.playouts);
  const normalIndex = moves.findIndex((move) => sameBotMove(move, normal));
  let best = 0;
  for (let index = 1; index < moves.length; index++) {
    if ((scores[index] ?? 0) > (scores[best] ?? 0)) best = index;
  }
  if (normalIndex < 0) return moves[best] ?? normal;
  const gain = ((scores[best] ?? 0) - (scores[normalIndex] ?? 0)) / (played / moves.length);
  return gain > 0 ? (moves[best] ?? normal) : normal;
}

/** The Strong bot's move: the search over deals sampled from what the seat has seen. */
export function strongMove(
  view: SeatView,
  normal: BotMove,
  random: () => number,
  budget: SearchBudget,
): BotMove {
  return searchMove(view, normal, () => sampleDeal(view, random), budget);
}
