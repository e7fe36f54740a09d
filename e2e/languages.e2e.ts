/*
 * Runs one first-start scenario per table entry, with the browser's locale as the only setup, and
 * follows the translated texts from the name prompt to the new-game screen.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from './accessibility';

const languages = [
  {
    locale: 'ru-RU',
    title: 'Винсель',
    prompt: 'Ваше имя',
    sample: 'Женя',
    play: 'Играть',
    heading: 'Начать новую игру',
  },
  {
    locale: 'uk-UA',
    title: 'Винсель',
    prompt: "Ваше ім'я",
    sample: 'Женя',
    play: 'Грати',
    heading: 'Почати нову гру',
  },
];

for (const language of languages) {
  test.describe(`a browser in ${language.locale}`, () => {
    // Scoped to this describe block, so one entry's locale does not carry over to the next.
    test.use({ locale: language.locale });

    test('shows its own texts and takes its own sample name', async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveTitle(language.title);
      // The page declares only the language part: "uk-UA" gives "uk".
      await expect(page.locator('html')).toHaveAttribute('lang', language.locale.slice(0, 2));
      await expect(page.getByRole('heading', { name: language.title, level: 1 })).toBeVisible();
      await expect(page.getByRole('textbox', { name: language.prompt })).toHaveAttribute(
        'placeholder',
        language.sample,
      );
      // Nothing was typed, so the start must succeed with the sample shown only as a placeholder.
      await page.getByRole('button', { name: language.play }).tap();
      await expect(page.getByRole('heading', { name: language.heading })).toBeVisible();
      await expectNoSeriousViolations(page, `the new-game screen in ${language.locale}`);
    });
  });
}
