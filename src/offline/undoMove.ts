import type { OfflineGame } from './game';
import type { Player } from './player';
import { seatText } from './seats';
import { UndoType } from './undo';

/** Takes back the newest move of the current move of the game; only the seat that made it may. */
export function undoLastMove(game: OfflineGame, seat: Player): void {
  const record = game.lastUndo;
  if (record === undefined) throw new Error('No move to undo.');
  if (record.playerId !== seat.id) {
    throw new Error(
      `Expected to undo the move of ${record.playerId}, but instead ${seatText(seat)} wants to undo the move.`,
    );
  }
  game.serial++;
  switch (record.type) {
    case UndoType.attack:
    case UndoType.transfer:
      game.attackingCards.pop();
      game.defendingCards.pop();
      if (record.addedAttacker) game.attackers.pop();
      break;
    case UndoType.defense: {
      const card = record.card;
      const position = game.defendingCards.findIndex((slot) => card !== undefined && slot?.equals(card));
      if (position < 0) throw new Error('Could not find the card to undo.');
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
