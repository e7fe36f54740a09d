import type { OfflineGame } from '../offline/game';
import type { Player } from '../offline/player';
import { isRefusal } from '../offline/refusal';
import type { BotMove } from './botMove';

/**
 * Makes a bot's move straight on the engine, as games played without seats' callbacks do (a search's
 * play-outs, the benchmarks). A move the engine refuses leaves the game as it was, as a seat handle would;
 * anything else is a fault and is thrown.
 */
export function playOnEngine(game: OfflineGame, seat: Player, move: BotMove): void {
  try {
    switch (move.kind) {
      case 'attack':
        return game.attack(seat, move.card);
      case 'defend':
        return game.defend(seat, move.attackingCard, move.defendingCard);
      case 'transfer':
        return game.transfer(seat, move.card);
      case 'addCard':
        return game.addCard(seat, move.card);
      case 'pickUp':
        return game.pickUp(seat);
      case 'pass':
        return game.pass(seat);
      case 'wait':
      case 'stop':
        return;
    }
  } catch (error) {
    if (!isRefusal(error)) throw error;
  }
}
