import type { FastifyReply, FastifyRequest } from 'fastify';

const allowedHeaders = 'content-type, x-games, x-uuid';

/** A listed origin, or the server's own as the request's scheme and Host header name it. */
export function originAllowed(
  listed: ReadonlySet<string>,
  origin: string,
  protocol: string,
  host: string,
): boolean {
  return listed.has(origin) || origin === `${protocol}://${host}`;
}

/**
 * CORS for the listed origins and the server's own; requests without an Origin header (the Android app's
 * native HTTP, bots, scripts) are served as they are. A refused origin gets no CORS headers, so the
 * browser keeps the answer from the page.
 *
 * The returned check runs in the server's one request hook: it sets the CORS headers of the request's
 * answer and answers a preflight itself, when it returns true.
 */
export function corsCheck(
  origins: readonly string[],
): (request: FastifyRequest, reply: FastifyReply) => boolean {
  const listed = new Set(origins);
  const allowed = (request: FastifyRequest, origin: string) =>
    originAllowed(listed, origin, request.protocol, request.host);

  return (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin === 'string') {
      reply.header('vary', 'Origin');
      if (allowed(request, origin)) reply.header('access-control-allow-origin', origin);
    }
    if (request.method !== 'OPTIONS') return false;
    if (reply.hasHeader('access-control-allow-origin')) {
      reply.header('access-control-allow-methods', 'GET, POST');
      reply.header('access-control-allow-headers', allowedHeaders);
      reply.header('access-control-max-age', '86400');
    }
    void reply.code(204).send();
    return true;
  };
}
