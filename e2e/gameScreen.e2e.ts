import { expect, test, type Page } from '@playwright/test';
import { AppLocalizationsRu, AppLocalizationsUk, type AppLocalizations } from '../src/l10n';
import { expectNoSeriousViolations } from './accessibility';
import {
  button,
  look,
  pickUpEverything,
  playToTheEnd,
  startDeviceGame,
  tableCard,
  tapHandCard,
  spokenCard,
} from './gamePlay';
import { roomOfTwo } from './waitingRoom';

// Deals of the test build (seeds of its shuffle), found by playing them the way these tests play.
/** The bot leads 7♥ and adds 7♦ while the user, holding K♣ and A♣ of trump clubs, has not defended. */
const twoCardDefenceDeal = 25;
/** Trump hearts; the user is dealt A♠ 9♦ 6♥ K♣ Q♠ K♥. */
const sortingDeal = 252844;
/** Played patiently, the deck goes down to a single card before it is empty. */
const oneCardDeckDeal = 58;
/** The bot leads 7♠ and 7♦ at once; the user holds no diamond above the seven and no trump: the joker is offered. */
const jokerOfferedDeal = 54;

const statusLine = (page: Page) => page.locator('#status-line');

// Whole games take longer than a single screen; the bots play at the test build's fast pace.
const wholeGameMs = 180_000;

test('a whole game against one bot on the device, to "Play again"', async ({ page }, testInfo) => {
  test.setTimeout(wholeGameMs);
  await startDeviceGame(page, { bots: 1 });
  const played = await playToTheEnd(page, { testInfo, label: 'one-bot' });
  expect(played.statuses).toContain('Your turn!');
  expect(played.statuses.at(-1)).toMatch(/won/);
  await expect(button(page, 'Play again')).toBeVisible();
  await expectNoSeriousViolations(page, 'the game screen at the end');
});

test('a whole game against five bots on the device, to "Play again"', async ({ page }, testInfo) => {
  test.setTimeout(wholeGameMs);
  await startDeviceGame(page, { bots: 5 });
  // Five opponents in one row, each spoken with the cards it holds.
  await expect(page.getByRole('img', { name: /, has (no|one|\d+) cards?/ })).toHaveCount(5);
  const played = await playToTheEnd(page, { testInfo, label: 'five-bots' });
  expect(played.statuses.at(-1)).toMatch(/won/);
});

test('with "Auto pass" on, a game against five bots on the device ends', async ({ page }) => {
  test.setTimeout(wholeGameMs);
  // In this deal several seats go out while the others still play, and a seat without cards may pass.
  await startDeviceGame(page, { bots: 5, deal: 9 });
  const settings = page.getByRole('banner').getByRole('button', { name: 'Settings' });
  await settings.tap();
  const autoPass = page.getByRole('switch', { name: 'Auto pass' });
  await autoPass.tap();
  await expect(autoPass).toBeChecked();
  await settings.tap();
  const played = await playToTheEnd(page);
  expect(played.statuses.at(-1)).toMatch(/won/);
});

test('an online game of two people and a bot ends on both phones', async ({ page, browser }, testInfo) => {
  test.setTimeout(wholeGameMs);
  const { friend } = await roomOfTwo(page, browser, testInfo);
  await page.getByRole('button', { name: 'Add a bot 🤖' }).tap();
  await expect(page.getByRole('list').getByRole('listitem')).toHaveCount(3);
  await page.getByRole('button', { name: 'Start game' }).tap();

  const [ann, bob] = await Promise.all([
    playToTheEnd(page, { testInfo, label: 'online-ann' }),
    playToTheEnd(friend, { testInfo, label: 'online-bob' }),
  ]);
  // Both see the same end of the same game.
  expect(ann.statuses.at(-1)).toMatch(/won/);
  expect(bob.statuses.at(-1)).toMatch(/won/);
  await expect(statusLine(page)).toHaveText(/won/);
  await expect(statusLine(friend)).toHaveText(/won/);
  await friend.context().close();
});

test('a card that beats two attacking cards asks which one to beat', async ({ page }) => {
  await startDeviceGame(page, { bots: 1, deal: twoCardDefenceDeal });
  const sevenOfHearts = tableCard(page, spokenCard('7 of hearts'));
  const sevenOfDiamonds = tableCard(page, spokenCard('7 of diamonds'));
  await expect(sevenOfHearts).toBeVisible();
  await expect(sevenOfDiamonds).toBeVisible();
  await expect(statusLine(page)).toHaveText('Defend!');
  // The prompt repeats the status line while nothing is beaten.
  await expect(page.locator('.prompt')).toHaveText('Defend!');

  await tapHandCard(page, spokenCard('King of clubs'));
  await expect(page.locator('.prompt')).toHaveText('Choose the card to defend');
  await expect(sevenOfHearts.locator('.card-mark')).toBeVisible();
  await expect(sevenOfDiamonds.locator('.card-mark')).toBeVisible();
  await expectNoSeriousViolations(page, 'the choice of the card to beat');

  await sevenOfDiamonds.tap();
  await expect(page.getByRole('img', { name: '7 of diamonds beaten by King of clubs' })).toBeVisible();
  await expect(page.locator('.prompt')).toHaveCount(0);
  await expect(sevenOfHearts).toBeVisible();
  // The other trump beats the last card at once, with nothing left to choose; the bot then ends the move.
  await tapHandCard(page, spokenCard('Ace of clubs'));
  await expect(statusLine(page)).toHaveText('Your turn!');
  const hand = (await look(page)).hand.map((card) => card.name);
  expect(hand).not.toContain('King of clubs');
  expect(hand).not.toContain('Ace of clubs');

  // The four cards of that move are discarded now, the two trumps among them.
  await button(page, 'Show discarded trumps').tap();
  const panel = page.getByRole('complementary', { name: 'Discarded' });
  await expect(panel.getByRole('img')).toHaveCount(2);
  await expect(panel.getByRole('img', { name: 'King of clubs' })).toBeVisible();
  await expect(panel.getByRole('img', { name: 'Ace of clubs' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the discarded-trumps panel');
  await panel.getByRole('button', { name: 'Close' }).tap();
  await expect(panel).toHaveCount(0);
});

test.describe('the hand is sorted', () => {
  const hands: [string, string, string[]][] = [
    [
      'as dealt',
      'none',
      ['Ace of spades', '9 of diamonds', '6 of hearts', 'King of clubs', 'Queen of spades', 'King of hearts'],
    ],
    [
      'by suit, trumps first',
      'suit',
      ['King of hearts', '6 of hearts', 'King of clubs', '9 of diamonds', 'Ace of spades', 'Queen of spades'],
    ],
    [
      'by rank, the trump first in a rank',
      'rank',
      ['Ace of spades', 'King of hearts', 'King of clubs', 'Queen of spades', '9 of diamonds', '6 of hearts'],
    ],
  ];
  for (const [title, sortOrder, hand] of hands) {
    test(title, async ({ page }) => {
      await startDeviceGame(page, { bots: 1, deal: sortingDeal, preferences: { sortOrder } });
      await expect(page.getByRole('img', { name: /trump card is \d+ of hearts/ })).toBeVisible();
      await expect(page.locator('.hand .hand-card')).toHaveCount(6);
      const seen = await look(page);
      expect(seen.hand.map((card) => card.name)).toEqual(hand);
    });
  }
});

test("the deck's three forms: many cards, one card, empty", async ({ page }, testInfo) => {
  test.setTimeout(wholeGameMs);
  await startDeviceGame(page, { bots: 1, deal: oneCardDeckDeal });
  const deck = page.locator('.deck');
  await expect(deck).toHaveAttribute('aria-label', /^24 cards in the deck, trump card is \S+ of (\w+)$/);
  await expect(deck.locator('img')).toHaveCount(24);
  await expect(deck).toHaveText('24');

  // Played patiently, so that this deal always takes the same course.
  await playToTheEnd(page, { patient: true, stopWhen: (seen) => seen.deck.startsWith('One card') });
  await expect(deck).toHaveAttribute('aria-label', /^One card in the deck, trump card is \S+ of \w+$/);
  await expect(deck.locator('img')).toHaveCount(1);
  await expect(deck).toHaveText('1');
  await page.screenshot({ path: testInfo.outputPath('deck-one-card.png') });

  await playToTheEnd(page, { patient: true, stopWhen: (seen) => seen.deck.startsWith('Deck is empty') });
  await expect(deck).toHaveAttribute('aria-label', /^Deck is empty, trump suit is \w+$/);
  await expect(deck.locator('img')).toHaveCount(0);
  await expect(deck.locator('.suit-symbol')).toBeVisible();
});

test('at the shared link every card image of a game loads', async ({ page }) => {
  const failed: string[] = [];
  const loaded = new Set<string>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (!path.endsWith('.png') || !path.includes('cards/')) return;
    if (response.ok()) loaded.add(path);
    else failed.push(`${response.status()} ${path}`);
  });
  await startDeviceGame(page, { bots: 1, address: '/app/' });
  await expect(page.getByRole('button', { name: /,$/ })).toHaveCount(6);
  // The whole set is fetched ahead, while the user looks at the deal: 36 faces, the joker and the back.
  await expect.poll(() => loaded.size).toBeGreaterThanOrEqual(38);
  const unloaded = () =>
    page
      .locator('img')
      .evaluateAll((images) =>
        (images as HTMLImageElement[])
          .filter((image) => !(image.complete && image.naturalWidth > 0))
          .map((image) => image.src),
      );
  await expect.poll(unloaded).toEqual([]);
  expect(failed).toEqual([]);
});

test('the paid controls tell their price, and every control but the hand is a fingertip wide', async ({
  page,
}) => {
  await startDeviceGame(page, { bots: 1, deal: jokerOfferedDeal });
  const joker = button(page, 'Take a joker');
  await expect(joker).toBeVisible();
  await expect(joker).toHaveAccessibleDescription('costs 2 cheat points');
  await expect(joker).toContainText('2 ✨');
  const openHands = button(page, "Show opponents' cards");
  await expect(openHands).toHaveAccessibleDescription('costs one cheat point');
  await expect(openHands).toContainText('1 ✨');
  // The 👀 beside the discard pile is free, and says nothing of a price.
  await expect(button(page, 'Show discarded trumps')).toHaveAccessibleDescription('');

  // The hand's cards keep their strip of overlapping cards; every other button takes a fingertip.
  await expect(button(page, 'Pick up')).toBeVisible();
  const sizes: string[] = [];
  for (const control of await page.getByRole('button').all()) {
    const name = (await control.getAttribute('aria-label')) ?? (await control.textContent()) ?? '';
    const box = await control.boundingBox();
    if (name.endsWith(',') || box === null) continue;
    if (box.width < 44 || box.height < 44) sizes.push(`${name}: ${box.width} × ${box.height}`);
  }
  expect(sizes).toEqual([]);
});

test.describe('five opponents on a 360 px screen', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  const languages: [string, AppLocalizations][] = [
    ['ru-RU', new AppLocalizationsRu()],
    ['uk-UA', new AppLocalizationsUk()],
  ];
  for (const [locale, l10n] of languages) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });

      test('keep every name and status word inside its own column, up to the first winner', async ({
        page,
      }) => {
        test.setTimeout(wholeGameMs);
        await startDeviceGame(page, { bots: 5, l10n, name: 'Константин' });
        const columns = opponentColumns(page, l10n);
        await expect(columns).toHaveCount(5);
        const winner = page.getByRole('img', { name: new RegExp(`, ${l10n.statusWon}$`) });
        for (let step = 0; step < 400 && (await winner.count()) === 0; step++) {
          expect(await spilledTexts(columns)).toEqual([]);
          await pickUpEverything(page, l10n);
        }
        await expect(winner.first()).toBeVisible();
        expect(await spilledTexts(columns)).toEqual([]);
      });
    });
  }
});

/** The opponents, as their spoken labels name them with their card counts. */
function opponentColumns(page: Page, l10n: AppLocalizations) {
  const counts = Array.from({ length: 37 }, (_, n) => l10n.opponentCards(n));
  const escaped = counts.map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return page.getByRole('img', { name: new RegExp(`, (${escaped.join('|')})(, |$)`) });
}

/**
 * The texts of the columns that reach out of their own column or touch its edge, as far as they are seen:
 * a text cut off by its box counts only as far as the box shows it.
 */
function spilledTexts(columns: ReturnType<typeof opponentColumns>): Promise<string[]> {
  return columns.evaluateAll((elements) =>
    elements.flatMap((column) => {
      const bounds = column.getBoundingClientRect();
      const walker = document.createTreeWalker(column, NodeFilter.SHOW_TEXT);
      const spilled: string[] = [];
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const box = node.parentElement;
        if (text === '' || box === null) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        let { left, right } = range.getBoundingClientRect();
        if (getComputedStyle(box).overflowX !== 'visible') {
          const shown = box.getBoundingClientRect();
          left = Math.max(left, shown.left);
          right = Math.min(right, shown.right);
        }
        if (left < bounds.left + 1 || right > bounds.right - 1) spilled.push(text);
      }
      return spilled;
    }),
  );
}
