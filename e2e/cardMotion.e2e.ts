import { expect, test, type Locator, type Page } from '@playwright/test';
import { chooseMove, look, startDeviceGame, tableCard, tapHandCard, type SpokenCard } from './gamePlay';

// Deals of the test build (seeds of its shuffle).
/** The user leads first, against one bot, which beats the lowest card.  */
const userLeadsDeal = 4;

/** A box's centre, read in the page. */
interface Point {
  x: number;
  y: number;
}

/** Where a control's card picture is drawn in the next frame, and where the control itself lies. */
function pictureAndPlace(control: Locator): Promise<{ picture: Point; place: Point }> {
  return control.evaluate(async (element) => {
    // Once the frame that shows the screen as it is now has been drawn.
    await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)));
    const middle = (rect: DOMRect) => ({ x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 });
    const picture = element.querySelector('img') ?? element;
    return {
      picture: middle(picture.getBoundingClientRect()),
      place: middle(element.getBoundingClientRect()),
    };
  });
}

async function centreOf(control: Locator): Promise<Point> {
  const box = await control.boundingBox();
  if (box === null) throw new Error('The control is not on the screen.');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Slows every animation of the page down (as the browser's developer tools do), so that a flight can be looked at. */
async function slowAnimations(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}

/** The card the user leads, once it is the user's turn: the lowest, which the bot beats in this deal. */
async function lead(page: Page): Promise<SpokenCard> {
  await expect(page.locator('#status-line')).toHaveText('Your turn!');
  const card = chooseMove(await look(page))?.card;
  if (card === undefined) throw new Error('No card to lead.');
  // The deal's flights are over: the card lies in the hand.
  const inHand = page.getByRole('button', { name: `${card.name},`, exact: true });
  await expect
    .poll(async () => {
      const { picture, place } = await pictureAndPlace(inHand);
      return Math.hypot(picture.x - place.x, picture.y - place.y);
    })
    .toBeLessThan(1);
  return card;
}

test.describe('a card played from the hand', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`with reduced motion "${reducedMotion}"`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await startDeviceGame(page, { bots: 1, deal: userLeadsDeal });
      const card = await lead(page);
      const from = await centreOf(page.getByRole('button', { name: `${card.name},`, exact: true }));
      await slowAnimations(page, 0.02);
      await tapHandCard(page, card);
      const { picture, place } = await pictureAndPlace(tableCard(page, card));
      if (reducedMotion === 'reduce') {
        expect(picture.x).toBeCloseTo(place.x, 0);
        expect(picture.y).toBeCloseTo(place.y, 0);
      } else {
        // On its way up from the hand to its slot on the table.
        expect(picture.y).toBeGreaterThan(place.y + 5);
        expect(picture.y).toBeLessThan(from.y);
      }
    });
  }
});

test('a new table during a flight takes the card on from where it is', async ({ page }) => {
  await startDeviceGame(page, { bots: 1, deal: userLeadsDeal });
  const card = await lead(page);
  await slowAnimations(page, 0.02);
  await tapHandCard(page, card);
  const early = await pictureAndPlace(tableCard(page, card));
  // The bot beats it while it is still on its way.
  const beaten = page.getByRole('img', { name: new RegExp(`^${card.name} beaten by `) });
  const later = await pictureAndPlace(beaten);
  expect(later.place).toEqual(early.place);
  expect(later.picture.y).toBeLessThanOrEqual(early.picture.y + 1);
  expect(later.picture.y).toBeGreaterThan(later.place.y + 5);
});
