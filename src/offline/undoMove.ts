import type { Card } from '../schema/card';
import type { EngineState } from './engineState';
import type { Player } from './player';
import { seatText } from './seats';
import { UndoType } from './undo';
import { MoveRefusal } from './refusal';

/** Takes back the newest move of the current move of the game; only the seat that made it may. */
export function undoLastMove(game: EngineState, seat: Player): void {
  const record = game.lastUndo;
  if (record === undefined) throw new MoveRefusal('No move to undo.');
  if (record.playerId !== seat.id) {
    throw new MoveRefusal(
      `Expected to undo the move of ${record.playerId}, but instead ${seatText(seat)} wants to undo the move.`,
    );
  }
  game.serial++;
  switch (record.type) {
    case UndoType.attack:
    case UndoType.transfer:
      game.attackingCards.pop();
      keepOrphanedDefence(game, game.defendingCards.pop());
      if (record.addedAttacker) game.attackers.pop();
      break;
    case UndoType.defense: {
      const card = record.card;
      const position = game.defendingCards.findIndex((slot) => card !== undefined && slot?.equals(card));
      if (position < 0) throw new MoveRefusal('Could not find the card to undo.');
      game.defendingCards[position] = null;
      break;
    }
    case UndoType.pickup:
      break;
  }
  game.passedPlayers = [];
  game.status = record.previousStatus;
  if (record.card !== undefined) seat.cards.push(record.card);
  if (record.madeWinner) game.winner = undefined;
  if (record.type === UndoType.transfer && record.previousAttackerId !== undefined) {
    game.attackingPlayer = game.players.find((other) => other.id === record.previousAttackerId);
    game.defendingPlayer = seat;
  }
  game.lastUndo = record.previous;
}

/**
 * Undoing a defence empties the first slot holding an equal card. Only jokers can be equal, and the first
 * joker slot need not be the one that defence filled, so the slot taken off with a laid card may still hold
 * a joker. That joker moves to the slot left empty instead of leaving the game; a joker beats any card.
 */
function keepOrphanedDefence(game: EngineState, slot: Card | null | undefined): void {
  if (!slot) return;
  const empty = game.defendingCards.indexOf(null);
  if (empty >= 0) game.defendingCards[empty] = slot;
  else game.defendingPlayer?.cards.push(slot);
}
