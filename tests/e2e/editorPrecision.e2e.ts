/*
 * Works the editor's tools through their real controls and checks the outcome on the screen, in
 * the browser's file storage and, for a trim, by measuring the saved file outside the browser.
 * saveButton and percentShown read a running save from the button's own label, and documentsRoot
 * looks at the storage directly, past the app. The tests open the app without ads, pick a fixture,
 * change a setting and then save, cancel or check why saving is held back.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixtureFile, nativeDuration } from './fixtures/audioFixtures';
import { openApp, openTab } from './support/app';
import { copyOut, documentFiles, openToolWith } from './support/editorTool';

// The editor as a precise tool: progress and Cancel, the engine's first load, exact handles,
// pick-time checks and the format sheet, on the real engines.

/** The Save button whatever it reads: "Save", or "Saving… 42 %" while a save runs. */
const saveButton = (page: Page) => page.getByRole('button', { name: /^(Save|Saving… \d+ %)$/ });

/** The whole numbers of the percentage the Save button shows. */
async function percentShown(page: Page): Promise<number> {
  // The label gives 42 for "Saving… 42 %" and -1 for a plain "Save", so an idle button can never
  // pass for progress.
  const name = (await saveButton(page).getAttribute('aria-label')) ?? '';
  const match = /(\d+) %$/.exec(name);
  return match ? Number(match[1]) : -1;
}

/** Names of the files straight in /documents. */
function documentsRoot(page: Page): Promise<string[]> {
  // Reads the origin's private file system itself, so it also sees files the app does not list.
  // With create set, a folder that was never made counts as empty instead of throwing.
  return page.evaluate(async () => {
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    const names: string[] = [];
    // The cast supplies the entries() iterator where the type of the handle does not declare it.
    for await (const [name, handle] of (docs as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      // Folders such as Trimmer are passed over; just files directly in the root count.
      if (handle.kind === 'file') names.push(name);
    }
    return names.sort();
  });
}

test('speed: a ten-minute file at 0.5x shows its percentage rising, and Cancel leaves no file and no row', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page, { ads: false });
  await openTab(page, 'Music Editor');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Audio Speed Changer/ }).click();
  await (await chooser).setFiles(fixtureFile('tone 10min 8k.mp3'));
  await expect(page.getByText('10:00 → 10:00')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('slider', { name: 'Speed' }).focus();
  // Home takes the slider to its lowest speed, 0.5. The length shown is the input divided by the
  // speed: 600 s / 0.5 = 1200 s, which is 20:00.
  await page.keyboard.press('Home');
  await expect(page.getByText('10:00 → 20:00')).toBeVisible();

  await saveButton(page).click();
  await expect(saveButton(page)).toHaveAttribute('aria-busy', 'true');
  await expect.poll(() => percentShown(page), { timeout: 60_000 }).toBeGreaterThan(0);
  // The first value above zero is kept and must then be exceeded, which shows a rising figure and
  // not a single jump. If the save ended in between, percentShown would return -1 and the next
  // poll could not pass.
  const first = await percentShown(page);
  await expect.poll(() => percentShown(page), { timeout: 60_000 }).toBeGreaterThan(first);
  await expect(saveButton(page)).toContainText(/\d+ %/);
  await page.screenshot({ path: test.info().outputPath('speed-progress.png') });

  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Cancelled', { exact: true })).toBeVisible();
  await expect(saveButton(page)).toHaveAccessibleName('Save');
  await expect(saveButton(page)).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  // Nothing under the output's name, nor a temp left by the stopped worker.
  await expect.poll(() => documentsRoot(page), { timeout: 15_000 }).toEqual([]);
  // The file check above says nothing about the database, so the saved list is opened to show that
  // no row was written either.
  await page.getByRole('button', { name: 'Saved Audio' }).click();
  await expect(page.getByText('No saved audio found !')).toBeVisible();
});

test('first use on a slow line: the picked name at once and the engine fetch in MB; a second use is instant', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page, { ads: false });
  // The limit is set after the app has opened and before the tool is, so it slows the fetch of the
  // engine and not the first page load. An upload value of -1 means no limit.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // About 3 MB/s on the wire (the server compresses the core): a few seconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 3_000_000,
    uploadThroughput: -1,
  });
  await openToolWith(page, 'Audio Trim', fixtureFile('tone 12s.mp3'), { loads: false });
  await expect(page.getByText('tone 12s.mp3')).toBeVisible();
  await expect(page.getByText(/^Preparing the editor… \d+ of 32 MB$/)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Preparing the editor' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Opening the file' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('engine-loading.png') });
  // Save before the file can be cut says why nothing happens yet.
  await saveButton(page).click();
  await expect(page.getByText(/The file is still opening\./)).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Region end' })).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText(/Preparing the editor/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  // The page has not been reloaded and the line is still slow, so a quick opening here shows that
  // the engine from the first use is kept.
  await openToolWith(page, 'Audio Trim', fixtureFile('tone 3s.mp3'), { loads: false });
  await expect(page.getByText(/Preparing the editor/)).toHaveCount(0);
  await expect(page.getByRole('slider', { name: 'Region end' })).toBeVisible({ timeout: 15_000 });
});

test('trim handles: Home, End, PageUp, PageDown and typed times move them exactly, and the save cuts there', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page, { ads: false });
  await openToolWith(page, 'Audio Trim', fixtureFile('tone 100s.mp3'));
  const start = page.getByRole('slider', { name: 'Region start' });
  const end = page.getByRole('slider', { name: 'Region end' });
  await start.focus();
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageUp');
  // One press moves a handle by 10,000 ms on this file: two from 0 give 20000, and one PageDown
  // takes the end from 100000 to 90000.
  await expect(start).toHaveAttribute('aria-valuenow', '20000');
  await page.keyboard.press('Home');
  await expect(start).toHaveAttribute('aria-valuenow', '0');
  await end.focus();
  await page.keyboard.press('PageDown');
  await expect(end).toHaveAttribute('aria-valuenow', '90000');
  // The start handle was returned to 0 just before, so both handles now stand on the same point.
  // End then takes this one back to the full 100 s, shown as 01:40.
  await page.keyboard.press('Home');
  await expect(end).toHaveAttribute('aria-valuenow', '0');
  await page.keyboard.press('End');
  await expect(end).toHaveAttribute('aria-valuenow', '100000');
  await expect(page.getByTestId('trim-end-time')).toHaveText('01:40');

  await page.getByRole('button', { name: /^Start time/ }).click();
  const field = page.getByRole('textbox', { name: /Start time/ });
  await expect(field).toBeFocused();
  // Two minutes lie beyond the 100 s file, so the time is refused, the handle stays at 0 and the
  // field stays open for the next entry.
  await field.fill('02:00.0');
  await page.getByRole('button', { name: 'Set' }).click();
  await expect(page.getByRole('alert')).toHaveText('Enter a time from 00:00.0 to 01:40.0.');
  await expect(start).toHaveAttribute('aria-valuenow', '0');
  await field.fill('00:12.5');
  await field.press('Enter');
  await expect(start).toHaveAttribute('aria-valuenow', '12500');
  // Accepting a typed time hands the focus back to its handle, so a keyboard user goes on from
  // there.
  await expect(start).toBeFocused();
  // The label cuts 12.5 s down to whole seconds, while the slider's value keeps the full 12500 ms.
  await expect(page.getByTestId('trim-start-time')).toHaveText('00:12');

  await page.getByRole('button', { name: /^End time/ }).click();
  // Minutes may be typed with one digit: 1:02.5 is 60 + 2.5 s, so the handle goes to 62500.
  await page.getByRole('textbox', { name: /End time/ }).fill('1:02.5');
  await page.getByRole('button', { name: 'Set' }).click();
  await expect(end).toHaveAttribute('aria-valuenow', '62500');
  await page.screenshot({ path: test.info().outputPath('trim-typed.png') });

  await saveButton(page).click();
  await expect(page.getByText('Audio Trimming Successfully !!')).toBeVisible({ timeout: 60_000 });
  const [[name]] = await documentFiles(page, 'Trimmer');
  // The region runs from 12.5 s to 62.5 s, so the file should last 50 s. The margin of 0.15 s
  // leaves room for whole MP3 frames and encoder padding.
  expect(Math.abs(nativeDuration(await copyOut(page, 'Trimmer', name)) - 50)).toBeLessThan(0.15);
});

test('LOUD.MP3, an MP3 with an upper-case ending, trims', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page, { ads: false });
  await openToolWith(page, 'Audio Trim', fixtureFile('LOUD.MP3'));
  await expect(page.getByText('LOUD.MP3')).toBeVisible();
  await saveButton(page).click();
  await expect(page.getByText('Audio Trimming Successfully !!')).toBeVisible({ timeout: 60_000 });
  // The ending of the output is lower-case although the picked file's is not.
  expect((await documentFiles(page, 'Trimmer')).map(([name]) => name)).toEqual([expect.stringMatching(/^Trimmed_Audio_\d+\.mp3$/)]);
});

test('format sheet: all eight rows fit a 390x844 screen; Save with the own format is aria-disabled and says why', async ({ page }) => {
  await openApp(page, { ads: false });
  await openTab(page, 'Music Editor');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Audio Format Converter/ }).click();
  await (await chooser).setFiles(fixtureFile('tone 3s.mp3'));
  await expect(page.getByText('Audio Format:  .mp3', { exact: true })).toBeVisible({ timeout: 30_000 });
  // The block is read from aria-disabled and the button's description, so the reason reaches a
  // screen reader as well as the visible text below.
  await expect(saveButton(page)).toHaveAttribute('aria-disabled', 'true');
  await expect(saveButton(page)).toHaveAccessibleDescription('The file is already .mp3. Choose another format to convert it.');
  await expect(page.getByText('The file is already .mp3. Choose another format to convert it.')).toBeVisible();

  await page.getByRole('button', { name: 'Select Format' }).click();
  const sheet = page.getByRole('radiogroup', { name: 'Select Format' });
  const rows = sheet.getByRole('radio');
  await expect(rows).toHaveCount(8);
  for (const format of ['.mp3', '.flac', '.mpa', '.m4a', '.ogg', '.wav', '.aiff', '.aac']) {
    const row = page.locator('[data-option]', { hasText: format });
    // A ratio of 1 asks for the whole row inside the viewport with no scrolling, so a row cut off
    // at the edge fails. It also ensures that the box read next is not null.
    await expect(row).toBeInViewport({ ratio: 1 });
    const box = (await row.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
  }
  await page.screenshot({ path: test.info().outputPath('format-sheet.png') });
  await page.locator('[data-option]', { hasText: '.aac' }).click();
  await expect(page.getByText('Selected Audio Format:  .aac', { exact: true })).toBeVisible();
  // Choosing a format other than the file's own lifts the block.
  await expect(saveButton(page)).not.toHaveAttribute('aria-disabled', 'true');
});
