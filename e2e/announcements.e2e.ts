import { expect, test, type Page } from '@playwright/test';
import { playToTheEnd, spokenCard, startDeviceGame, tableCard, tapHandCard } from './gamePlay';

// What a screen reader hears: the texts put into the page's polite live region, read by an observer in
// the page, against the labels the screen shows.

/** The bot leads 7♥ and adds 7♦ while the user, holding K♣ and A♣ of trump clubs, has not defended. */
const twoCardDefenceDeal = 25;

/** Starts recording every text put into the live region; the result reads what was heard so far. */
async function listenToTheLiveRegion(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const heard: string[] = [];
    (globalThis as { heardTexts?: string[] }).heardTexts = heard;
    const region = document.querySelector('[role="status"][aria-live="polite"]');
    if (!region) throw new Error('The page has no polite live region');
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) heard.push(node.textContent ?? '');
    }).observe(region, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...((globalThis as { heardTexts?: string[] }).heardTexts ?? [])]);
}

test('choosing which card to beat is announced, the chosen card pressed and the targets described', async ({
  page,
}) => {
  await startDeviceGame(page, { bots: 1, deal: twoCardDefenceDeal });
  const heard = await listenToTheLiveRegion(page);
  const targets = [tableCard(page, spokenCard('7 of hearts')), tableCard(page, spokenCard('7 of diamonds'))];
  for (const target of targets) await expect(target).toBeVisible();
  const pressed = page.getByRole('button', { pressed: true });
  await expect(pressed).toHaveCount(0);

  await tapHandCard(page, spokenCard('King of clubs'));
  await expect(pressed).toHaveAccessibleName('King of clubs,');
  for (const target of targets)
    await expect(target).toHaveAccessibleDescription('Can be beaten with King of clubs');
  await expect.poll(heard, { timeout: 20_000 }).toContain('Choose the card to defend');
  await expect(page.locator('#status-line')).toHaveText('Defend!');

  // A tap on the chosen card lets it go: nothing pressed, nothing described.
  await tapHandCard(page, spokenCard('King of clubs'));
  await expect(pressed).toHaveCount(0);
  for (const target of targets) await expect(target).toHaveAccessibleDescription('');
});

/** What the page's watch over the live region found. */
interface Watch {
  /** Times the queue ran dry during the game and stayed so until the page had settled. */
  drains: number;
  heard: number;
  /** The labels not heard since they became the element's label, at a drain: "element: label". */
  unheard: string[];
}

/**
 * Watches the screen's labels and the live region together, and each time the screen reader's queue has
 * run dry, and the page has settled, checks that every element's label has been heard since it became
 * that label. Labels shown when the watch begins count only once they change, as the screen speaks only
 * changes; the status line is heard at the end of a text that may begin with the cards just taken.
 */
async function watchTheLabels(page: Page): Promise<() => Promise<Watch | undefined>> {
  await page.evaluate(() => {
    interface Reader {
      idle: boolean;
      subscribe: (listener: () => void) => () => void;
    }
    const exposed = globalThis as {
      vinselTest?: { controller?: { services: { screenReader: Reader } } };
      labelWatchNow?: () => Watch | undefined;
    };
    const reader = exposed.vinselTest?.controller?.services.screenReader;
    const region = document.querySelector('[role="status"][aria-live="polite"]');
    if (!reader || !region) throw new Error('No screen reader to watch');
    const watch: Watch = { drains: 0, heard: 0, unheard: [] };
    const heard: string[] = [];

    // Each element by what the screen says of it: an opponent by its name, a card on the table by its
    // attacking card, the deck and the status line.
    const labels = () => {
      const found = new Map<string, string>();
      for (const element of document.querySelectorAll('[role="img"][aria-label], button[aria-label]')) {
        const label = element.getAttribute('aria-label') ?? '';
        const opponent = /^(.+?), has (no|one|\d+) cards?/.exec(label);
        const slot = /^(.+?) (not beaten|beaten by .+)$/.exec(label);
        if (opponent) found.set(`opponent ${opponent[1]}`, label);
        else if (slot) found.set(`slot ${slot[1]}`, label);
        else if (/ in the deck, |^Deck is empty, /.test(label)) found.set('deck', label);
      }
      found.set('status line', document.getElementById('status-line')?.textContent ?? '');
      return found;
    };
    let shown = labels();
    /** For each element whose label changed, how many texts had been heard when it did. */
    const since = new Map<string, number>();

    new MutationObserver((records) => {
      const now = labels();
      for (const [element, label] of now) {
        if (shown.get(element) !== label) since.set(element, heard.length);
      }
      for (const element of since.keys()) if (!now.has(element)) since.delete(element);
      shown = now;
      for (const record of records) {
        if (record.target !== region && !region.contains(record.target)) continue;
        for (const node of record.addedNodes) heard.push(node.textContent ?? '');
      }
      watch.heard = heard.length;
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });

    const check = () => {
      for (const [element, from] of since) {
        const label = shown.get(element) ?? '';
        if (label === '') continue;
        const spoken = heard
          .slice(from)
          .some((text) => (element === 'status line' ? text.endsWith(label) : text === label));
        const missed = `${element}: ${label}`;
        if (!spoken && !watch.unheard.includes(missed)) watch.unheard.push(missed);
      }
    };
    // A drain counts once the page has drawn and run its effects with the queue still dry: a label
    // drawn just before may not have been handed to the queue yet.
    let drainedAt = reader.idle ? performance.now() : undefined;
    reader.subscribe(() => {
      drainedAt = reader.idle ? performance.now() : undefined;
      if (!reader.idle) return;
      const heardAtDrain = heard.length;
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (!reader.idle || heard.length !== heardAtDrain) return;
          watch.drains++;
          check();
        }, 100),
      );
    });
    // The last look, once the queue has been dry for a while.
    exposed.labelWatchNow = () => {
      if (drainedAt === undefined || performance.now() - drainedAt < 500) return undefined;
      check();
      return { ...watch };
    };
  });
  return () =>
    page.evaluate(() => (globalThis as { labelWatchNow?: () => Watch | undefined }).labelWatchNow?.());
}

test('over a whole game against five bots, every label is heard by the time the queue runs dry', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await startDeviceGame(page, { bots: 5 });
  const watchNow = await watchTheLabels(page);
  // A person who thinks a while before each move, as a listener does: the queue runs dry now and then.
  await playToTheEnd(page, { thinkMs: 3000 });
  // Once the last texts of the game have had their time, a last look at every label.
  let watch: Watch | undefined;
  await expect
    .poll(async () => (watch = await watchNow()), { timeout: 60_000, intervals: [500] })
    .toBeDefined();
  console.log(`Heard ${watch?.heard} texts; the queue ran dry ${watch?.drains} times.`);
  expect(watch?.unheard).toEqual([]);
  expect(watch?.drains).toBeGreaterThan(0);
});
