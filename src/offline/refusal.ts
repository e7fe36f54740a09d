import { ArgumentError } from '../schema/errors';

/**
 * A move the rules do not allow, carrying the reason as an English diagnostic. Any other error thrown by
 * the engine is a fault of the program, not an answer to the move. A refusal is an answer, never a fault
 * to trace back, so it is made without the stack trace that V8 would otherwise gather at every refused
 * move (a bot's play-outs and a server under load refuse thousands a second).
 */
export class MoveRefusal extends Error {
  constructor(message?: string) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = limit;
  }
}

/** The refusal that the rules count as an argument error: a transfer with no seat to pass the attack on to. */
export class ArgumentRefusal extends ArgumentError {
  constructor(message?: string) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = limit;
  }
}

export function isRefusal(error: unknown): error is MoveRefusal | ArgumentRefusal {
  return error instanceof MoveRefusal || error instanceof ArgumentRefusal;
}
