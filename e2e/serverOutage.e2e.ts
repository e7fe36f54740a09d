import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { devices, expect, test, type Page } from '@playwright/test';
import { look, tableCard, tapHandCard } from './gamePlay';
import { serveBuild, sharedTestBuild, type OwnServer } from './ownServer';
import { createRoom, enterName, playerList } from './waitingRoom';

// The game server goes away under a game of two phones and comes back on the same port with the same
// games: the players are told while it is away, a card tapped meanwhile stays in the hand, and the game
// goes on once it is back.

let server: OwnServer | undefined;
let dataDir: string | undefined;
test.afterEach(async () => {
  await server?.close();
  server = undefined;
  if (dataDir !== undefined) fs.rmSync(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});

/** The server of this test, keeping its games on disk so that they outlive a stop. */
const serve = (dataDir: string, port = 0) =>
  serveBuild(sharedTestBuild(), port, { store: 'sqlite', dataDir });

/** The line over the table; the live region beside the page says it too. */
const reconnecting = (page: Page) => page.getByRole('main').getByText('Reconnecting…');

test('the server stopped mid-game: "Reconnecting…" shows; started again on the same port, the game goes on', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const games = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-e2e-outage-'));
  dataDir = games;
  server = await serve(games);
  const { origin, port } = server;
  await enterName(page, 'Ann', `${origin}/`);
  const code = await createRoom(page);
  const friendContext = await browser.newContext({ ...devices['Pixel 7'] });
  const friend = await friendContext.newPage();
  await enterName(friend, 'Bob', `${origin}/`);
  await friend.getByRole('textbox', { name: 'Game code' }).fill(code);
  await friend.getByRole('button', { name: 'Join game' }).tap();
  await expect(playerList(page).getByRole('listitem')).toHaveText(['Ann', 'Bob']);
  await page.getByRole('button', { name: 'Start game' }).tap();

  // Whoever leads the first attack plays; the other phone watches the table.
  await expect
    .poll(async () => [(await look(page)).status, (await look(friend)).status])
    .toContain('Your turn!');
  const annLeads = (await look(page)).status === 'Your turn!';
  const [attacker, defender] = annLeads ? [page, friend] : [friend, page];
  const [card] = (await look(attacker)).hand;
  if (card === undefined) throw new Error('The attacker holds no card.');
  const handSize = (await look(attacker)).hand.length;

  await server.close();
  server = undefined;
  for (const phone of [attacker, defender])
    await expect(reconnecting(phone)).toBeVisible({ timeout: 15_000 });
  // A tap while the server is away is refused where it shows: the card stays in the hand.
  await tapHandCard(attacker, card);
  await expect(reconnecting(attacker)).toBeVisible();
  expect((await look(attacker)).hand).toHaveLength(handSize);
  await expect(tableCard(defender, card)).toBeHidden();

  server = await serve(games, port);
  for (const phone of [attacker, defender]) await expect(reconnecting(phone)).toBeHidden({ timeout: 20_000 });
  await tapHandCard(attacker, card);
  await expect(tableCard(defender, card)).toBeVisible();
  await expect.poll(async () => (await look(attacker)).hand.length).toBe(handSize - 1);
  await friendContext.close();
});
