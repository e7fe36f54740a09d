import type { FastifyInstance, FastifyRequest } from 'fastify';

const allowedHeaders = 'content-type, x-games, x-uuid';

/**
 * CORS for the listed origins and the server's own; requests without an Origin header (the Android app's
 * native HTTP, bots, scripts) are served as they are. A refused origin gets no CORS headers, so the
 * browser keeps the answer from the page.
 */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  const listed = new Set(origins);
  const allowed = (request: FastifyRequest, origin: string) =>
    listed.has(origin) || origin === `${request.protocol}://${request.host}`;

  // A callback hook rather than an async one: it runs for every request, and has nothing to wait for.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (typeof origin === 'string') {
      reply.header('vary', 'Origin');
      if (allowed(request, origin)) reply.header('access-control-allow-origin', origin);
    }
    if (request.method !== 'OPTIONS') return done();
    if (reply.hasHeader('access-control-allow-origin')) {
      reply.header('access-control-allow-methods', 'GET, POST');
      reply.header('access-control-allow-headers', allowedHeaders);
      reply.header('access-control-max-age', '86400');
    }
    void reply.code(204).send();
  });
}
