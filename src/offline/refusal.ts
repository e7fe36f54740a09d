import { ArgumentError, withoutStack } from '../schema/errors';

/**
 * A move the rules do not allow, carrying the reason as an English diagnostic. Any other error thrown by
 * the engine is a fault of the program, not an answer to the move. A refusal is an answer, never a fault
 * to trace back, so it is made without a stack trace.
 */
export class MoveRefusal extends withoutStack(Error) {}

/** The refusal that the rules count as an argument error: a transfer with no seat to pass the attack on to. */
export class ArgumentRefusal extends withoutStack(ArgumentError) {}

export function isRefusal(error: unknown): error is MoveRefusal | ArgumentRefusal {
  return error instanceof MoveRefusal || error instanceof ArgumentRefusal;
}
