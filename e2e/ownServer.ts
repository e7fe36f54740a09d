import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { testSettings, type ServerSettings } from '../server/settings/settings';

// A game server of one test's own, for what the shared one must never do: stop under a running page, or
// serve another build at the same address.

export interface OwnServer {
  /** Scheme, host and port: the origin that the test's pages open. */
  origin: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Serves the build in `distDir` (and the API, its games in memory) at 127.0.0.1 and `port` (any, when 0);
 * over HTTPS when `settings` hold TLS files.
 */
export async function serveBuild(
  distDir: string,
  port = 0,
  settings: Partial<ServerSettings> = {},
): Promise<OwnServer> {
  const app: FastifyInstance = await buildApp(
    testSettings({ distDir, host: '127.0.0.1', store: 'memory', ...settings }),
  );
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The own server has no port.');
  return {
    origin: `${settings.tls ? 'https' : 'http'}://127.0.0.1:${address.port}`,
    port: address.port,
    close: () => app.close(),
  };
}

/** The shared test build, which the webServer of playwright.config.ts made for this run. */
export function sharedTestBuild(): string {
  const folder = process.env.VINSEL_E2E_DIST;
  if (folder === undefined)
    throw new Error('VINSEL_E2E_DIST is not set: run the browser tests with playwright.config.ts.');
  return folder;
}

/**
 * Another test build, made with `VITE_BUILD_NUMBER=buildNumber` into a temporary folder of its own: the
 * same app as a later release, told apart by the version the settings show.
 */
export async function anotherTestBuild(buildNumber: number): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-e2e-next-'));
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--mode', 'test', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir],
    { env: { ...process.env, VITE_BUILD_NUMBER: String(buildNumber) } },
  );
  return outDir;
}
