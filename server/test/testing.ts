import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import type { LogSink } from '../logStream';
import { testSettings, type ServerSettings } from '../settings/settings';

export { noRedisMessage, startTestRedis, type TestRedis } from './redisTesting';

export interface TestGameServer {
  /** Scheme, host and port, without the API root. */
  baseUrl: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface TestServerOptions extends Partial<ServerSettings> {
  /** How long a long poll is held; short by default so that tests move on quickly. */
  holdMs?: number;
  /** Where its log lines go, for tests that read them (with a `logLevel` other than silent). */
  logSink?: LogSink;
  /** The public rooms' clock, for tests that let time pass without waiting. */
  clock?: () => number;
}

/**
 * A real game server on 127.0.0.1 and a free port, with no creation limit. Its games are in SQLite, as in
 * production: in `dataDir` when given (for restarts), else in a temporary folder removed on close;
 * `store: 'memory'` keeps them in memory instead.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestGameServer> {
  const { holdMs, logSink, clock, ...overrides } = options;
  const ownDir =
    (overrides.store ?? 'sqlite') === 'sqlite' && overrides.dataDir === undefined
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-test-'))
      : undefined;
  const removeOwnDir = () => {
    if (ownDir !== undefined) fs.rmSync(ownDir, { recursive: true, force: true });
  };
  const settings = testSettings({
    host: '127.0.0.1',
    pollHoldMs: holdMs ?? 500,
    store: 'sqlite',
    ...(ownDir !== undefined && { dataDir: ownDir }),
    ...overrides,
  });
  let app: FastifyInstance | undefined;
  try {
    app = await buildApp(settings, {
      ...(logSink !== undefined && { logSink }),
      ...(clock !== undefined && { clock }),
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('The test server has no port.');
    const running = app;
    return {
      baseUrl: `http://127.0.0.1:${address.port}`,
      app: running,
      close: async () => {
        await running.close();
        removeOwnDir();
      },
    };
  } catch (error) {
    await app?.close();
    removeOwnDir();
    throw error;
  }
}
