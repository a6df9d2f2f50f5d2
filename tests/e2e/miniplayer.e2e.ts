/*
 * Plays a song, leaves the now-playing screen and follows the same audio element through the bar:
 * pause there, reopen, resume. The element's own clock is the evidence, since a restarted song
 * would fall back to zero.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';

// The mini-player: back to the playing song without restarting it.

const audioTime = (page: Page) => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0);
const bar = (page: Page) => page.getByRole('region', { name: 'Now playing' });

test('after leaving now playing, the bar shows the song, pauses it and reopens it where it is', async ({ page }) => {
  await openApp(page, { ads: false });
  await expect(bar(page)).toHaveCount(0);
  await page.getByTestId('song-row').filter({ hasText: 'Morning Tide' }).click();
  // The song must be well past its start, or a restart at zero could not be told from a kept
  // position.
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(1.5);
  await page.keyboard.press('Escape');

  await expect(bar(page)).toContainText('Morning Tide');
  await expect(page.getByTestId('song-row').filter({ hasText: 'Morning Tide' })).toHaveAttribute('aria-current', 'true');
  // The list ends above the bar: nothing of it is hidden underneath.
  const listBottom = await page.getByRole('list', { name: 'Songs' }).evaluate((list) => {
    // The list's own box can run on far below the screen, so the walk goes up to the nearest
    // ancestor that scrolls and measures that. Without such an ancestor the list itself is
    // measured.
    let scroller: HTMLElement | null = list as HTMLElement;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto' && getComputedStyle(scroller).overflowY !== 'scroll')
      scroller = scroller.parentElement;
    return (scroller ?? list).getBoundingClientRect().bottom;
  });
  const barBox = (await bar(page).boundingBox())!;
  expect(listBottom).toBeLessThanOrEqual(barBox.y + 1);

  await bar(page).getByRole('button', { name: 'Pause' }).click();
  await expect(bar(page).getByRole('button', { name: 'Play' })).toBeVisible();
  expect(await page.evaluate(() => document.querySelector('audio')?.paused)).toBe(true);
  // Read after the pause is confirmed, so the clock stands still and the value can be compared
  // later.
  const pausedAt = await audioTime(page);

  await bar(page).getByRole('button', { name: /Morning Tide/ }).click();
  await expect(page.getByRole('heading', { name: 'Morning Tide' })).toBeVisible();
  // Not restarted: the position is where it was paused.
  expect(await audioTime(page)).toBeGreaterThanOrEqual(pausedAt - 0.05);
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => audioTime(page)).toBeGreaterThan(pausedAt + 0.3);
});
