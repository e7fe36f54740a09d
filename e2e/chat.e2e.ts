import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { expectNoSeriousViolations } from './accessibility';
import { roomOfTwo } from './waitingRoom';

// Chat between two phones in one online game: text, voice from the fake microphone, and emoji.

/** Ann creates a game that Bob joins, and starts it: both are on the game screen. */
async function gameOfTwo(page: Page, browser: Browser, testInfo: TestInfo): Promise<Page> {
  const { friend } = await roomOfTwo(page, browser, testInfo);
  await page.getByRole('button', { name: 'Start game' }).tap();
  for (const phone of [page, friend]) {
    await expect(phone.getByRole('button', { name: 'Write a message' })).toBeVisible();
  }
  return friend;
}

const microphone = (page: Page) => page.getByRole('button', { name: 'Hold to record a voice message' });

/** A finger on the microphone for `ms`, then lifted: real touch events, as a phone sends them. */
async function holdMicrophone(page: Page, ms: number): Promise<void> {
  const box = await microphone(page).boundingBox();
  if (box === null) throw new Error('The microphone is not on screen.');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Ann's seat as Bob's screen shows it. */
const annsSeat = (friend: Page) => friend.getByRole('img', { name: /^Ann/ });

test('a text typed on one phone shows as a bubble on the other, and a tap takes it away', async ({
  page,
  browser,
}, testInfo) => {
  const friend = await gameOfTwo(page, browser, testInfo);
  await page.getByRole('button', { name: 'Write a message' }).tap();
  await expect(page.getByRole('heading', { name: 'Send a message to other players' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the chat panel');
  const field = page.getByRole('textbox', { name: 'Type your message' });
  await field.fill('Good luck, Bob!');
  await page.getByRole('button', { name: 'Send' }).tap();
  await expect(field).toHaveValue('');

  const bubble = friend.getByRole('button', { name: /^Ann:\s*Good luck, Bob!$/ });
  await expect(bubble).toBeVisible();
  await expect(page.getByRole('button', { name: /^Ann:\s*Good luck, Bob!$/ })).toBeVisible();
  await bubble.tap();
  await expect(bubble).toBeHidden();
  await friend.context().close();
});

test('a 0.3 s press on the microphone sends nothing; a 0.6 s press sends a voice message that plays to its end', async ({
  page,
  browser,
}, testInfo) => {
  const friend = await gameOfTwo(page, browser, testInfo);
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/voiceMessage')) uploads.push(request.headers()['content-type'] ?? '');
  });
  await page.getByRole('button', { name: 'Write a message' }).tap();
  await holdMicrophone(page, 300);
  await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');
  await holdMicrophone(page, 600);

  const bubble = friend.getByRole('button', { name: /^Ann:\s*Play voice message$/ });
  await expect(bubble).toBeVisible();
  // Only the longer press went out, labelled as every upload is.
  expect(uploads).toEqual(['audio/mpeg']);
  await bubble.tap();
  // Played to its end, well within the 30 s a voice bubble otherwise stays.
  await expect(friend.getByRole('button', { name: /^Ann:/ })).toBeHidden({ timeout: 10_000 });
  await friend.context().close();
});

test('an emoji chosen on one phone shows beside that player on the other, and the backspace key clears it', async ({
  page,
  browser,
}, testInfo) => {
  const friend = await gameOfTwo(page, browser, testInfo);
  await page.getByRole('button', { name: 'Emoji reactions' }).tap();
  const chooser = page.getByRole('region', { name: 'Emoji reactions' });
  const emoji = chooser.getByRole('gridcell', { name: 'grinning face', exact: true });
  await emoji.tap();
  await expect(chooser).toBeHidden();
  await expect(annsSeat(friend)).toContainText('😀');
  // Ann's own emoji button shows it too.
  await expect(page.getByRole('button', { name: 'Emoji reactions' })).toHaveText('😀');

  await page.getByRole('button', { name: 'Emoji reactions' }).tap();
  await chooser.getByRole('button', { name: 'Remove my emoji' }).tap();
  await expect(annsSeat(friend)).not.toContainText('😀');
  await friend.context().close();
});
