/*
 * Runs two in-memory servers, one over a temporary folder holding a tiny index.html and one over a
 * folder that does not exist, and fetches addresses from both. The first shows which paths get the
 * page and which get a 404, the second what is said while there is no build. The tests share both
 * servers, since they change nothing on them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestGameServer } from './test/testing';

const page = '<!doctype html><title>Vinsel</title><div id="root"></div>';

describe('the app page', () => {
  let distDir: string;
  let built: TestGameServer;
  let unbuilt: TestGameServer;

  beforeAll(async () => {
    distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-dist-'));
    fs.writeFileSync(path.join(distDir, 'index.html'), page);
    built = await startTestServer({ store: 'memory', distDir });
    // The subfolder `missing` is not created, which gives this server the state before a build.
    unbuilt = await startTestServer({ store: 'memory', distDir: path.join(distDir, 'missing') });
  });

  afterAll(async () => {
    await built.close();
    await unbuilt.close();
    // Removed only after both servers have closed, so neither loses its folder while running.
    fs.rmSync(distDir, { recursive: true, force: true });
  });

  it.each(['/', '/app/'])('is served at %s, where shared invitations lead', async (address) => {
    const answer = await fetch(`${built.baseUrl}${address}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await answer.text()).toBe(page);
  });

  it('is served at any other page address', async () => {
    // Unlike the addresses of the next test, this path has no file extension.
    const answer = await fetch(`${built.baseUrl}/some/page?code=1234`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe(page);
  });

  it.each(['/assets/index-0ldBuild.js', '/assets/cards/card-none.png', '/sw.js'])(
    'is not given in place of a file the build lacks, %s',
    async (address) => {
      const answer = await fetch(`${built.baseUrl}${address}`);
      expect(answer.status).toBe(404);
      expect(await answer.text()).not.toBe(page);
    },
  );

  it.each(['/', '/app/'])('tells how to build it at %s while it is not built', async (address) => {
    const answer = await fetch(`${unbuilt.baseUrl}${address}`);
    expect(answer.status).toBe(404);
    expect(await answer.text()).toBe('The app is not built yet: run "npm run build".');
  });
});
