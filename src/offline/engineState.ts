import type { Card, Suit } from '../schema/card';
import type { GameStatus } from '../schema/gameStatus';
import { unbeatenCards } from '../schema/rules';
import type { Player } from './player';
import { holdsCards } from './seats';
import type { Undo } from './undo';

/**
 * The state of one game, as the moves read and change it. The engine keeps it in its public fields, so
 * that the moves work on the engine itself and a deal can be set up by assigning fields.
 */
export interface EngineState {
  readonly gameKey: string;
  readonly gameId: number;
  transferAllowed: boolean;
  players: Player[];
  status: GameStatus;
  attackingPlayer?: Player;
  defendingPlayer?: Player;
  /** Drawn from the front; the last card is the turned-up trump card. */
  deck: Card[];
  trump: Suit;
  attackingCards: Card[];
  /** As long as `attackingCards`; slot i holds the card that beat attacking card i, null while unbeaten. */
  defendingCards: (Card | null)[];
  /** Seats that laid a card in the current move, each once, in the order of their first card. */
  attackers: Player[];
  passedPlayers: Player[];
  discardedTrumpCards: Card[];
  winner?: Player;
  finishedPlayers: Player[];
  loser?: Player;
  lastUndo?: Undo;
  serial: number;
  allHandsOpen: boolean;
  /** When the pending automatic finish is due, in epoch milliseconds; kept so that a stored game keeps it. */
  finishDeadline?: number;
}

/** What a move needs of the engine beyond its state: the outcome reports and the automatic finish. */
export interface MoveEffects {
  /** `seat` has just become the winner of the game. */
  winner(seat: Player): void;
  /** The game has just ended; the state names its winner and loser. */
  ended(): void;
  /** A move has been applied, and may have left a game that no further move can change. */
  afterMove(): void;
}

export function unbeatenCount(state: EngineState): number {
  return unbeatenCards(state.attackingCards, state.defendingCards).length;
}

/** A seat that ran out of cards with the deck empty wins, when nobody has won yet; true when it just won. */
export function checkWinner(state: EngineState, seat: Player): boolean {
  if (holdsCards(seat) || state.deck.length > 0 || state.winner !== undefined) return false;
  state.winner = seat;
  return true;
}
