import { ArgumentError } from '../schema/errors';

/**
 * A move the rules do not allow, carrying the reason as an English diagnostic. Any other error thrown by
 * the engine is a fault of the program, not an answer to the move.
 */
export class MoveRefusal extends Error {}

/** The refusal that the rules count as an argument error: a transfer with no seat to pass the attack on to. */
export class ArgumentRefusal extends ArgumentError {}

export function isRefusal(error: unknown): error is MoveRefusal | ArgumentRefusal {
  return error instanceof MoveRefusal || error instanceof ArgumentRefusal;
}
