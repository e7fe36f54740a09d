import type { Card } from '../schema/card';
import { ArgumentError } from '../schema/errors';
import { GameStatus } from '../schema/gameStatus';
import { handSize } from '../schema/rules';
import type { EngineState, MoveEffects } from './engineState';
import type { Player } from './player';
import { holdsCards, includesSeat, sameSeat } from './seats';

/** The next seat after `seat` in seating order, wrapping around, that holds cards; undefined when none does. */
export function findNextHolding(game: EngineState, seat: Player): Player | undefined {
  const position = game.players.findIndex((other) => sameSeat(other, seat));
  if (position < 0) return undefined;
  const count = game.players.length;
  for (let step = 1; step < count; step++) {
    const candidate = game.players[(position + step) % count];
    if (candidate !== undefined && holdsCards(candidate)) return candidate;
  }
  return undefined;
}

/** Like `findNextHolding`, but a failure leaves the game in the unknown status and throws. */
export function nextPlayer(game: EngineState, seat: Player): Player {
  if (!game.players.some((other) => sameSeat(other, seat))) {
    game.status = GameStatus.unknown;
    throw new ArgumentError(`Player ${seat.key} not found in this game.`);
  }
  const next = findNextHolding(game, seat);
  if (next === undefined) {
    game.status = GameStatus.unknown;
    throw new ArgumentError('No players have cards.');
  }
  return next;
}

/** Closes the current move: the defender takes or the table is discarded, hands refill, roles move on. */
export function endOfTheMove(game: EngineState, effects: MoveEffects): void {
  game.lastUndo = undefined;
  const defender = game.defendingPlayer;
  const tookTable = game.status === GameStatus.waitingForMoreToTake;
  if (tookTable && defender !== undefined) defender.cards.push(...cardsOnTable(game));
  refill(game, effects);
  game.attackers = [];
  game.passedPlayers = [];
  if (game.finishedPlayers.length < game.players.length - 1) {
    if (!tookTable) recordDiscardedTrumps(game);
    game.attackingCards = [];
    game.defendingCards = [];
    const after = tookTable ? defender : game.attackingPlayer;
    if (after === undefined) throw new ArgumentError('The move has no defender or attacker.');
    const attacker = nextPlayer(game, after);
    game.attackingPlayer = attacker;
    game.defendingPlayer = nextPlayer(game, attacker);
    game.status = GameStatus.waitingForAttack;
    return;
  }
  // The beaten cards of a last successful defence stay on the table for the final snapshots.
  if (tookTable) {
    game.attackingCards = [];
    game.defendingCards = [];
  }
  game.status = GameStatus.finished;
  game.loser = game.players.find(holdsCards);
  effects.ended();
}

function cardsOnTable(game: EngineState): Card[] {
  return [...game.attackingCards, ...game.defendingCards.filter((slot) => slot !== null)];
}

/** Only the seats that laid a card, then the defender, draw; each is checked for running out of cards. */
function refill(game: EngineState, effects: MoveEffects): void {
  const seats: Player[] = [];
  for (const seat of [...game.attackers, game.defendingPlayer]) {
    if (seat !== undefined && !includesSeat(seats, seat)) seats.push(seat);
  }
  for (const seat of seats) {
    while (game.deck.length > 0 && seat.cards.length < handSize) {
      const card = game.deck.shift();
      if (card !== undefined) seat.cards.push(card);
    }
    if (holdsCards(seat)) continue;
    if (game.winner === undefined) {
      game.winner = seat;
      effects.winner(seat);
    }
    // A seat that finished, took a joker and ran out again is still only one finished seat.
    if (!includesSeat(game.finishedPlayers, seat)) game.finishedPlayers.push(seat);
  }
}

function recordDiscardedTrumps(game: EngineState): void {
  const slots = game.defendingCards.filter((slot) => slot !== null);
  for (const card of [...game.attackingCards, ...slots]) {
    if (card.suit === game.trump) game.discardedTrumpCards.push(card);
  }
}
