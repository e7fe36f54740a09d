/*
 * Drives the settings screen in a browser: switches, sort order, a rename and the privacy policy.
 * Each test first gets past the name prompt, through `enterName` or, where a second player has to
 * watch, `roomOfTwo`, and then goes through `openSettings`. Assertions retry until they hold, so
 * they also serve as the waits between steps.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './accessibility';
import { enterName, playerList, roomOfTwo } from './waitingRoom';

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('heading', { name: 'How to sort cards' })).toBeVisible();
}

test('the switches and the sort order change at a tap and survive a reload', async ({ page }) => {
  await enterName(page, 'Ann');
  await openSettings(page);
  await expectNoSeriousViolations(page, 'the settings');
  // Locators look their element up again at every use, so these three still work on the reloaded
  // page.
  const switches = ['Large cards', 'Auto pass', 'Suggest cards'].map((name) =>
    page.getByRole('switch', { name }),
  );
  for (const control of switches) {
    // Checking the off state first shows that the tap, and not a default, turned the switch on.
    await expect(control).not.toBeChecked();
    await control.tap();
    await expect(control).toBeChecked();
  }
  const byRank = page.getByRole('button', { name: 'Sort by rank' });
  await expect(page.getByRole('button', { name: 'Sort by suit' })).toHaveAttribute('aria-pressed', 'true');
  await byRank.tap();
  await expect(byRank).toHaveAttribute('aria-pressed', 'true');

  await page.reload();
  await openSettings(page);
  for (const control of switches) await expect(control).toBeChecked();
  await expect(byRank).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Sort by suit' })).toHaveAttribute('aria-pressed', 'false');
});

test('a rename shows the tick, and the other player of the game sees the new name', async ({
  page,
  browser,
}, testInfo) => {
  const { friend } = await roomOfTwo(page, browser, testInfo);

  await openSettings(friend);
  const name = friend.getByRole('textbox', { name: 'Your name' });
  await expect(name).toHaveValue('Bob');
  // The outer spaces test the trimming. The exact value check on the field proves it, since
  // `toHaveText` on the list ignores surrounding whitespace.
  await name.fill(' Red Fox ');
  await friend.getByRole('button', { name: 'Change your name' }).tap();
  await expect(friend.getByText('✔️')).toBeVisible();
  await expect(friend.getByRole('button', { name: 'Change your name' })).toBeVisible();
  // The tap took the focus from the field, so the field shows the name as the others see it.
  await expect(name).toHaveValue('Red Fox');

  await expect(playerList(page).getByRole('listitem')).toHaveText(['Ann', 'Red Fox']);
  // `secondPhone` opened this context by hand, so the test closes it too.
  await friend.context().close();
});

test('the privacy policy opens in its frame, passes axe, and "Back" returns to the settings', async ({
  page,
}) => {
  await enterName(page, 'Ann');
  await openSettings(page);
  await page.getByRole('button', { name: 'View' }).tap();
  const policy = page.frameLocator('iframe[title="Privacy policy"]');
  await expect(policy.getByRole('heading', { name: 'Vinsel: privacy policy' })).toBeVisible();
  // The loading text must be gone before the scan, which would otherwise examine a half-loaded
  // screen.
  await expect(page.getByText('Loading...')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'the privacy screen');
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('heading', { name: 'How to sort cards' })).toBeVisible();
});
