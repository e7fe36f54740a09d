import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import { button, playToTheEnd, spokenCard, startDeviceGame, tableCard, tapHandCard } from './gamePlay';

// Pictures of every phase of a game at a small phone's, a tall phone's and a tablet's size, saved in each
// test's output folder under test-results/ for review (never compared with earlier ones).

/** The bot leads 7♥ and adds 7♦; the user's K♣ (trump clubs) beats both, so the user is asked which. */
const twoCardDefenceDeal = 25;

const sizes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
];

for (const viewport of sizes) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('attack, defence, picking up and the end of a game against five bots', async ({
      page,
    }, testInfo) => {
      test.setTimeout(180_000);
      const label = `${viewport.width}x${viewport.height}`;
      await startDeviceGame(page, { bots: 5 });
      await playToTheEnd(page, { testInfo, label });
      await expect(button(page, 'Play again')).toBeVisible();
      for (const phase of ['attack', 'defence', 'pick-up', 'end']) {
        expect(fs.existsSync(testInfo.outputPath(`${label}-${phase}.png`)), phase).toBe(true);
      }
    });

    test('a defence with a target to choose', async ({ page }, testInfo) => {
      await startDeviceGame(page, { bots: 1, deal: twoCardDefenceDeal });
      await expect(tableCard(page, spokenCard('7 of hearts'))).toBeVisible();
      await expect(tableCard(page, spokenCard('7 of diamonds'))).toBeVisible();
      await tapHandCard(page, spokenCard('King of clubs'));
      await expect(page.getByText('Choose the card to defend')).toBeVisible();
      await page.screenshot({
        animations: 'disabled',
        path: testInfo.outputPath(`${viewport.width}x${viewport.height}-choose-target.png`),
      });
    });
  });
}
