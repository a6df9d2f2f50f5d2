import { expect, test, type Page } from '@playwright/test';
import { openApp, openLibraryPage, openTab } from './support/app';

// Banners on the three host screens and the app-open ad, from the preview ads network.

const debugLines = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: { debugLines(): string[] } }).__app.debugLines());
const linesMatching = async (page: Page, pattern: RegExp) =>
  (await debugLines(page)).filter((l) => pattern.test(l));
const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const banner = (page: Page) => page.locator('[data-route]').last().getByRole('region', { name: 'Test ad' });
const lastLoadedBanner = async (page: Page) => (await linesMatching(page, /^PreviewBannerAd\(/)).at(-1);

/** The page goes to the background and comes back, as when the user leaves the app and returns. */
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    const turn = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    turn('hidden');
    turn('visible');
  });
}

test('each host shows "Ad is Loading..." until its own banner has loaded: the video tab, the editor, an album', async ({
  page,
}) => {
  // Slow enough loads that the slot's text can be seen before the banner comes.
  await page.addInitScript(() => localStorage.setItem('previewAds.latencyMs', '3000'));
  await openApp(page);
  await page.waitForFunction(() =>
    (window as unknown as { __app: { adLoaded(): boolean } }).__app.adLoaded(),
  );

  // The first gated tap also brings the interstitial; the slot underneath starts loading at once.
  await openTab(page, 'Video Player');
  await expect(page.getByText('Ad is Loading...', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(testAd(page)).toBeHidden();
  await expect(banner(page)).toBeVisible({ timeout: 8000 });
  await expect(page.getByText('Ad is Loading...', { exact: true })).toBeHidden();
  expect(await banner(page).boundingBox()).toMatchObject({ width: 390, height: 59 });
  await expect(banner(page)).toContainText('Test banner 390 x 59');
  const videoBanner = await lastLoadedBanner(page);
  await page.screenshot({ path: test.info().outputPath('video-banner.png') });

  await openTab(page, 'Music Editor');
  await expect(page.getByText('Ad is Loading..', { exact: true })).toBeVisible();
  await expect(banner(page)).toBeVisible({ timeout: 8000 });
  const editorBanner = await lastLoadedBanner(page);
  expect(editorBanner).toBeTruthy();
  expect(editorBanner).not.toBe(videoBanner);
  await page.screenshot({ path: test.info().outputPath('editor-banner.png') });

  await openTab(page, 'Music Player');
  const harbour = (await openLibraryPage(page, 'Album')).getByRole('button', { name: /Harbour Lights/ });
  await harbour.click();
  await expect(page.getByRole('heading', { name: 'Audio', exact: true })).toBeVisible();
  const songs = page.locator('[data-route]').last();
  await expect(songs.getByText('Ad is Loading...', { exact: true })).toBeVisible();
  await expect(banner(page)).toBeVisible({ timeout: 8000 });
  await expect(songs.getByText('Ad is Loading...', { exact: true })).toBeHidden();
  expect(await lastLoadedBanner(page)).not.toBe(editorBanner);
  await page.screenshot({ path: test.info().outputPath('album-banner.png') });
});

test('returning to the app shows the test app-open ad, then not again within 30 seconds, then again after 31', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page);
  await expect.poll(() => linesMatching(page, /^PreviewAppOpenAd\(.*\) loaded$/)).toHaveLength(1);

  await leaveAndReturn(page);
  await expect(testAd(page)).toBeVisible();
  await expect(testAd(page).getByText('Test app open ad')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('app-open.png') });
  await testAd(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(testAd(page)).toBeHidden();
  // Closing it asks for the next one at once.
  await expect.poll(() => linesMatching(page, /^PreviewAppOpenAd\(.*\) loaded$/)).toHaveLength(2);

  await page.clock.fastForward(10_000);
  await leaveAndReturn(page);
  await expect.poll(() => linesMatching(page, /^New AppState state: foreground$/)).toHaveLength(2);
  await expect(testAd(page)).toHaveCount(0);

  await page.clock.fastForward(21_000);
  await leaveAndReturn(page);
  await expect(testAd(page)).toBeVisible();
  await testAd(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(testAd(page)).toBeHidden();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
});

test('without fill the slots keep their texts and the banner retries stay within their bound', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page, { ads: false });
  const failures = () => linesMatching(page, /^BannerAd failed to load: /);
  /** Ten minutes of the page's time, in steps so that each retry's own timers come due. */
  const tenMinutes = async () => {
    for (let i = 0; i < 300; i++) await page.clock.runFor(2000);
  };

  await openTab(page, 'Music Editor');
  await tenMinutes();
  const editorAttempts = (await failures()).length;
  // The first load, then at most eight retries, and not one more for the rest of the ten minutes.
  expect(editorAttempts).toBeGreaterThanOrEqual(3);
  expect(editorAttempts).toBeLessThanOrEqual(9);
  await expect(page.getByText('Ad is Loading..', { exact: true })).toBeVisible();
  expect(await linesMatching(page, /^Banner retries used up/)).toHaveLength(1);

  // A new host build tries again, within a bound of its own.
  await openTab(page, 'Video Player');
  await tenMinutes();
  const videoAttempts = (await failures()).length - editorAttempts;
  expect(videoAttempts).toBeGreaterThanOrEqual(3);
  expect(videoAttempts).toBeLessThanOrEqual(9);
  await expect(page.getByText('Ad is Loading...', { exact: true })).toBeVisible();
  await expect(testAd(page)).toHaveCount(0);
});
