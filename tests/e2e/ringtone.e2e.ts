/*
 * Saves a ringtone through the tool's own screens, then follows the result from the saved list to
 * the stored file, its measured length and its playback. The second test leaves during the save,
 * to show that the work finishes without pulling the user to another page.
 */
import { expect, test } from '@playwright/test';
import { fixtureFile, nativeDuration } from './fixtures/audioFixtures';
import { openApp, openTab } from './support/app';
import { copyOut, documentFiles, openToolWith, savedRows } from './support/editorTool';

// The ringtone maker on the real engines: the first minute of a longer file, listed as a ringtone only.

test('ringtone: a 3-minute MP3 saved untouched gives a 60-second file under ringtone, not under trimmed', async ({ page }) => {
  // Waiting for the save may take 60 seconds by itself, so the whole test is given 120.
  test.setTimeout(120_000);
  await openApp(page, { ads: false });
  await openToolWith(page, 'Ringtone Maker', fixtureFile('tone 3min.mp3'));
  await expect(page.getByTestId('trim-start-time')).toHaveText('00:00:00');
  await expect(page.getByTestId('trim-end-time')).toHaveText('00:01:00');
  await expect(page.getByRole('button', { name: 'Saved Ringtone' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ringtone-view.png') });

  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Saved Ringtone Successfully !!')).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('header h1').last()).toHaveText('Saved Audio');
  const row = savedRows(page, /^Ringtone_\d+$/);
  await expect(row).toHaveCount(1);
  // The digits in the name are set at saving, so it is read from the row and used to find the file
  // and the later list entry.
  const name = (await row.textContent())!;
  expect((await documentFiles(page, 'Trimmer')).map(([n]) => n)).toEqual([`${name}.mp3`]);
  // Accepts 59.85 to 60.15 seconds.
  expect(Math.abs(nativeDuration(await copyOut(page, 'Trimmer', `${name}.mp3`)) - 60)).toBeLessThan(0.15);

  await row.click();
  // A frame either way of a minute.
  await expect(page.getByTestId('total')).toHaveText(/^0:0(0:59|1:00)$/, { timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0), { timeout: 15_000 }).toBeGreaterThan(0.5);

  // Listed under ringtones, not under trimmed files.
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 10_000 });
  await openTab(page, 'Music Editor');
  await page.getByRole('button', { name: /All Saved Songs/ }).click();
  await expect(page.getByText('No saved audio found !')).toBeVisible();
  await page.getByRole('tab', { name: /Ringtone/ }).click();
  await expect(page.getByRole('list', { name: 'Saved audio' }).getByText(name, { exact: true })).toBeVisible();
});

test('ringtone: leaving the tool while it saves keeps the row and the snackbar but opens no list over the editor home', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page, { ads: false });
  await openToolWith(page, 'Ringtone Maker', fixtureFile('tone 3min.mp3'));
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // Pressed straight after Save, with no wait between, so that the save is still running when the
  // tool closes.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('button', { name: /Ringtone Maker/ })).toBeVisible();

  await expect(page.getByText('Saved Ringtone Successfully !!')).toBeVisible({ timeout: 60_000 });
  // A count of zero would pass at once while the save was still running, so it is checked after
  // the success message.
  await expect(page.getByRole('heading', { name: 'Saved Audio' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Ringtone Maker/ })).toBeVisible();
  expect(await documentFiles(page, 'Trimmer')).toHaveLength(1);
});
