import type { FastifyRequest } from 'fastify';

/**
 * What the logs say of a request's path: the pattern of the route it matched, such as
 * "/vinsel/v2/game/:gameKey/player/:playerKey/getTable", never the path itself. Paths carry keys, names,
 * texts, cheat kinds and achievement names, and a path word may come percent-encoded ("%70layer"), which
 * the router decodes but a redaction of the raw path would not see.
 */
export function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? '(no route)';
}
