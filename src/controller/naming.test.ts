/*
 * Starts whole app instances against one in-memory game server and gives `setName` the two kinds
 * of text it tells apart. Ordinary text must end up as the name in both the game and the
 * preferences without a single request. A four-digit game code must instead seat the user in that
 * game. The server is shared by the cases, while each case starts its own app, so names do not
 * carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The tests play against our real game server; the app itself never imports it.
import { startTestServer, type TestGameServer } from '../../server/test/testing';
import { ControlledFetch, endApp, startApp, testApi } from './test/testLifecycle';

let server: TestGameServer;

beforeAll(async () => {
  server = await startTestServer({ store: 'memory' });
});
afterAll(async () => {
  await server.close();
});

describe('setName', () => {
  it.each([
    ['a plain name', 'Ann', 'Ann'],
    ['a name with spaces around it', '  Ann Lee ', 'Ann Lee'],
    ['an empty name', '', 'Robin'],
    ['a name of spaces only', '   ', 'Robin'],
    ['a name that would pass for a bot', '🤖 Ann', 'Ann'],
    ['five digits', '12345', '12345'],
    ['four characters that are not all digits', '12a4', '12a4'],
  ])('stores %s as the name, without asking the server', async (_, typed, name) => {
    const fetch = new ControlledFetch();
    const person = await startApp(testApi(server.baseUrl, fetch.fetch));
    // Requests made while the app starts are in `paths` already, so only those after this count
    // are held against `setName`.
    const sent = fetch.paths.length;
    await person.controller.setName(typed, 'Robin');
    expect(person.game.name).toBe(name);
    expect(person.preferences.name).toBe(name);
    expect(person.game.busy).toBe(false);
    expect(fetch.paths.slice(sent)).toEqual([]);
  });

  it.each([
    ['unset: the sample name', undefined, 'Robin'],
    ['set: unchanged', 'Ann', 'Ann'],
  ])('joins the game of a typed code, with the name %s', async (_, known, joinedAs) => {
    const creator = await startApp(testApi(server.baseUrl));
    await creator.controller.newGame('Kim');
    // The id is padded because a code is typed with four digits: game 7 is entered as 0007.
    const code = String(creator.game.table?.gameId).padStart(4, '0');
    const guest = await startApp(testApi(server.baseUrl));
    guest.game.name = known;
    guest.game.settingsShown = true;

    await guest.controller.setName(` ${code} `, 'Robin');

    expect(guest.game.settingsShown).toBe(false);
    expect(guest.game.name).toBe(joinedAs);
    // Joining by code returns before the preferences are written, so the name lives only in the
    // game here.
    expect(guest.preferences.name).toBeNull();
    expect([...(guest.game.table?.players?.values() ?? [])].map((player) => player.name)).toEqual([
      'Kim',
      joinedAs,
    ]);
    endApp(creator.controller);
    endApp(guest.controller);
  });
});
