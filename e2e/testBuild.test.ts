import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

// The test build's settings are read from the page's address under this parameter name; a bundle that
// holds the name holds the settings.
const marker = 'testDeal';

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/** The built app's JavaScript, as `vite build` (with `mode`, if given) makes it. */
async function builtJavaScript(mode?: string): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-build-'));
  folders.push(outDir);
  await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir }, ...(mode && { mode }) });
  const assets = path.join(outDir, 'assets');
  return fs
    .readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(assets, file), 'utf8'))
    .join('\n');
}

describe('the builds', () => {
  it('give players no fixed deal and no fast bots, and the browser tests both', async () => {
    const [production, test] = await Promise.all([builtJavaScript(), builtJavaScript('test')]);
    expect(production).not.toContain(marker);
    expect(test).toContain(marker);
  }, 60_000);
});
