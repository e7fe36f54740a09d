/*
 * Plays a one-bot game on a device page and follows the cheat points as they are spent and earned.
 * The first test walks one balance through the whole round, 10 → 9 → 7 → 10, so its steps depend
 * on each other and on their order. The second starts with no points and shows that neither
 * refusing a video nor closing it early adds any.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './accessibility';
import { button, look, spokenCard, startDeviceGame, tableCard, tapHandCard } from './gamePlay';

/** The test build's deal in which the bot leads 7♥ (and adds 7♦) against the user at once. */
const userDefendsDeal = 25;

/**
 * The number is part of the button's accessible name, so finding the button visible is itself the
 * check of the balance.
 */
const balance = (page: Page, points: number) =>
  page.getByRole('banner').getByRole('button', { name: `You have ${points} cheat points` });

/**
 * Waits for the heading, so that callers go on only once the cheats screen is open.
 */
async function openCheats(page: Page): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'Cheats' }).tap();
  await expect(page.getByRole('heading', { name: 'You can cheat when playing against bots!' })).toBeVisible();
}

/** The images of the opponents' fans that show a card back. */
const fanBacks = (page: Page) => page.locator('.opponent .fan img[src$="back.png"]');

test('cheats against a bot: show all hands, take a joker that beats the attack, watch a video for 3 points', async ({
  page,
}) => {
  await startDeviceGame(page, { bots: 1, deal: userDefendsDeal });
  await expect(balance(page, 10)).toBeVisible();
  // The bot's fan shows its backs (it has led from its six already).
  await expect(fanBacks(page).first()).toBeVisible();

  await openCheats(page);
  await expect(page.getByText('You have 10 cheat points')).toBeVisible();
  await expectNoSeriousViolations(page, 'the cheats screen');
  await button(page, 'Show cards: ✨ 1').tap();
  // Back on the game screen, with the bot's cards face up.
  await expect(page.locator('#status-line')).toBeVisible();
  // A count of zero would also hold if the fan had vanished, so the next line asks for a visible
  // card image too.
  await expect(fanBacks(page)).toHaveCount(0);
  await expect(page.locator('.opponent .fan img').first()).toBeVisible();
  await expect(balance(page, 9)).toBeVisible();

  await openCheats(page);
  // Nine points would still pay the price of 1, so it is not the balance that disables this
  // button.
  await expect(button(page, 'Show cards: ✨ 1')).toBeDisabled();
  await button(page, 'Get a joker: ✨ 2').tap();
  await expect(balance(page, 7)).toBeVisible();
  const joker = spokenCard('Joker');
  // This check reads the hand once and does not retry; the wait for the balance of 7 (9 − 2) comes
  // first for that reason.
  expect((await look(page)).hand.map((card) => card.name)).toContain('Joker');

  // The joker beats the bot's seven; when the bot has added the other seven too, the joker asks which.
  await tapHandCard(page, joker);
  if ((await look(page)).choosing) await tableCard(page, spokenCard('7 of hearts')).tap();
  await expect(page.getByRole('img', { name: /^7 of (hearts|diamonds) beaten by Joker$/ })).toBeVisible();
  expect((await look(page)).hand.map((card) => card.name)).not.toContain('Joker');

  await openCheats(page);
  const offer = button(page, 'Watch a video to get ✨ 3!');
  await expect(offer).toBeVisible();
  await offer.tap();
  const question = page.getByRole('dialog', { name: /^Do you want to watch a video\s+to get ✨ 3\?$/ });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Yes' }).tap();
  const video = page.getByRole('dialog', { name: 'Demo video' });
  await expect(video).toBeVisible();
  await expectNoSeriousViolations(page, 'the demo video');
  // The wait is longer than Playwright's default 5 seconds because the video has to run to its
  // end. Closing it before this text appears is the case of the next test, which earns nothing.
  await expect(video.getByText('Watched! ✨ 3')).toBeVisible({ timeout: 10_000 });
  await video.getByRole('button', { name: 'Close' }).tap();
  await expect(video).toHaveCount(0);
  await expect(page.getByText('You have 10 cheat points')).toBeVisible();
  await expect(balance(page, 10)).toBeVisible();
});

test('a video closed before its end earns nothing, and "No" shows none', async ({ page }) => {
  // With a balance of 0 both cheats are out of reach, and any points wrongly added would replace
  // the "no cheat points" text checked at the end.
  await startDeviceGame(page, { bots: 1, preferences: { cheatPoints: 0 } });
  await openCheats(page);
  await expect(page.getByText('You have no cheat points')).toBeVisible();
  await expect(button(page, 'Show cards: ✨ 1')).toBeDisabled();
  await expect(button(page, 'Get a joker: ✨ 2')).toBeDisabled();

  const offer = button(page, 'Watch a video to get ✨ 3!');
  await offer.tap();
  await page.getByRole('dialog').getByRole('button', { name: 'No' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await offer.tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  // Close is tapped without waiting for "Watched!", which makes this an early end.
  await page.getByRole('dialog', { name: 'Demo video' }).getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByRole('dialog', { name: 'Demo video' })).toHaveCount(0);
  await expect(page.getByText('You have no cheat points')).toBeVisible();
});
