/*
 * Drives the Audio Split tool in a browser, from the file pick to the saved result. The first test
 * sets a region, saves, and checks the outcome in the saved list, in the SplitAudio folder and in
 * the player. Names read from the list lead to the files and to the row to play, so the steps
 * depend on their order. The second test picks a FLAC and expects a refusal that leaves the folder
 * empty.
 */
import { expect, test } from '@playwright/test';
import { fixtureFile, nativeDuration } from './fixtures/audioFixtures';
import { openApp } from './support/app';
import { copyOut, documentFiles, openToolWith, savedRows, stepHandle } from './support/editorTool';

// The split tool on the real engines: two stream copies side by side, two rows, one report.

test('split: a 100-second MP3 at 30/40 gives files of 30 s and 60 s, both listed under split, and they play', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page, { ads: false });
  await openToolWith(page, 'Audio Split', fixtureFile('tone 100s.mp3'));
  await expect(page.getByTestId('trim-end-time')).toHaveText('01:40');
  await stepHandle(page, 'Region start', 30);
  // The end handle starts at 100 s, so 60 one-second steps to the left put it at 40 s.
  await stepHandle(page, 'Region end', -60);
  await expect(page.getByTestId('trim-start-time')).toHaveText('00:30');
  await expect(page.getByTestId('trim-end-time')).toHaveText('00:40');
  // The view says what the save keeps: the parts either side, and the middle as removed.
  const parts = page.getByRole('list', { name: 'What the split keeps' }).getByRole('listitem');
  await expect(parts).toHaveText(['Part 1 0:30', 'Removed 0:10', 'Part 2 1:00']);
  await page.screenshot({ path: test.info().outputPath('split-view.png') });

  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Audio Split Successfully !!')).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('header h1').last()).toHaveText('Saved Audio');
  const rows = savedRows(page, /^Split_Audio_\d+-[12]$/);
  await expect(rows).toHaveCount(2);
  // Sorting puts the -1 name first whatever order the list shows; the next check then proves that
  // both names share one number.
  const [first, second] = (await rows.allTextContents()).sort();
  expect(first.replace(/-1$/, '')).toBe(second.replace(/-2$/, ''));

  const files = await documentFiles(page, 'SplitAudio');
  // documentFiles sorts by name too, so the order matches, and a third file in the folder would
  // fail this.
  expect(files.map(([name]) => name)).toEqual([`${first}.mp3`, `${second}.mp3`]);
  // Stream copy cuts on MP3 frames, so allow a few frames either way.
  expect(Math.abs(nativeDuration(await copyOut(page, 'SplitAudio', `${first}.mp3`)) - 30)).toBeLessThan(0.15);
  expect(Math.abs(nativeDuration(await copyOut(page, 'SplitAudio', `${second}.mp3`)) - 60)).toBeLessThan(0.15);
  await page.screenshot({ path: test.info().outputPath('split-saved.png') });

  // The second part plays in the saved-audio player.
  await page.getByRole('list', { name: 'Saved audio' }).getByText(second, { exact: true }).click();
  // A frame either way of a minute.
  await expect(page.getByTestId('total')).toHaveText(/^0:0(0:59|1:00)$/, { timeout: 15_000 });
  // A position past 0.5 s proves that playback moves; a page without an audio element counts as 0
  // and keeps the poll waiting.
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await page.screenshot({ path: test.info().outputPath('split-playing.png') });
});

test('split: a FLAC source is refused at pick time with the MP3 message and makes no file', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page, { ads: false });
  // The region slider does not appear for a refused file, so the helper must not wait for it.
  await openToolWith(page, 'Audio Split', fixtureFile('tone.flac'), { loads: false });
  await expect(page.getByRole('button', { name: 'Pick another file' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('This tool needs an MP3 file. Pick an MP3 and try again.').first()).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Region end' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('progressbar', { name: 'Saving' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('split-flac.png') });
  await expect(page.locator('header h1').last()).toHaveText('Audio Split');
  // documentFiles also returns an empty list when the folder does not exist.
  expect(await documentFiles(page, 'SplitAudio')).toEqual([]);
});
