/*
 * Checks in a phone-style browser how a game against a bot ends, where the rules can be opened
 * from, and that a setting outlasts a reload. Playwright gives each test a fresh browser context,
 * so saved games and settings do not carry over from one test to the next. Each test therefore
 * sets up its own start, either a device game or a name typed in.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from './accessibility';
import { button, playToTheEnd, startDeviceGame } from './gamePlay';
import { enterName } from './waitingRoom';

test('a game on the device ends with the results panel, whose "Play again" starts the next game', async ({
  page,
}) => {
  // The game is played to its end through the screen, so the test sets its own limit of three
  // minutes.
  test.setTimeout(180_000);
  await startDeviceGame(page, { bots: 1 });
  await playToTheEnd(page);
  const results = page.getByRole('region', { name: 'Game over' });
  await expect(results).toBeVisible();
  await expect(results.getByText(/^Winner: /)).toBeVisible();
  await expect(results.getByText(/^Cards you picked up: \d+$/)).toBeVisible();
  // The fresh context makes the total exactly 1. No deal is fixed, so the user may win or lose,
  // and both 0 and 1 pass.
  await expect(results.getByText(/^Your games: 1, won: [01]$/)).toBeVisible();
  // Searched on the page, not inside the panel, so a second button of this name elsewhere would
  // fail here.
  await expect(button(page, 'Play again')).toHaveCount(1);
  await expectNoSeriousViolations(page, 'the results panel');
  await results.getByRole('button', { name: 'Play again', exact: true }).tap();
  await expect(button(page, 'Start game')).toBeVisible();
});

test('"How to play" opens the rules from the home page and from the settings, and "Back" returns', async ({
  page,
}) => {
  await enterName(page, 'Ann');
  await button(page, 'How to play').tap();
  await expect(page.getByRole('heading', { name: 'How to play', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Transferable Vinsel' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the rules');
  await button(page, 'Back').tap();
  await expect(page.getByRole('heading', { name: 'Start new game' })).toBeVisible();

  // The second way in checks that "Back" goes to where the rules were opened from: this time the
  // settings heading must return, not the home page's.
  await page.getByRole('banner').getByRole('button', { name: 'Settings' }).tap();
  await button(page, 'How to play').tap();
  await expect(page.getByRole('heading', { name: 'How to play', level: 1 })).toBeVisible();
  await button(page, 'Back').tap();
  await expect(page.getByRole('heading', { name: 'How to sort cards' })).toBeVisible();
});

test('the "Sounds" switch is on at first and stays off across a reload', async ({ page }) => {
  await enterName(page, 'Ann');
  const openSettings = () => page.getByRole('banner').getByRole('button', { name: 'Settings' }).tap();
  await openSettings();
  const sounds = page.getByRole('switch', { name: 'Sounds' });
  await expect(sounds).toBeChecked();
  await sounds.tap();
  await expect(sounds).not.toBeChecked();
  // The reload discards the page's memory but keeps the context's storage, so the switch can stay
  // off only if the choice was saved.
  await page.reload();
  await openSettings();
  await expect(sounds).not.toBeChecked();
});
