import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  expect,
  test,
  type Browser,
  type BrowserContextOptions,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { testCertificate } from '../server/http/test/testCertificate';
import { button, playToTheEnd } from './gamePlay';
import { serveBuild, sharedTestBuild } from './ownServer';
import { roomOfTwo, secondPhone } from './waitingRoom';

// A phone that runs four bots online follows five seats of one game. A held long poll keeps one of the
// six HTTP/1.1 connections that a browser opens to one host, so a tap could wait behind the polls. The
// first test plays such a game on two phones, once with a poll per seat (the test build's
// "separatePolls") and once with the device's seats sharing one, and reads from the creator's page how
// long each of the user's own moves took from the tap to its answer, and how many polls were out on
// connections at that moment. The second shows the limit itself, and HTTP/2 without it.

interface TapTiming {
  /** From the move's request (sent by the tap) to the end of its answer. */
  totalMs: number;
  /** Of that, the wait for a connection. */
  queuedMs: number;
  /** Long polls of this page out on connections when the tap's request started. */
  pollsOut: number;
}

/** The user's own moves on `page` (not the bots', not the polls), as the browser timed them. */
async function tapTimings(page: Page): Promise<TapTiming[]> {
  return page.evaluate(() => {
    // The test build hands the controller to the tests.
    const exposed = (globalThis as { vinselTest?: { controller?: { game: { playerKey?: string } } } })
      .vinselTest;
    const own = `/player/${exposed?.controller?.game.playerKey ?? '(none)'}/`;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const polls = entries.filter((entry) => entry.name.includes('/subscribe/'));
    const moves = /\/(attack|defend|addCard|transfer|pass|pickUp)(\/|$)/;
    return entries
      .filter((entry) => entry.name.includes(own) && !entry.name.includes('/subscribe/'))
      .filter((entry) => moves.test(new URL(entry.name).pathname))
      .map((move) => ({
        totalMs: move.responseEnd - move.startTime,
        queuedMs: Math.max(0, move.requestStart - move.startTime),
        pollsOut: polls.filter(
          (poll) => poll.requestStart <= move.startTime && move.startTime < poll.responseEnd,
        ).length,
      }));
  });
}

/** The page is hidden and shown again, as when the user glances at another app: the bots poll anew. */
async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

const sortedAt = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? 0;

function summary(label: string, timings: TapTiming[]): string {
  const ms = (values: number[], share: number) => `${Math.round(sortedAt(values, share))} ms`;
  const totals = timings.map((timing) => timing.totalMs);
  const queued = timings.map((timing) => timing.queuedMs);
  const polls = timings.map((timing) => timing.pollsOut);
  return (
    `${label}: ${timings.length} taps, tap to answer median ${ms(totals, 0.5)}, max ${ms(totals, 1)}; ` +
    `waiting for a connection median ${ms(queued, 0.5)}, max ${ms(queued, 1)}; ` +
    `polls out at a tap median ${sortedAt(polls, 0.5)}, max ${sortedAt(polls, 1)}`
  );
}

/**
 * Ann creates a game at `address`, Bob joins from a phone of his own, Ann seats four bots and starts;
 * Ann's app goes to the background and back once. Both play to the end or until `playMs` have passed,
 * Ann pausing before each move as a person does, so that every poll is held again when she taps.
 */
async function playSixSeats(
  page: Page,
  browser: Browser,
  testInfo: TestInfo,
  address: string,
  playMs: number,
): Promise<{ timings: TapTiming[]; ended: boolean }> {
  await page.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
  const { friend } = await roomOfTwo(page, browser, testInfo, address);
  const seated = page.getByRole('list').getByRole('listitem');
  await expect(seated).toHaveCount(2);
  for (let seats = 3; seats <= 6; seats++) {
    await page.getByRole('button', { name: 'Add a bot 🤖' }).tap();
    await expect(seated).toHaveCount(seats);
  }
  await page.getByRole('button', { name: 'Start game' }).tap();
  await expect(page.locator('#status-line')).not.toBeEmpty();
  await backgroundAndBack(page);

  const deadline = Date.now() + playMs;
  const stopWhen = () => Date.now() > deadline;
  await Promise.all([playToTheEnd(page, { stopWhen, thinkMs: 600 }), playToTheEnd(friend, { stopWhen })]);
  const ended = await button(page, 'Play again').isVisible();
  const timings = await tapTimings(page);
  await friend.context().close();
  return { timings, ended };
}

test('two people and four bots online: a tap on the phone that runs the bots waits behind no poll', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(300_000);
  const before = await playSixSeats(page, browser, testInfo, '/?separatePolls', 20_000);
  console.log(summary('A poll for each seat', before.timings));

  const sharedPage = await secondPhone(browser, testInfo);
  const after = await playSixSeats(sharedPage, browser, testInfo, '/', 180_000);
  console.log(summary('One poll for the seats of the phone', after.timings));

  expect(before.timings.length).toBeGreaterThan(0);
  // The shared poll plays the whole game, and leaves the connections to the taps.
  expect(after.ended).toBe(true);
  expect(after.timings.length).toBeGreaterThan(0);
  expect(
    sortedAt(
      after.timings.map((timing) => timing.pollsOut),
      0.5,
    ),
  ).toBe(1);
  expect(
    sortedAt(
      before.timings.map((timing) => timing.pollsOut),
      0.5,
    ),
  ).toBeGreaterThan(1);
  await sharedPage.context().close();
});

/**
 * Holds `polls` long polls of one seat from the page (each at an address of its own, as the seats of
 * several bots would be), then asks for the seat's table beside them. Resolves with the protocol and
 * whether the table came before any poll ended, and how long it took.
 */
async function requestBesidePolls(page: Page, polls: number, holdMs: number) {
  return page.evaluate(
    async ({ count, hold }) => {
      const api = '/vinsel/v2';
      const created = (await (await fetch(`${api}/playerName/Ann/newGame`, { method: 'POST' })).json()) as {
        gameKey: string;
        playerKey: string;
        serial: number;
      };
      const seat = `/game/${created.gameKey}/player/${created.playerKey}`;
      const pollsSent = performance.now();
      const held = Array.from({ length: count }, (_, index) =>
        fetch(`${api}/subscribe${seat}/serial/${created.serial}?poll=${index}`).then((answer) =>
          answer.text(),
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 300));
      const sent = performance.now();
      await (await fetch(`${api}${seat}/getTable?beside`)).text();
      const answered = performance.now();
      await Promise.all(held);
      // Nothing changes in the game, so no poll can be answered before its hold has run from its arrival,
      // which came after `pollsSent`: a table answered sooner came before every poll. Read from the clock,
      // not from which callback ran first, which a busy machine can swap.
      const beforeAnyPoll = answered - pollsSent < hold;
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return { protocol: navigation.nextHopProtocol, answeredMs: Math.round(answered - sent), beforeAnyPoll };
    },
    { count: polls, hold: holdMs },
  );
}

test('a request waits behind six held polls over HTTP/1.1, and behind none over HTTP/2', async ({
  browser,
}) => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-e2e-tls-'));
  const pollHoldMs = 1500;
  const plain = await serveBuild(sharedTestBuild(), 0, { pollHoldMs });
  const secure = await serveBuild(sharedTestBuild(), 0, {
    pollHoldMs,
    tls: await testCertificate(folder),
  });
  // Nothing else of the page may hold a connection: no service worker fetching its precache beside the
  // polls, and the page's own start-up requests over before the polls go out.
  const quietPage = async (options: BrowserContextOptions, origin: string) => {
    const opened = await (await browser.newContext({ ...options, serviceWorkers: 'block' })).newPage();
    await opened.goto(`${origin}/`, { waitUntil: 'networkidle' });
    return opened;
  };
  const page = await quietPage({}, plain.origin);
  const securePage = await quietPage({ ignoreHTTPSErrors: true }, secure.origin);
  try {
    const [http1, http2] = await Promise.all([
      requestBesidePolls(page, 6, pollHoldMs),
      requestBesidePolls(securePage, 6, pollHoldMs),
    ]);
    console.log(
      `Beside six held polls, over ${http1.protocol}: a request answered in ${http1.answeredMs} ms`,
    );
    console.log(
      `Beside six held polls, over ${http2.protocol}: a request answered in ${http2.answeredMs} ms`,
    );
    expect(http1).toMatchObject({ protocol: 'http/1.1', beforeAnyPoll: false });
    expect(http2).toMatchObject({ protocol: 'h2', beforeAnyPoll: true });
  } finally {
    await Promise.all([page.context().close(), securePage.context().close()]);
    await Promise.all([plain.close(), secure.close()]);
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
