import { devices, expect, test, type Browser, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './accessibility';
import { look, playToTheEnd } from './gamePlay';
import { serveBuild, sharedTestBuild, type OwnServer } from './ownServer';
import { enterName, playerList } from './waitingRoom';

// Strangers play without a code: "Play online now" seats them in one public room, which the host's app
// starts by itself, and "Open rooms" lists the room while it waits. Each test has a server of its own, so
// that tests running beside it never match its rooms.

let server: OwnServer | undefined;
test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A phone of its own, with its own stored preferences, on the test's server. */
async function phone(browser: Browser, name: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await enterName(page, name, `${server?.origin ?? ''}/`);
  return page;
}

const playOnlineNow = (page: Page) => page.getByRole('button', { name: 'Play online now' }).tap();

/** Resolves once the game screen says whose move it is: the game has started. */
async function started(page: Page, timeout = 10_000): Promise<void> {
  await expect.poll(async () => (await look(page)).status, { timeout }).not.toBe('');
}

test('two strangers press "Play online now" one after the other, end up in one room that starts by itself, and play it to its end', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  server = await serveBuild(sharedTestBuild());
  const ann = await phone(browser, 'Ann');
  const bob = await phone(browser, 'Bob');

  await playOnlineNow(ann);
  await expect(ann.getByText('Waiting for someone to join…')).toBeVisible();
  await expect(ann.getByText('One person waiting')).toBeVisible();

  await playOnlineNow(bob);
  await expect(bob.getByText('Waiting for Ann to start the game...')).toBeVisible();
  await expect(playerList(ann).getByRole('listitem')).toHaveText(['Ann', 'Bob']);
  for (const person of [ann, bob]) {
    await expect(person.getByText('2 people waiting')).toBeVisible({ timeout: 10_000 });
    await expect(person.getByText(/^The game starts in \d+ s$/)).toBeVisible();
  }

  // Nobody taps "Start game": the host's app starts the room once its countdown has run out.
  await started(bob, 45_000);
  await started(ann);
  await Promise.all([playToTheEnd(ann), playToTheEnd(bob)]);
  await Promise.all([ann.context().close(), bob.context().close()]);
});

test('a third person sees the waiting room in "Open rooms" and not once it has started', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  server = await serveBuild(sharedTestBuild());
  const ann = await phone(browser, 'Ann');
  const carol = await phone(browser, 'Carol');

  await carol.getByRole('button', { name: 'Open rooms' }).tap();
  await expect(carol.getByText('No open rooms right now.')).toBeVisible();

  await playOnlineNow(ann);
  await expect(ann.getByText('Waiting for someone to join…')).toBeVisible();
  // The list is asked for again every few seconds while it is shown.
  const annsRoom = carol.getByRole('button', { name: /^Ann, 1 of 6 seats, Not transferable, waiting/ });
  await expect(annsRoom).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousViolations(carol, 'the open rooms');
  await expectNoSeriousViolations(ann, "a public room's host");

  const bob = await phone(browser, 'Bob');
  await playOnlineNow(bob);
  await expect(playerList(ann).getByRole('listitem')).toHaveText(['Ann', 'Bob']);
  await expect(bob.getByText('2 people waiting')).toBeVisible({ timeout: 10_000 });
  await expectNoSeriousViolations(bob, "a public room's guest");
  // The host may start before the countdown has run out.
  await ann.getByRole('button', { name: 'Start game' }).tap();
  await started(bob);

  await expect(carol.getByRole('button', { name: /^Ann,/ })).toHaveCount(0, { timeout: 15_000 });
  await expect(carol.getByText('No open rooms right now.')).toBeVisible();
  await Promise.all([ann.context().close(), bob.context().close(), carol.context().close()]);
});
