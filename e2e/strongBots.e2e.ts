/*
 * Plays a whole game against two bots in the browser, after checking that the bot setting chosen
 * there survives a page reload. Console messages gathered along the way decide the last check.
 */
import { expect, test, type Page } from '@playwright/test';
import { playToTheEnd } from './gamePlay';
import { enterName } from './waitingRoom';

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('heading', { name: 'How to sort cards' })).toBeVisible();
}

test('"Bots: Strong" is kept across a reload, and the next game’s bots play with it to the end', async ({
  page,
}) => {
  const fallbacks: string[] = [];
  // The listener comes before the first navigation, as earlier messages would be missed, and it
  // stays on the page object through the reload.
  page.on('console', (message) => {
    if (message.text().includes('Strong bot')) fallbacks.push(message.text());
  });
  await enterName(page, 'Ann');
  await openSettings(page);
  const bots = page.getByRole('radiogroup', { name: 'Bots' });
  await expect(bots.getByRole('radio', { name: 'Normal' })).toBeChecked();
  await bots.getByRole('radio', { name: 'Strong' }).tap();
  await expect(bots.getByRole('radio', { name: 'Strong' })).toBeChecked();

  await page.reload();
  await openSettings(page);
  // A locator is looked up anew at each use, so the one made before the reload still serves.
  await expect(bots.getByRole('radio', { name: 'Strong' })).toBeChecked();
  await page.getByRole('button', { name: 'Back to game' }).tap();
  await page.getByRole('button', { name: 'New game' }).tap();
  const addBot = page.getByRole('button', { name: 'Add a bot 🤖' });
  // The count includes Ann, so the two taps must bring the list to 2 and then 3.
  for (let seated = 2; seated <= 3; seated++) {
    await addBot.tap();
    await expect(page.getByRole('list').getByRole('listitem')).toHaveCount(seated);
  }
  await page.getByRole('button', { name: 'Start game' }).tap();
  await playToTheEnd(page);
  // Every decision was thought out in the worker: none fell back to the Normal choice.
  expect(fallbacks).toEqual([]);
});
