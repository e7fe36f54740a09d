/*
 * Starts a server without a `dataDir`, so that it makes a folder of its own, and checks that the
 * database is there once a game exists and that closing removes the folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestServer } from './testing';
import { TestClient } from './testClient';

describe('the test server', () => {
  it('keeps its games in SQLite in a temporary folder that it removes on close', async () => {
    const server = await startTestServer();
    const dataDir = server.app.vinsel.settings.dataDir;
    await new TestClient(server.baseUrl).newGame('First');
    expect(fs.existsSync(path.join(dataDir, 'vinsel.sqlite'))).toBe(true);
    await server.close();
    expect(fs.existsSync(dataDir)).toBe(false);
  });
});
