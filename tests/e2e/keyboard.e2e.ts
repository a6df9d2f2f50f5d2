/*
 * Drives the app by key presses and judges each one by where focus lands, which ARIA state changes
 * and what the video element reports. The first test runs with ads so that an interstitial opens
 * over an album, while the group below it opens the app with ads off before each test. Steps
 * within a test are chained: the focus left by one key is the starting point of the next, so
 * reordering the presses changes what they act on.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openTab } from './support/app';

// The main jobs done with the keyboard alone.

const activeName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Falls back to the text only when there is no aria-label attribute. With nothing focused the
    // active element is the body, so the result is the page's whole text.
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

/**
 * Reads position, pause state and volume in one evaluation, so the three belong to the same
 * moment. A video element must already be on the page.
 */
const video = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('video')!;
    return { time: el.currentTime, paused: el.paused, volume: el.volume };
  });

test('an interstitial over an album closed by Escape leaves focus on the album page that opened under it', async ({
  page,
}) => {
  await openApp(page);
  // The test expects an ad at the first album opened, so one has to be loaded before Enter is
  // pressed.
  await page.waitForFunction(() =>
    (window as unknown as { __app: { adLoaded(): boolean } }).__app.adLoaded(),
  );
  await page.getByRole('tab', { name: 'All Song' }).focus();
  // The arrow moves from All Song to Album; the single Tab then leaves the tab list for the album
  // page, where Enter opens what has focus.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible({ timeout: 5000 });
  await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
  await page.keyboard.press('Escape');
  // The dialog must be gone before focus is checked, since its close button held focus until then.
  await expect(ad).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Audio', exact: true })).toBeFocused();
});

test.describe('without ads', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { ads: false });
  });

  test('an album opens from the Album tab in at most three Tabs, and only the chosen page is in the tree', async ({
    page,
  }) => {
    await expect(page.getByTestId('song-row').first()).toBeVisible();
    const tabs = page.getByRole('tablist', { name: 'Music library' });
    await tabs.getByRole('tab', { name: 'All Song' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(tabs.getByRole('tab', { name: 'Album' })).toBeFocused();
    await expect(tabs.getByRole('tab', { name: 'Album' })).toHaveAttribute('aria-selected', 'true');

    // The song page is out of the tab order and the accessibility tree while the album page shows.
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Album');
    // Role queries skip elements hidden from accessibility, so a count of zero holds even if the
    // song row is still in the DOM.
    await expect(page.getByRole('button', { name: /^Morning Tide/ })).toHaveCount(0);

    // Focus is checked before each press. If the third Tab lands on the album, the loop ends on
    // the name and the check below passes; otherwise that check fails and reports what had focus
    // instead.
    let tabsPressed = 0;
    while (!(await activeName(page)).startsWith('Harbour Lights') && tabsPressed < 3) {
      await page.keyboard.press('Tab');
      tabsPressed++;
    }
    expect(await activeName(page)).toMatch(/^Harbour Lights/);
    // The pager stayed on the album page.
    await expect(tabs.getByRole('tab', { name: 'Album' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Audio' })).toBeFocused();
    // A test id also matches rows on a covered page, so the inert one is excluded.
    await expect(page.locator('main:not([inert])').getByTestId('song-row').first()).toBeVisible();

    // End and Home on the tab list.
    await page.keyboard.press('Escape');
    await tabs.getByRole('tab', { name: 'Album' }).focus();
    await page.keyboard.press('End');
    await expect(tabs.getByRole('tab', { name: 'Playlists' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Home');
    await expect(tabs.getByRole('tab', { name: 'All Song' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a video plays, seeks and is left by keyboard, its controls staying while focused', async ({
    page,
  }) => {
    await openTab(page, 'Video Player');
    // Arrow keys walk the tiles: right to the second, down to the one under it, and back.
    const first = page.getByRole('button', { name: 'Harbour Boats, 0:00:12' });
    await first.focus();
    // Gives the tile's index as a string. Right goes from 0 to 1 and down from 1 to 4, which means
    // three tiles to a row; up and left then undo both moves.
    const focusedIndex = () =>
      page.evaluate(() => (document.activeElement as HTMLElement).dataset.videoIndex);
    await page.keyboard.press('ArrowRight');
    expect(await focusedIndex()).toBe('1');
    await page.keyboard.press('ArrowDown');
    expect(await focusedIndex()).toBe('4');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowLeft');
    await expect(first).toBeFocused();

    const tile = page.getByRole('button', { name: 'Long Take, 0:01:00' });
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('video-title')).toHaveText('Long Take');
    await expect.poll(async () => (await video(page)).time).toBeGreaterThan(0.2);

    // Hidden after two seconds; a Tab brings them back onto the first control, and they stay.
    const back = page.getByRole('button', { name: 'Back' });
    await expect(back).toBeHidden({ timeout: 5000 });
    await expect(page.getByRole('region', { name: 'Long Take' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(back).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Volume' })).toBeFocused();
    const seek = page.getByRole('slider', { name: 'Video position' });
    // Compares the element itself, so the number of controls between Volume and the slider does
    // not matter.
    while (!(await seek.evaluate((el) => el === document.activeElement))) await page.keyboard.press('Tab');
    // Focus alone does not pause; the controls outlast the 2-second hide while a control has focus.
    await page.waitForTimeout(2500);
    await expect(seek).toBeVisible();
    expect((await video(page)).paused).toBe(false);

    // Pausing first keeps the position still, so the seeks below can be compared with fixed times.
    await page.keyboard.press('k');
    await expect.poll(async () => (await video(page)).paused).toBe(true);
    await page.keyboard.press('Home');
    await expect.poll(async () => (await video(page)).time).toBeLessThan(0.5);
    // From 0, two presses reach 10 seconds, so one arrow moves 5. PageUp then goes from 10 to 16,
    // a step of 6, a tenth of the 60-second video. With zero digits, the comparison allows a
    // difference of under half a second.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await video(page)).time).toBeCloseTo(10, 0);
    await expect(seek).toHaveAttribute('aria-valuetext', '0:00:10 of 0:01:00');
    await page.keyboard.press('PageUp');
    await expect.poll(async () => (await video(page)).time).toBeCloseTo(16, 0);
    expect((await video(page)).paused).toBe(true);
    await page.keyboard.press('Space');
    await expect.poll(async () => (await video(page)).paused).toBe(false);

    // M mutes and unmutes from anywhere on the player.
    const before = (await video(page)).volume;
    // Muting shows as a volume of 0, so the earlier level is kept to prove that the second press
    // restores it.
    await page.keyboard.press('m');
    await expect.poll(async () => (await video(page)).volume).toBe(0);
    await page.keyboard.press('m');
    await expect.poll(async () => (await video(page)).volume).toBeCloseTo(before, 2);

    await page.keyboard.press('Escape');
    await expect(page.getByRole('grid', { name: 'Videos' })).toBeVisible();
    // Leaving the player puts focus back on the tile that opened it, not on the first tile of the
    // grid.
    await expect(tile).toBeFocused();
  });
});
