import { expect, test, type Locator } from '@playwright/test';
import { button, playToTheEnd, startDeviceGame } from './gamePlay';

/** What the screen says once it has stood still for a moment: no bot is still adding a card. */
async function settledSnapshot(screen: Locator): Promise<string> {
  let last = await screen.ariaSnapshot();
  for (;;) {
    await screen.page().waitForTimeout(700);
    const now = await screen.ariaSnapshot();
    if (now === last) return now;
    last = now;
  }
}

test('a reload mid-game against bots brings back the same hand and table, and the game goes on to its end', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await startDeviceGame(page, { bots: 2 });
  // Into the game, past a lead of the user's, up to an attack the user must beat.
  let led = false;
  await playToTheEnd(page, {
    stopWhen: (seen) => {
      if (seen.status === 'Your turn!') led = true;
      return led && seen.status.startsWith('Defend') && seen.unbeaten.length > 0;
    },
  });
  const screen = page.getByRole('main');
  const before = await settledSnapshot(screen);
  expect(before).toMatch(/button ".+ of \w+,"/);
  expect(before).toMatch(/button ".+ of \w+ not beaten"/);

  await page.reload();
  await expect(screen).toMatchAriaSnapshot(before);

  const played = await playToTheEnd(page);
  expect(played.statuses.at(-1)).toMatch(/won/);
  await expect(button(page, 'Play again')).toBeVisible();
});
