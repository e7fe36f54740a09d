import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from './accessibility';
import { enterName, roomOfTwo } from './waitingRoom';

// A part that the app loads only when it is first shown, on a first visit whose network goes away.

/** The emoji picker's own chunk, which the app fetches when the chooser first opens. */
const pickerChunk = '**/assets/EmojiPickerPanel-*.js*';

test('an emoji picker that cannot be loaded leaves the game on screen with a retry, which loads it once the network is back', async ({
  page,
  browser,
}, testInfo) => {
  const { friend } = await roomOfTwo(page, browser, testInfo);
  await page.getByRole('button', { name: 'Start game' }).tap();
  const emojiButton = page.getByRole('button', { name: 'Emoji reactions' });
  await expect(emojiButton).toBeVisible();

  // A first visit: no worker serves the page yet, so the chunk can only come from the network.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  await page.route(pickerChunk, (route) => route.abort('internetdisconnected'));
  await emojiButton.tap();
  const chooser = page.getByRole('region', { name: 'Emoji reactions' });
  await expect(chooser.getByRole('alert')).toHaveText('Could not load this part.');
  // The game is still there under it: the hand, the chat and the chooser's own key.
  await expect(page.getByRole('button', { name: /,$/ }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Write a message' })).toBeVisible();
  await expect(chooser.getByRole('button', { name: 'Remove my emoji' })).toBeVisible();
  await expectNoSeriousViolations(page, 'a part that could not be loaded');

  await page.unroute(pickerChunk);
  await chooser.getByRole('button', { name: 'Try again' }).tap();
  const emoji = chooser.getByRole('gridcell', { name: 'grinning face', exact: true });
  await emoji.tap();
  await expect(chooser).toBeHidden();
  await expect(friend.getByRole('img', { name: /^Ann/ })).toContainText('😀');
  await friend.context().close();
});

/** The chunk of the screens that a new visit's first screen does not show, fetched once it is up. */
const laterScreensChunk = '**/assets/laterScreens-*.js*';

test('settings that cannot be loaded leave the top bar with a retry in their place, which shows them once the network is back', async ({
  page,
}) => {
  await page.route(laterScreensChunk, (route) => route.abort('internetdisconnected'));
  await enterName(page, 'Ann');
  const gear = page.getByRole('banner').getByRole('button', { name: 'Settings' });
  await gear.tap();
  await expect(page.getByRole('alert')).toHaveText('Could not load this part.');
  await expect(page.getByRole('heading', { name: 'Vinsel' })).toBeVisible();

  await page.unroute(laterScreensChunk);
  await page.getByRole('button', { name: 'Try again' }).tap();
  await expect(page.getByRole('heading', { name: 'How to sort cards' })).toBeVisible();
  // The gear closes them as ever, back to the new-game screen.
  await gear.tap();
  await expect(page.getByRole('heading', { name: 'Start new game' })).toBeVisible();
});
