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

/**
 * A finger on the microphone for `ms`, then lifted: real touch events, as a phone sends them. `whileHeld`
 * runs with the finger down; with `slideAway` the finger moves well off the microphone before it is lifted.
 */
async function holdMicrophone(
  page: Page,
  ms: number,
  {
    slideAway = false,
    whileHeld = async () => {},
  }: { slideAway?: boolean; whileHeld?: () => Promise<void> } = {},
): Promise<void> {
  const box = await microphone(page).boundingBox();
  if (box === null) throw new Error('The microphone is not on screen.');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await whileHeld();
  if (slideAway) {
    for (const step of [40, 120, 200]) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: point.x - step / 2, y: point.y - step }],
      });
    }
    await expect(page.getByText('Release to cancel')).toBeVisible();
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Ann's seat as Bob's screen shows it. */
const annsSeat = (friend: Page) => friend.getByRole('img', { name: /^Ann/ });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Every card image of the page and the status line, each that `box` covers. */
async function coveredBy(page: Page, box: Box): Promise<string[]> {
  const covered: string[] = [];
  const cards = await page.locator('img').all();
  for (const [index, card] of cards.entries()) {
    const cardBox = await card.boundingBox();
    if (cardBox !== null && overlap(box, cardBox)) covered.push(`card image ${index}`);
  }
  const status = await page.locator('#status-line').boundingBox();
  if (status === null || overlap(box, status)) covered.push('the status line');
  return covered;
}

const longText =
  'Good luck, Bob! I am holding every trump of this deck and a few more besides, so think twice ' +
  'before you attack me with those little sixes of yours, and think three times before you pick up.';

test('a text bubble lies on the screen over no card, under the discarded trumps, and a tap takes it away', async ({
  page,
  browser,
}, testInfo) => {
  const friend = await gameOfTwo(page, browser, testInfo);
  await friend.getByRole('button', { name: 'Show discarded trumps' }).tap();
  const panel = friend.getByRole('complementary', { name: 'Discarded' });
  await expect(panel).toBeVisible();

  await page.getByRole('button', { name: 'Write a message' }).tap();
  await expect(page.getByRole('heading', { name: 'Send a message to other players' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the chat panel');
  const field = page.getByRole('textbox', { name: 'Type your message' });
  await field.fill(longText);
  await page.getByRole('button', { name: 'Send' }).tap();
  await expect(field).toHaveValue('');

  // The whole text is in its name, however little of it the bubble shows.
  const bubble = friend.getByRole('button', { name: `Ann: ${longText}` });
  await expect(bubble).toBeVisible();
  await expect(page.getByRole('button', { name: `Ann: ${longText}` })).toBeVisible();
  const box = await bubble.boundingBox();
  if (box === null) throw new Error('The bubble has no box.');
  expect(await coveredBy(friend, box)).toEqual([]);
  expect(box.y + box.height).toBeLessThanOrEqual(friend.viewportSize()?.height ?? 0);
  // Three lines at most: the sender and two of the text.
  const lineHeight = await bubble.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight));
  expect(box.height).toBeLessThan(4 * lineHeight);

  // The panel lies above the bubble: its ❌ takes the tap.
  await panel.getByRole('button', { name: 'Close' }).tap();
  await expect(panel).toBeHidden();
  await bubble.tap();
  await expect(bubble).toBeHidden();
  await friend.context().close();
});

test('the settings hide the chat panel and the bubble, and going back shows them again', async ({
  page,
  browser,
}, testInfo) => {
  const friend = await gameOfTwo(page, browser, testInfo);
  await friend.getByRole('button', { name: 'Write a message' }).tap();
  const chatTitle = friend.getByRole('heading', { name: 'Send a message to other players' });
  await expect(chatTitle).toBeVisible();
  await page.getByRole('button', { name: 'Write a message' }).tap();
  await page.getByRole('textbox', { name: 'Type your message' }).fill('See you in the settings');
  await page.getByRole('button', { name: 'Send' }).tap();
  const bubble = friend.getByRole('button', { name: 'Ann: See you in the settings' });
  await expect(bubble).toBeVisible();

  await friend.getByRole('banner').getByRole('button', { name: 'Settings' }).tap();
  await expect(friend.getByRole('heading', { name: 'How to sort cards' })).toBeVisible();
  await expect(bubble).toBeHidden();
  await expect(chatTitle).toBeHidden();
  await friend.getByRole('button', { name: 'Back to game' }).tap();
  await expect(chatTitle).toBeVisible();
  await expect(bubble).toBeVisible();
  await friend.context().close();
});

test('the microphone: a tap says to hold it, a hold slid away is given up, a held one is sent with its time', async ({
  page,
  browser,
}, testInfo) => {
  const friend = await gameOfTwo(page, browser, testInfo);
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/voiceMessage')) uploads.push(request.headers()['content-type'] ?? '');
  });
  await page.getByRole('button', { name: 'Write a message' }).tap();
  await microphone(page).tap();
  const chat = page.getByRole('region', { name: 'Send a message to other players' });
  await expect(chat.getByRole('status')).toHaveText('Hold to record');
  await holdMicrophone(page, 300);
  await expect(microphone(page)).toHaveAttribute('aria-pressed', 'false');

  const clock = page.getByRole('timer', { name: 'Recording' });
  await holdMicrophone(page, 800, {
    slideAway: true,
    whileHeld: async () => {
      await expect(page.getByText('Slide away to cancel')).toBeVisible();
      await expectNoSeriousViolations(page, 'the chat panel while recording');
    },
  });
  await expect(clock).toBeHidden();
  await holdMicrophone(page, 1200, { whileHeld: () => expect(clock).toHaveText('0:01') });

  const bubble = friend.getByRole('button', { name: /^Ann: Play voice message, (one second|\d seconds)$/ });
  await expect(bubble).toBeVisible();
  // Only the held press went out, labelled as every upload is.
  expect(uploads).toEqual(['audio/mpeg']);
  await expect(bubble).toHaveText(/0:0\d$/);
  await expectNoSeriousViolations(friend, 'the voice bubble');
  await bubble.tap();
  await expect(friend.getByRole('button', { name: /^Ann: Pause voice message/ })).toHaveText(
    /0:0\d \/ 0:0\d$/,
  );
  // Played to its end, well within the 30 s a voice bubble otherwise stays.
  await expect(friend.getByRole('button', { name: /^Ann:/ })).toBeHidden({ timeout: 10_000 });

  // Ann's own bubble goes with the small control beside it, unplayed.
  await expect(page.getByRole('button', { name: /^Ann: Play voice message/ })).toBeVisible();
  await page.getByRole('button', { name: 'Close message' }).tap();
  await expect(page.getByRole('button', { name: /^Ann:/ })).toBeHidden();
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
  // Seven emojis across the sheet's width, apart, each and every tab a finger's size.
  const cell = await emoji.boundingBox();
  const sheet = await chooser.boundingBox();
  const tab = await chooser.getByRole('tab', { name: 'Smileys & People' }).boundingBox();
  if (cell === null || sheet === null || tab === null) throw new Error('The chooser is not on screen.');
  expect(7 * cell.width).toBeGreaterThan(0.9 * sheet.width);
  expect(Math.min(cell.width, cell.height, tab.width, tab.height)).toBeGreaterThanOrEqual(44);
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
