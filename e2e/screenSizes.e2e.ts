import { expect, test, type Page } from '@playwright/test';
import { AppLocalizationsEn } from '../src/l10n';
import { expectNoSeriousViolations } from './accessibility';
import { pickUpEverything, startDeviceGame } from './gamePlay';

// The game screen on a tall phone and on a landscape tablet, as boxes on the screen: a large hand's
// corners, the cards' size, the hand at the bottom edge, and whose turn it is.

const english = new AppLocalizationsEn();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The rank and suit of a card lie within this share of its height from its top left corner. */
const cornerShare = 0.3;

const handCards = (page: Page) => page.getByRole('button', { name: /,$/ });

/** The hand cards' boxes in the order drawn (later on top), once they have stopped moving. */
async function settledHand(page: Page): Promise<Box[]> {
  let last = '';
  for (let read = 0; read < 50; read++) {
    const boxes = await handCards(page).evaluateAll((cards) =>
      cards.map((card) => {
        const { x, y, width, height } = card.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
    const seen = JSON.stringify(boxes);
    if (seen === last) return boxes;
    last = seen;
    await page.waitForTimeout(150);
  }
  throw new Error('The hand never stopped moving.');
}

/**
 * How far across each card's corner shows: from its left edge to the first later card over the corner's
 * height, or to its own right edge.
 */
function shownCorners(boxes: Box[]): number[] {
  return boxes.map((box, index) => {
    const cornerBottom = box.y + cornerShare * box.height;
    let shown = box.width;
    for (const later of boxes.slice(index + 1)) {
      const overCorner =
        later.y < cornerBottom && later.y + later.height > box.y && later.x + later.width > box.x;
      if (overCorner) shown = Math.min(shown, Math.max(0, later.x - box.x));
    }
    return shown;
  });
}

/** Plays as one who never beats until the hand holds `count` cards. */
async function holdAtLeast(page: Page, count: number): Promise<void> {
  for (let step = 0; step < 600 && (await handCards(page).count()) < count; step++) {
    await pickUpEverything(page, english);
  }
  await expect.poll(() => handCards(page).count()).toBeGreaterThanOrEqual(count);
}

test.describe('a hand of 16 cards', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('shows every corner on a phone and on a tablet, at the bottom edge, the tablet’s cards 1.4 × larger', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    await startDeviceGame(page, { bots: 1 });
    await holdAtLeast(page, 16);

    const phone = await settledHand(page);
    await page.screenshot({ path: testInfo.outputPath('hand-390x844.png') });
    const phoneCard = phone[0]?.width ?? 0;
    expect(phoneCard).toBe(50);
    // Every corner whole and 16 across at least; two rows show far more than one strip's 21.
    expect(Math.min(...shownCorners(phone))).toBeGreaterThanOrEqual(Math.max(16, 0.7 * phoneCard));
    const phoneBottom = Math.max(...phone.map((box) => box.y + box.height));
    expect(phoneBottom).toBeGreaterThan(844 - 60);
    expect(Math.min(...phone.map((box) => box.x))).toBeGreaterThanOrEqual(0);
    expect(Math.max(...phone.map((box) => box.x + box.width))).toBeLessThanOrEqual(390);

    await page.setViewportSize({ width: 1024, height: 768 });
    await expect
      .poll(async () => (await settledHand(page))[0]?.width)
      .toBeGreaterThanOrEqual(1.4 * phoneCard);
    const tablet = await settledHand(page);
    await page.screenshot({ path: testInfo.outputPath('hand-1024x768.png') });
    expect(Math.min(...shownCorners(tablet))).toBeGreaterThanOrEqual(16);
    expect(Math.max(...tablet.map((box) => box.y + box.height))).toBeGreaterThan(768 - 60);
    await expectNoSeriousViolations(page, 'the game screen on a tablet');
  });
});

interface Column {
  label: string;
  ring: string;
  felt: string;
}

/** Every opponent's spoken label, the colour of the ring around its column, and the felt's colour. */
function opponentColumns(page: Page): Promise<Column[]> {
  return page.getByRole('img', { name: /, (has|has no) / }).evaluateAll((columns) =>
    columns.map((column) => {
      let felt = 'none';
      for (let above = column.parentElement; above !== null && felt === 'none'; above = above.parentElement) {
        const colour = getComputedStyle(above).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') felt = colour;
      }
      const shadow = getComputedStyle(column).boxShadow;
      return {
        label: column.getAttribute('aria-label') ?? '',
        ring: /rgb\([^)]*\)/.exec(shadow)?.[0] ?? '',
        felt,
      };
    }),
  );
}

/** The contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(one: string, other: string): number {
  const luminance = (colour: string) => {
    const [r = 0, g = 0, b = 0] = (colour.match(/\d+/g) ?? []).map((part) => {
      const channel = Number(part) / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [dark, light] = [luminance(one), luminance(other)].sort((a, b) => a - b);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

test.describe('whose turn it is', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1024, height: 768 },
  ]) {
    test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
      test.use({ viewport });

      test('the attacker and the defender stand out by a ring, readable on the felt, and nobody else', async ({
        page,
      }) => {
        test.setTimeout(120_000);
        await startDeviceGame(page, { bots: 5 });
        let seen: Column[] = [];
        const both = () =>
          seen.some((column) => column.label.endsWith(', attacks')) &&
          seen.some((column) => column.label.endsWith(', defends'));
        for (let step = 0; step < 400 && !both(); step++) {
          seen = await opponentColumns(page);
          if (!both()) await pickUpEverything(page, english);
        }
        expect(both()).toBe(true);
        for (const column of seen) {
          const marked = column.label.endsWith(', attacks') || column.label.endsWith(', defends');
          if (!marked) {
            expect(column.ring, column.label).toBe('');
            continue;
          }
          expect(column.ring, column.label).not.toBe('');
          expect(contrast(column.ring, column.felt), column.label).toBeGreaterThanOrEqual(3);
        }
        const attacker = seen.find((column) => column.label.endsWith(', attacks'));
        const defender = seen.find((column) => column.label.endsWith(', defends'));
        expect(attacker?.ring).not.toBe(defender?.ring);
      });
    });
  }
});
