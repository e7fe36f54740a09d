/*
 * Takes each locale through two walks: an online game between two phones, and a game against one
 * bot. The locale sets the browser's language while the paired strings supply the names to look
 * for, so a screen shown in another language usually fails at the lookup. Before a scan the walk
 * waits for something on the new screen, because axe judges only what the page holds at that
 * moment. The steps of a walk build on each other: each tap needs the screen that the step before
 * it left open.
 */
import { devices, expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import {
  AppLocalizationsEn,
  AppLocalizationsRu,
  AppLocalizationsUk,
  type AppLocalizations,
} from '../src/l10n';
import { expectNoSeriousViolations } from './accessibility';
import { startDeviceGame } from './gamePlay';
import { playerList } from './waitingRoom';

// Every screen of the app scanned by axe in every language, reached as a user reaches it: by touch, the
// controls found by their names in the page's own language.

/** The test build's deal in which the bot leads two sevens at once and the user cannot beat both. */
const jokerOfferedDeal = 54;

/**
 * Each row pairs a browser locale with the strings expected under it. A language missing here gets
 * no scan, since the tests are made from these rows.
 */
const languages: [string, AppLocalizations][] = [
  ['en-US', new AppLocalizationsEn()],
  ['ru-RU', new AppLocalizationsRu()],
  ['uk-UA', new AppLocalizationsUk()],
];

/**
 * Without the exact match Playwright accepts any name containing the text in any letter case, so a
 * short label such as "Play" would also find "How to play".
 */
const control = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Loads the start page itself, so it works on a new page as well as on one already open, and
 * returns only once the new-game heading is visible.
 */
async function enterName(page: Page, l10n: AppLocalizations, name: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: l10n.yourName }).fill(name);
  await control(page, l10n.play).tap();
  await expect(page.getByRole('heading', { name: l10n.startNewGame })).toBeVisible();
}

/** A second phone in the same language. */
async function secondPhone(browser: Browser, testInfo: TestInfo, locale: string): Promise<Page> {
  // A context of its own has separate storage, so the second player does not share the first one's
  // saved name. The base URL is passed along because the name step opens the relative path "/".
  // The caller closes the context.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale,
    baseURL: testInfo.project.use.baseURL,
  });
  return context.newPage();
}

// The loop runs while the tests are being collected, so every language gets its own pair of tests
// that pass or fail separately.
for (const [locale, l10n] of languages) {
  test.describe(`in ${locale}`, () => {
    // Holds only inside this describe block, so the languages do not affect one another.
    test.use({ locale });

    test('axe finds nothing serious from the first start through an online game and its chat', async ({
      page,
      browser,
    }, testInfo) => {
      // The prompt is scanned before any name is typed; the helper then loads the page again and
      // still finds the prompt, as nothing has been entered yet.
      await page.goto('/');
      await expect(page.getByRole('textbox', { name: l10n.yourName })).toBeVisible();
      await expectNoSeriousViolations(page, 'the name prompt');
      await enterName(page, l10n, 'Ann');
      await expectNoSeriousViolations(page, 'the new-game screen');

      await control(page, l10n.newGame).tap();
      // The anchors require the whole text to be four or more digits, so a sentence that merely
      // contains a number does not match.
      const code = page.getByText(/^\d{4,}$/);
      await expect(code).toBeVisible();
      await expectNoSeriousViolations(page, "the creator's room");

      const friend = await secondPhone(browser, testInfo, locale);
      await enterName(friend, l10n, 'Bob');
      await friend.getByRole('textbox', { name: l10n.gameCode }).fill((await code.textContent()) ?? '');
      await control(friend, l10n.joinGame).tap();
      await expect(friend.getByText(l10n.waitingForCreator('Ann'))).toBeVisible();
      await expectNoSeriousViolations(friend, "the guest's room");
      // The second entry shows that the join has reached the creator's phone, before she leaves
      // the room for the settings.
      await expect(playerList(page).getByRole('listitem')).toHaveCount(2);

      // The room stays joined while the creator looks around: the walk goes through the settings
      // and returns to it by "Back to game" to start the game.
      await page.getByRole('banner').getByRole('button', { name: l10n.settings }).tap();
      await expect(page.getByRole('heading', { name: l10n.howToSortCards })).toBeVisible();
      await expectNoSeriousViolations(page, 'the settings');
      // The games service kept on the device signs in at once, so the achievements are offered.
      await control(page, l10n.achievements).tap();
      await expect(page.getByRole('heading', { name: l10n.achievements })).toBeVisible();
      await expectNoSeriousViolations(page, 'the achievements');
      // Each "Back" in this stretch must land on the settings again, because the next control
      // tapped is found there.
      await control(page, l10n.back).tap();
      await control(page, l10n.viewPrivacyPolicy).tap();
      await expect(page.getByTitle(l10n.privacyPolicy)).toBeVisible();
      await expectNoSeriousViolations(page, 'the privacy screen');
      await control(page, l10n.back).tap();
      await control(page, l10n.howToPlay).tap();
      await expect(page.getByRole('heading', { name: l10n.transferableVinsel })).toBeVisible();
      await expectNoSeriousViolations(page, 'the rules');
      await control(page, l10n.back).tap();
      // Here the new-game screen is opened while a room is still waiting, so it is a different
      // case from the scan after the name prompt. One "Back" leads to the settings, and the next
      // control to the room.
      await control(page, l10n.newGame).tap();
      await expect(page.getByRole('heading', { name: l10n.joinSomeoneElsesGame })).toBeVisible();
      await expectNoSeriousViolations(page, 'the new-game screen from the settings');
      await control(page, l10n.back).tap();
      await control(page, l10n.backToGame).tap();

      await control(page, l10n.startGame).tap();
      const message = control(page, l10n.messageButton);
      await expect(message).toBeVisible();
      await expectNoSeriousViolations(page, 'the game screen of an online game');
      await message.tap();
      await expect(page.getByRole('heading', { name: l10n.sendMessageToOtherPlayers })).toBeVisible();
      await expectNoSeriousViolations(page, 'the chat panel');
      await message.tap();
      await control(page, l10n.emojiButton).tap();
      const chooser = page.getByRole('region', { name: l10n.emojiButton });
      // Waits for an emoji cell, not just the region around it, so that the scan does not run on
      // an empty chooser.
      await expect(chooser.getByRole('gridcell').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'the emoji chooser');
      await friend.context().close();
    });

    test('axe finds nothing serious on a game against a bot with the joker offered, nor on the cheats', async ({
      page,
    }) => {
      // The fixed deal is what brings up the joker offer; with a random one the button awaited
      // next might not appear.
      await startDeviceGame(page, { bots: 1, deal: jokerOfferedDeal, l10n });
      await expect(control(page, l10n.jokerOfferButton)).toBeVisible();
      await expectNoSeriousViolations(page, 'the game screen with the joker offered');
      await control(page, l10n.showDiscardedTrumps).tap();
      await expect(page.getByRole('complementary', { name: l10n.discardedTrumpsTitle })).toBeVisible();
      await expectNoSeriousViolations(page, 'the discarded-trumps panel');

      // The discarded-trumps panel is still open here, so the tap also needs the banner's button
      // to be uncovered: Playwright waits until the control can receive the touch.
      await page.getByRole('banner').getByRole('button', { name: l10n.cheats }).tap();
      await expect(page.getByRole('heading', { name: l10n.canCheatAgainstBots })).toBeVisible();
      await expectNoSeriousViolations(page, 'the cheats screen');
    });
  });
}
