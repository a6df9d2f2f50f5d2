import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Opens the app and waits for the shell. Browser tests that are not about ads switch the preview
 * ads network off, so no interstitial covers the screen they drive.
 */
export async function openApp(page: Page, options: { ads?: boolean } = {}): Promise<void> {
  if (options.ads === false) {
    await page.addInitScript(() => localStorage.setItem('previewAds.fill', 'false'));
  }
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 10_000 });
}

export async function openTab(page: Page, label: 'Music Player' | 'Video Player' | 'Music Editor' | 'Settings'): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label }).click();
}

/**
 * Chooses a page of the music library and waits until the pager has come to rest on it. A click
 * while the pager still slides would scroll its target into view itself, and the pager would snap
 * to whichever page lies nearest, with the tab bar following, away from the chosen one.
 */
export async function openLibraryPage(page: Page, label: 'All Song' | 'Album' | 'Artist'): Promise<Locator> {
  await page.getByRole('tab', { name: label }).click();
  const panel = page.getByRole('tabpanel', { name: label });
  await expect(panel).toBeInViewport({ ratio: 1 });
  return panel;
}

/**
 * Waits for the page's open and slide animations to end: a sheet still fading in reads as low
 * contrast to axe, and a tap while it slides up can land on the backdrop behind it.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
