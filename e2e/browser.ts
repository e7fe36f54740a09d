import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

const candidates = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * The browser the tests drive: CHROME_PATH, else a Chromium on PATH, else one that Playwright installed.
 * Tests never download a browser themselves.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROME_PATH) {
    if (!fs.existsSync(env.CHROME_PATH))
      throw new Error(`CHROME_PATH points at ${env.CHROME_PATH}, which does not exist.`);
    return env.CHROME_PATH;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of candidates) {
      const file = path.join(dir, name);
      if (dir && fs.existsSync(file)) return file;
    }
  }
  if (fs.existsSync(chromium.executablePath())) return undefined;
  throw new Error(
    'No Chromium found for the browser tests. Install one (Debian: "apt-get install chromium"), ' +
      'set CHROME_PATH to a Chromium or Chrome binary, or run "npx playwright install chromium" where the internet is reachable.',
  );
}
