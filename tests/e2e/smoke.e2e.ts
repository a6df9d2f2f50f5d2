/*
 * Opens the root page and checks the document's title.
 */
import { expect, test } from '@playwright/test';

test('the production build loads with the app title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Pocket Media Studio');
});
