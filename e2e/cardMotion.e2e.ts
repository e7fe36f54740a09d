import { expect, test, type Locator, type Page } from '@playwright/test';
import { look, startDeviceGame, tableCard, tapHandCard } from './gamePlay';

// Deals of the test build (seeds of its shuffle).
/** The user leads first, against one bot. */
const userLeadsDeal = 4;

/** A box's centre, read in the page. */
interface Point {
  x: number;
  y: number;
}

/** Where a control's card picture is drawn at this moment, and where the control itself lies. */
function pictureAndPlace(control: Locator): Promise<{ picture: Point; place: Point }> {
  return control.evaluate((element) => {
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

test.describe('a card played from the hand', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`with reduced motion "${reducedMotion}"`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await startDeviceGame(page, { bots: 1, deal: userLeadsDeal });
      await expect(page.locator('#status-line')).toHaveText('Your turn!');
      const card = (await look(page)).hand[0];
      if (card === undefined) throw new Error('No card in the hand.');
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
