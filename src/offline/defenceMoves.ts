import { suitDiagnostic, type Card } from '../schema/card';
import { GameStatus, statusDiagnostic } from '../schema/gameStatus';
import { defendingStatuses } from '../schema/rules';
import { endOfTheMove } from './endOfMove';
import { checkWinner, unbeatenCount, type EngineState, type MoveEffects } from './engineState';
import type { Player } from './player';
import { holdsCards, includesSeat, sameSeat, seatText } from './seats';
import { Undo, UndoType } from './undo';
import { MoveRefusal } from './refusal';

/**
 * The slot a defence against `attackingCard` fills: the last equal attacking card, or, when that one is
 * beaten already, the last equal one still unbeaten (two jokers may attack, and each must be beatable).
 */
function defendedPosition(game: EngineState, attackingCard: Card): number {
  let last = -1;
  for (let position = game.attackingCards.length - 1; position >= 0; position--) {
    if (!game.attackingCards[position]?.equals(attackingCard)) continue;
    if (last < 0) last = position;
    if (game.defendingCards[position] === null) return position;
  }
  return last;
}

export function defend(
  game: EngineState,
  effects: MoveEffects,
  seat: Player,
  attackingCard: Card,
  defendingCard: Card,
): void {
  if (!defendingStatuses.has(game.status)) {
    throw new MoveRefusal(`Cannot defend now, the game status is ${statusDiagnostic(game.status)}`);
  }
  const defender = game.defendingPlayer;
  if (!sameSeat(seat, defender)) {
    throw new MoveRefusal(
      `Expected defence from ${seatText(defender)}, but instead ${seatText(seat)} defends.`,
    );
  }
  const position = defendedPosition(game, attackingCard);
  if (position < 0)
    throw new MoveRefusal(`Card ${attackingCard.toString()} is not one of the attacking cards.`);
  const slot = game.defendingCards[position];
  if (slot) {
    throw new MoveRefusal(`Card ${attackingCard.toString()} is already beaten by ${slot.toString()}.`);
  }
  if (!defendingCard.beats(attackingCard, game.trump)) {
    throw new MoveRefusal(
      `Card ${defendingCard.toString()} does not beat card ${attackingCard.toString()} with trump suit ${suitDiagnostic(game.trump)}`,
    );
  }
  const previousStatus = game.status;
  game.serial++;
  seat.remove(defendingCard);
  game.defendingCards[position] = defendingCard;
  game.passedPlayers = [];
  game.status = GameStatus.waitingForMore;
  const madeWinner = checkWinner(game, seat);
  if (madeWinner) effects.winner(seat);
  game.lastUndo = new Undo({
    card: defendingCard,
    playerId: seat.id,
    type: UndoType.defense,
    previousStatus,
    addedAttacker: false,
    ...(game.lastUndo && { previous: game.lastUndo }),
    madeWinner,
  });
  const othersHoldCards = game.players.some((other) => !sameSeat(other, seat) && holdsCards(other));
  if (game.deck.length === 0 && !othersHoldCards && unbeatenCount(game) === 0) endOfTheMove(game, effects);
  effects.afterMove();
}

/** The defender gives up; the others may still add cards that it will take with the rest. */
export function pickUp(game: EngineState, effects: MoveEffects, seat: Player): void {
  if (!defendingStatuses.has(game.status)) {
    throw new MoveRefusal(`Cannot pick up now, the game status is ${statusDiagnostic(game.status)}.`);
  }
  const defender = game.defendingPlayer;
  if (defender === undefined || !sameSeat(seat, defender)) {
    throw new MoveRefusal(
      `Expected defence from ${seatText(defender)}, but instead ${seatText(seat)} wants to pick up cards.`,
    );
  }
  // A defender that beat with its last card and the deck empty has won; taking the beaten cards back would
  // let the same seat go on to lose.
  if (sameSeat(seat, game.winner)) {
    throw new MoveRefusal(`Player ${seatText(seat)} has already won and cannot pick up.`);
  }
  game.serial++;
  game.lastUndo = new Undo({
    playerId: seat.id,
    type: UndoType.pickup,
    previousStatus: game.status,
    addedAttacker: false,
    ...(game.lastUndo && { previous: game.lastUndo }),
    madeWinner: false,
  });
  game.status = GameStatus.waitingForMoreToTake;
  const othersHoldCards = game.players.some((other) => !sameSeat(other, defender) && holdsCards(other));
  if (!othersHoldCards) {
    endOfTheMove(game, effects);
    return;
  }
  if (unbeatenCount(game) >= defender.cards.length) endOfTheMove(game, effects);
  effects.afterMove();
}

/** A seat declares that it adds nothing more; the move ends once every other seat with cards has. */
export function pass(game: EngineState, effects: MoveEffects, seat: Player): void {
  if (game.status !== GameStatus.waitingForMore && game.status !== GameStatus.waitingForMoreToTake) return;
  const defender = game.defendingPlayer;
  if (sameSeat(seat, defender)) throw new MoveRefusal(`The defending player ${seatText(seat)} cannot pass.`);
  if (unbeatenCount(game) > 0 && game.status !== GameStatus.waitingForMoreToTake) return;
  if (includesSeat(game.passedPlayers, seat)) return;
  game.serial++;
  game.lastUndo = undefined;
  if (holdsCards(seat)) game.passedPlayers.push(seat);
  const othersHolding = game.players.filter((other) => !sameSeat(other, defender) && holdsCards(other));
  // Only seats that still hold cards count: a seat may pass and then add its last card while the defender
  // picks up, and counting it among the passes would let the move end too early or never. With nobody else
  // holding cards the move ends at once.
  if (othersHolding.every((other) => includesSeat(game.passedPlayers, other))) endOfTheMove(game, effects);
}
