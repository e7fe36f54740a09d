/*
 * Checks that the root page, opened with no name given, shows its title and settings button.
 */
import { expect, test } from '@playwright/test';

test('the home page shows the title in its top bar', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Vinsel');
  await expect(page.getByRole('banner').getByRole('button', { name: 'Settings' })).toBeVisible();
});
