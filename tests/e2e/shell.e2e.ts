/*
 * Checks the app's frame around its tools: the splash, the bar with four tabs, the test ad between
 * tabs, and the phone-sized layout on a wide window. The first test is one continuous session
 * whose order matters, since the ad is expected on the first tab tap and the later taps follow its
 * closing. The second opens a browser context of its own to set the window size.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The top title is not always the tab's label: Settings is headed `Information`. The steps below
 * pick tabs by index, so the order here matters.
 */
const tabs = [
  { label: 'Music Player', title: 'Music Player' },
  { label: 'Video Player', title: 'Video Player' },
  { label: 'Music Editor', title: 'Music Editor' },
  { label: 'Settings', title: 'Information' },
];

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const topTitle = (page: Page) => page.locator('header h1').first();

test('start: the splash shows about two seconds, then the shell switches between its four tabs', async ({
  page,
}) => {
  // The clock starts before navigation, so the time measured includes loading the page as well as
  // the splash.
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Pocket Media Studio' })).toBeVisible();
  await expect(bar(page)).toBeVisible({ timeout: 6000 });
  const left = Date.now() - started;
  expect(left).toBeGreaterThan(1500);
  expect(left).toBeLessThan(5000);

  for (const label of tabs.map((t) => t.label)) {
    await expect(bar(page).getByRole('button', { name: label })).toBeVisible();
    await expect(bar(page).locator('img').first()).toBeVisible();
  }
  await expect(topTitle(page)).toHaveText('Music Player');
  await page.screenshot({ path: test.info().outputPath('shell-music.png') });

  // The first counted tap with an interstitial loaded shows the loader, then the test ad.
  await page.waitForFunction(
    () => (window as unknown as { __app?: { adLoaded?: () => boolean } }).__app?.adLoaded?.() ?? true,
  );
  // The wait above also passes when the page has no `adLoaded` hook, because the missing value
  // falls back to true.
  await bar(page).getByRole('button', { name: 'Video Player' }).click();
  await expect(topTitle(page)).toHaveText('Video Player');
  const loader = page.getByText('Ad Loading...');
  await expect(loader).toBeVisible();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible({ timeout: 4000 });
  await expect(loader).toBeHidden();
  // The app beneath is out of reach while the ad is up; closing it gives focus back to the tab.
  expect(
    await page.evaluate(() => document.querySelector('nav[aria-label="Main"]')?.closest('[inert]') !== null),
  ).toBe(true);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toBeHidden();
  await expect(bar(page).getByRole('button', { name: 'Video Player' })).toBeFocused();

  // The round ends on Settings, where the absence of an ad is then checked.
  for (const tab of [tabs[2], tabs[3], tabs[0], tabs[3]]) {
    await bar(page).getByRole('button', { name: tab.label }).click();
    await expect(topTitle(page)).toHaveText(tab.title);
    await expect(bar(page).getByRole('button', { name: tab.label })).toHaveAttribute('aria-current', 'page');
    // Replacing the first space is enough for these labels: `Music Editor` gives
    // `shell-music-editor.png`. The second visit to Settings overwrites the first one's picture.
    await page.screenshot({
      path: test.info().outputPath(`shell-${tab.label.replace(' ', '-').toLowerCase()}.png`),
    });
  }
  // Settings counts taps but never shows an ad.
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
});

test('on a wide window the app sits in a phone-sized frame', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto('/');
  const frame = page.locator('[data-app-frame]');
  await expect(frame).toBeVisible();
  // `boundingBox` gives null for an element that is not visible; the expectation before it makes
  // the `!` hold.
  const box = (await frame.boundingBox())!;
  expect(box.width).toBeLessThan(450);
  expect(box.height / box.width).toBeGreaterThan(1.8);
  // A centred frame under 450 wide leaves at least (1280 - 450) / 2 = 415 on its left, so this
  // fails if the frame sticks to the left edge.
  expect(box.x).toBeGreaterThan(300);
  await expect(bar(page)).toBeVisible({ timeout: 6000 });
  await page.screenshot({ path: test.info().outputPath('wide-frame.png') });
  await context.close();
});
