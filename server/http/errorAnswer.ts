import type { FastifyError } from 'fastify';
import { Refusal } from '../games/refusal';
import { StoreUnavailableError } from '../store/store';

/** What a request that failed is answered. */
export interface ErrorAnswer {
  status: number;
  /** The JSON body. */
  body?: { error: string };
  /** A failure of the server itself, to be logged. */
  unexpected: boolean;
}

/** The answer to any error thrown while serving a request, the framework's own included. */
export function errorAnswer(error: Error & Partial<Pick<FastifyError, 'code' | 'statusCode'>>): ErrorAnswer {
  // Clients take a 408 for a time-out and try again, where a 5xx would count toward giving the game up.
  if (error instanceof StoreUnavailableError) return { status: 408, unexpected: false };
  if (error instanceof Refusal)
    return { status: error.statusCode, body: { error: error.message }, unexpected: false };
  const status = error.statusCode;
  if (status !== undefined && status >= 400 && status < 500)
    return { status, body: { error: error.code ?? 'Bad request' }, unexpected: false };
  return { status: 500, body: { error: 'Internal error' }, unexpected: true };
}
