/*
 * Drives the Audio Trim tool in a browser through one full save and two picks that cannot be
 * trimmed. The first test follows a single result from the dragged region to the saved list, the
 * file on storage, a page reload and its deletion, with the generated name linking those steps.
 * The other two tests pick an M4A and a file that only claims to be an MP3, and check the message
 * shown and that the Trimmer folder stays empty.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixtureFile, nativeDuration } from './fixtures/audioFixtures';
import { openApp, openTab } from './support/app';
import { copyOut, documentFiles, openToolWith } from './support/editorTool';

// The typical trim road on the real engines: ffmpeg.wasm, SQLite in OPFS, the picker's copy.

const SUCCESS = 'Audio Trimming Successfully !!';

const openTrimWith = (page: Page, file: string, options?: { loads?: boolean }) => openToolWith(page, 'Audio Trim', file, options);
const trimmerFiles = (page: Page) => documentFiles(page, 'Trimmer');

test('trim: pick an MP3, drag the end handle, save, find it listed after a reload, delete it', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page, { ads: false });
  await openTrimWith(page, fixtureFile('tone 12s.mp3'));
  await expect(page.getByText('tone 12s.mp3')).toBeVisible();

  const end = page.getByRole('slider', { name: 'Region end' });
  await expect(end).toHaveAttribute('aria-valuetext', '00:12');
  const box = (await end.boundingBox())!;
  const strip = (await page.getByTestId('trim-strip').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Half the strip to the left: the region becomes the first six seconds.
  await page.mouse.move(box.x + box.width / 2 - strip.width / 4, box.y + box.height / 2, { steps: 5 });
  // Both targets are measured from where the handle started, so the total travel is half the
  // strip, not three quarters. With 12 s across the strip, the end passes 9 s and stops at 6 s,
  // which the slider then reads as 00:06.
  await page.mouse.move(box.x + box.width / 2 - strip.width / 2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(end).toHaveAttribute('aria-valuetext', '00:06');
  await page.screenshot({ path: test.info().outputPath('trim-view.png') });

  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText(SUCCESS)).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('header h1').last()).toHaveText('Saved Audio');
  const row = page.getByRole('list', { name: 'Saved audio' }).getByText(/^Trimmed_Audio_\d+$/);
  await expect(row).toHaveCount(1);
  // The digits in the name are not known beforehand, so it is read here and reused for the file,
  // the row after the reload and the menu button.
  const name = (await row.textContent())!;

  const files = await trimmerFiles(page);
  expect(files.map(([n]) => n)).toEqual([`${name}.mp3`]);
  // The second item of each entry is the size in bytes; this rules out a file that was created but
  // left almost empty.
  expect(files[0][1]).toBeGreaterThan(1000);
  // Stream copy cuts on MP3 frames, so allow a few frames either way.
  expect(Math.abs(nativeDuration(await copyOut(page, 'Trimmer', `${name}.mp3`)) - 6)).toBeLessThan(0.15);

  // A reload drops all that the page held in memory, so the row found afterwards must come from
  // stored data.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 10_000 });
  await openTab(page, 'Music Editor');
  await page.getByRole('button', { name: /All Saved Songs/ }).click();
  const listed = page.getByRole('list', { name: 'Saved audio' }).getByText(name, { exact: true });
  await expect(listed).toBeVisible();

  await page.getByRole('button', { name: `More options for ${name}` }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(page.getByText('No saved audio found !')).toBeVisible();
  // The row goes at once; the file when the few seconds to undo are over.
  await expect.poll(() => trimmerFiles(page)).toEqual([]);
});

test('trim: an M4A is refused at pick time with the MP3 message, and another pick takes its place', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page, { ads: false });
  // A refused file never shows the region slider, so the helper's wait for it is switched off.
  await openTrimWith(page, fixtureFile('tone.m4a'), { loads: false });
  await expect(page.getByText('This tool needs an MP3 file. Pick an MP3 and try again.').first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('slider', { name: 'Region end' })).toHaveCount(0);
  await expect(page.locator('header h1').last()).toHaveText('Audio Trim');
  await page.screenshot({ path: test.info().outputPath('trim-refused.png') });

  // The wait starts before the click and is awaited after it; awaiting it first would block the
  // click that opens the picker.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick another file' }).click();
  await (await chooser).setFiles(fixtureFile('tone 3s.mp3'));
  await expect(page.getByRole('slider', { name: 'Region end' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('tone 3s.mp3')).toBeVisible();
  // Picking and loading a file writes nothing to the output folder; no save has run in this test.
  expect(await trimmerFiles(page)).toEqual([]);
});

test('trim: a file named .mp3 that is not audio keeps the placeholder, and Save runs nothing but says why', async ({ page }) => {
  await openApp(page, { ads: false });
  await openTrimWith(page, fixtureFile('not audio.mp3'), { loads: false });
  await expect(page.getByText('not audio.mp3')).toBeVisible();
  // Once the opening has settled, the placeholder says nothing loaded.
  await expect(page.getByRole('img', { name: 'No audio loaded yet' })).toBeVisible({ timeout: 30_000 });
  // Save can still be clicked with nothing loaded. The checks after it expect the label unchanged,
  // no progress bar, a message with the reason and no output file.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toHaveText('Save');
  await expect(page.getByRole('progressbar', { name: 'Saving' })).toHaveCount(0);
  await expect(page.getByText(/The file could not be read as audio\./)).toBeVisible();
  expect(await trimmerFiles(page)).toEqual([]);
});
