import type { Move } from '../games/gameActions';
import { parseCard } from './params';

/** A move of the rules by a seat: the path after the seat's, and the move its parameters make. */
export interface MoveRoute {
  /** The path after the seat's, with its parameters, as the routes name them. */
  path: string;
  /** The move, from the parameters in their order; a parameter that is no card is refused with 400. */
  make(params: readonly (string | undefined)[]): Move;
}

type CardMove = 'attack' | 'addCard' | 'transfer';

/** A move of one card from the hand, named by the same word in the path and in the engine. */
function cardMove(word: CardMove): MoveRoute {
  return {
    path: `/${word}/:card`,
    make: ([text]) => {
      const card = parseCard(text);
      return (engine, player) => engine[word](player, card);
    },
  };
}

/** The moves, by the word that names each in its path. */
export const moveRoutes: ReadonlyMap<string, MoveRoute> = new Map<string, MoveRoute>([
  ['attack', cardMove('attack')],
  [
    'defend',
    {
      path: '/defend/:attackingCard/:defendingCard',
      make: ([attackingText, defendingText]) => {
        const attacking = parseCard(attackingText);
        const defending = parseCard(defendingText);
        return (engine, player) => engine.defend(player, attacking, defending);
      },
    },
  ],
  ['addCard', cardMove('addCard')],
  ['transfer', cardMove('transfer')],
  ['pass', { path: '/pass', make: () => (engine, player) => engine.pass(player) }],
  ['pickUp', { path: '/pickUp', make: () => (engine, player) => engine.pickUp(player) }],
  ['undo', { path: '/undo', make: () => (engine, player) => engine.undoLastMove(player) }],
]);

/** A route's parameter names in their order: ":card" and the like. */
export function paramNames(path: string): string[] {
  return path
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));
}
