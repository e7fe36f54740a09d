/*
 * Follows players from the first start into a waiting room, then through joining, playing without
 * a server, adding bots, visiting the settings and reloading. Apart from the first test, which
 * walks through the name prompt itself, the tests begin with `enterName`. `createRoom` returns the
 * code that joining and resuming are checked against. Accessibility scans come after a wait for
 * something on the screen, so that they examine it once it is drawn.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from './accessibility';
import { createRoom, enterName, playerList, secondPhone } from './waitingRoom';

test('the first start asks for the name, and an empty name is the sample name', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vinsel', level: 1 })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Your name' });
  await expect(field).toHaveAttribute('placeholder', 'Robin');
  await expect(page.getByText('You can change it later in settings')).toBeVisible();
  await expectNoSeriousViolations(page, 'the name prompt');

  // The field is left untouched, so the room created below must list its placeholder, Robin, as
  // the player.
  await page.getByRole('button', { name: 'Play' }).tap();
  await expect(page.getByRole('heading', { name: 'Start new game' })).toBeVisible();
  await expect(page.getByRole('heading', { name: "Join someone else's game" })).toBeVisible();
  await expectNoSeriousViolations(page, 'the new-game screen');

  await createRoom(page);
  await expect(playerList(page).getByRole('listitem')).toHaveText(['Robin']);
  // One player is not enough to start; the next test sees the button enabled with two.
  await expect(page.getByRole('button', { name: 'Start game' })).toBeDisabled();
  await expectNoSeriousViolations(page, "the creator's room");
});

test('a friend opens the shared link, joins by the code, and both rooms list both names', async ({
  page,
  browser,
}, testInfo) => {
  // The permissions cover Ann's context only: the app writes the invitation there and the test
  // reads it back.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await enterName(page, 'Ann');
  const code = await createRoom(page);
  // This browser has no share sheet: the invitation goes to the clipboard, and the room says so.
  await page.getByRole('button', { name: 'Share' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Invitation copied' })).toBeVisible();
  const invitation = await page.evaluate(() => navigator.clipboard.readText());
  const link = `${testInfo.project.use.baseURL}/app/`;
  expect(invitation).toBe(`Let's play Vinsel together!\n${link}`);

  const friend = await secondPhone(browser, testInfo);
  // Bob opens the link that the invitation was just shown to contain, not the root address that
  // `enterName` takes by default.
  await enterName(friend, 'Bob', link);
  const codeField = friend.getByRole('textbox', { name: 'Game code' });
  // `createRoom` accepts only codes of four digits or more, so the first three are always too
  // short: 4821 would be entered as 482.
  await codeField.fill(code.slice(0, 3));
  await friend.getByRole('button', { name: 'Join game' }).tap();
  await expect(codeField).toHaveAttribute('aria-invalid', 'true');
  await codeField.fill(code);
  // The error must clear on editing alone, before the button is tapped again.
  await expect(codeField).toHaveAttribute('aria-invalid', 'false');
  await friend.getByRole('button', { name: 'Join game' }).tap();

  await expect(friend.getByText('Waiting for Ann to start the game...')).toBeVisible();
  await expect(playerList(friend).getByRole('listitem')).toHaveText(['Ann', 'Bob']);
  await expect(friend.getByRole('switch', { name: 'Transferable Vinsel' })).toBeDisabled();
  await expectNoSeriousViolations(friend, "the guest's room");

  await expect(playerList(page).getByRole('listitem')).toHaveText(['Ann', 'Bob']);
  await expect(page.getByRole('button', { name: 'Start game' })).toBeEnabled();
  await friend.context().close();
});

test('with the server unreachable, "New game" makes a room on the device', async ({ page }) => {
  await enterName(page, 'Ann');
  // The block is set after the page has loaded and the name is given, so only later requests to
  // matching addresses fail, as if the connection were refused.
  await page.route('**/vinsel/v2/**', (route) => route.abort('connectionrefused'));
  // `createRoom` cannot be used here, because it waits for the game code that this room must not
  // show.
  await page.getByRole('button', { name: 'New game' }).tap();
  await expect(page.getByText('Cannot connect to the server. Connect to the internet')).toBeVisible();
  // A count of zero passes at once on a screen not yet drawn, so these checks rely on the message
  // awaited above.
  await expect(page.getByText('Tell your friends the game code:')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
  await expect(playerList(page).getByRole('listitem')).toHaveText(['Ann']);
  await expectNoSeriousViolations(page, 'the room on the device');
});

test('bots fill the room up to six seats, and then the add button goes', async ({ page }) => {
  await enterName(page, 'Ann');
  await createRoom(page);
  const addBot = page.getByRole('button', { name: 'Add a bot 🤖' });
  const players = playerList(page).getByRole('listitem');
  // Ann holds the first seat, so the count starts at 2 and five taps reach 6. Waiting for each new
  // entry keeps a tap from overtaking the bot before it.
  for (let seated = 2; seated <= 6; seated++) {
    await addBot.tap();
    await expect(players).toHaveCount(seated);
  }
  await expect(page.getByText('Maximum possible number of players is 6')).toBeVisible();
  await expect(addBot).toHaveCount(0);
  await expect(page.getByText('Tell your friends the game code:')).toHaveCount(0);
  // A bot is shown with its robot; the list speaks its name without it.
  await expect(players.nth(1)).toHaveText(/^🤖 \S/);
  await expectNoSeriousViolations(page, 'a full room');
});

test('the gear opens the settings, whose "New game" leads to the new-game screen and back', async ({
  page,
}) => {
  await enterName(page, 'Ann');
  await createRoom(page);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('heading', { name: 'Start new game' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the settings');
  await page.getByRole('button', { name: 'New game' }).tap();
  await expect(page.getByRole('heading', { name: "Join someone else's game" })).toBeVisible();
  await expectNoSeriousViolations(page, 'the new-game screen from the settings');
  // Two steps lead back: the first from the new-game screen to the settings, the second from there
  // to the room.
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Back to game' }).tap();
  await expect(page.getByText('Tell your friends the game code:')).toBeVisible();
});

test('a reload resumes the waiting room', async ({ page }) => {
  await enterName(page, 'Ann');
  const code = await createRoom(page);
  await page.reload();
  // The same code shows that the old room came back; a newly made one would also list Ann alone.
  await expect(page.locator('.game-code')).toHaveText(code);
  await expect(playerList(page).getByRole('listitem')).toHaveText(['Ann']);
});
