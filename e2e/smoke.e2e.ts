import { expect, test } from '@playwright/test';

test('the home page shows the title in its top bar', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('banner')).toHaveText('Vinsel');
});
