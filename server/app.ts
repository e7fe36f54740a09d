import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerSettings } from './settings';

export const apiRoot = '/vinsel/v2';

export async function buildApp(settings: ServerSettings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });

  // Clients send bodies only with voice messages; every other request is read from its path alone,
  // so no content type or empty body may turn an ordinary request into a refusal.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));

  app.post(`${apiRoot}/wakeup`, async () => ({}));

  await serveBuiltApp(app, settings.distDir);
  return app;
}

async function serveBuiltApp(app: FastifyInstance, distDir: string): Promise<void> {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm run build".'),
    );
    return;
  }
  await app.register(fastifyStatic, { root: distDir, wildcard: false });
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && !request.url.startsWith(apiRoot)) return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'Not found' });
  });
}
