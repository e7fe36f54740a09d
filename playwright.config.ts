import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/browser';
import { freePort } from './e2e/serverPort';

// Workers load this file again; the environment carries the choices of the first load to them.
process.env.VINSEL_E2E_PORT ??= String(freePort());
process.env.VINSEL_E2E_DATA ??= fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-e2e-'));
process.env.VINSEL_E2E_CHROMIUM ??= findChromium();
// The test build goes to a folder of this run's own, so that two runs on one machine never serve each
// other's half-written build.
process.env.VINSEL_E2E_DIST ??= fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-e2e-dist-'));
const port = Number(process.env.VINSEL_E2E_PORT);
const reportDir = process.env.VINSEL_REPORT_DIR;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  reporter: reportDir ? [['list'], ['json', { outputFile: `${reportDir}/playwright.json` }]] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        launchOptions: {
          executablePath: process.env.VINSEL_E2E_CHROMIUM,
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
            // A microphone that records a test tone, granted without asking, for the voice messages.
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
          ],
        },
      },
    },
  ],
  webServer: {
    // The browser tests' own build (a fixed deal on the device, fast bots), made afresh for every run and
    // served by a server instance of their own; the production build in dist/ is never served here.
    command: `npx vite build --mode test --logLevel warn --emptyOutDir --outDir "${process.env.VINSEL_E2E_DIST}" && npx tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: process.env.VINSEL_E2E_DATA,
      DIST_DIR: process.env.VINSEL_E2E_DIST,
      // Every browser test creates and joins its games from this one address.
      CREATE_BURST: '1000000',
      CREATE_PER_MINUTE: '1000000',
      JOIN_FAILURE_BURST: '1000000',
      JOIN_FAILURES_PER_MINUTE: '1000000',
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
