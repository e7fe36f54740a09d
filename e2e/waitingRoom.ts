import { devices, expect, type Browser, type Page, type TestInfo } from '@playwright/test';

// Steps of the new-game screen and the waiting rooms, as a user takes them: controls found by role and
// accessible name, tapped by touch.

/** The first start: the name asked for and given (empty takes the sample name). */
export async function enterName(page: Page, name: string, address = '/'): Promise<void> {
  await page.goto(address);
  const field = page.getByRole('textbox', { name: 'Your name' });
  await field.fill(name);
  await page.getByRole('button', { name: 'Play' }).tap();
  await expect(page.getByRole('heading', { name: 'Start new game' })).toBeVisible();
}

/** "New game" from the new-game screen; resolves with the code the creator's room shows. */
export async function createRoom(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'New game' }).tap();
  await expect(page.getByText('Tell your friends the game code:')).toBeVisible();
  const code = (await page.locator('.game-code').textContent()) ?? '';
  expect(code).toMatch(/^\d{4,}$/);
  return code;
}

/** The players listed in a waiting room, as shown. */
export function playerList(page: Page) {
  return page.getByRole('list');
}

/** A second phone: a browser context of its own, with its own stored preferences. */
export async function secondPhone(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: testInfo.project.use.baseURL });
  return context.newPage();
}

/**
 * Ann's room on `page`, joined by Bob from a second phone; resolves once Ann's room lists them both, with
 * Bob's page. `address` is where Ann's app is opened (a test build's query, say).
 */
export async function roomOfTwo(
  page: Page,
  browser: Browser,
  testInfo: TestInfo,
  address = '/',
): Promise<{ friend: Page; code: string }> {
  await enterName(page, 'Ann', address);
  const code = await createRoom(page);
  const friend = await secondPhone(browser, testInfo);
  await enterName(friend, 'Bob');
  await friend.getByRole('textbox', { name: 'Game code' }).fill(code);
  await friend.getByRole('button', { name: 'Join game' }).tap();
  await expect(playerList(page).getByRole('listitem')).toHaveText(['Ann', 'Bob']);
  return { friend, code };
}
