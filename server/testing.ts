import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { testSettings, type ServerSettings } from './settings';

export interface TestGameServer {
  /** Scheme, host and port, without the API root. */
  baseUrl: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface TestServerOptions extends Partial<ServerSettings> {
  /** How long a long poll is held; short by default so that tests move on quickly. */
  holdMs?: number;
}

/** A real game server on 127.0.0.1 and a free port, in memory unless told otherwise, with no creation limit. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestGameServer> {
  const { holdMs, ...overrides } = options;
  const settings = testSettings({ host: '127.0.0.1', pollHoldMs: holdMs ?? 500, ...overrides });
  const app = await buildApp(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The test server has no port.');
  return { baseUrl: `http://127.0.0.1:${address.port}`, app, close: () => app.close() };
}
