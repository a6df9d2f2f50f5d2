/*
 * Takes a fixture file through the speed changer and the format converter by way of the page's own
 * controls, then judges the saved result outside the browser. Both tests open a tool through the
 * file chooser, save, and find the new row in the saved list. The row's text is the file name
 * under `/documents`, which `copyOut` uses to fetch the file for measuring.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixtureFile, nativeDuration, nativeFormat, type FixtureName } from './fixtures/audioFixtures';
import { openApp, openTab } from './support/app';
import { copyOut } from './support/platformHook';

// The speed changer and the format converter as a person uses them, on ffmpeg.wasm and SQLite in OPFS.

async function openTool(page: Page, button: RegExp, title: string, fixture: FixtureName): Promise<void> {
  await openTab(page, 'Music Editor');
  // The chooser is awaited from before the click that opens it, so its event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(fixtureFile(fixture));
  await expect(page.locator('header h1').last()).toHaveText(title);
  await expect(page.getByText(fixture, { exact: true })).toBeVisible({ timeout: 15_000 });
}

const savedRows = (page: Page, name: RegExp) =>
  page.getByRole('list', { name: 'Saved audio' }).getByText(name);

/** Closes the saved list that a save opened, back to the tool. */
async function backToTool(page: Page, title: string): Promise<void> {
  await page.locator('header').last().getByRole('button').first().click();
  await expect(page.locator('header h1').last()).toHaveText(title);
}

test('speed: a 60 s file at 2.0 gives about 30 s, then at 0.5 about 120 s, both listed under speed', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openApp(page, { ads: false });
  await openTool(page, /Audio Speed Changer/, 'Audio Speed', 'tone 60s.mp3');
  const slider = page.getByRole('slider', { name: 'Speed' });
  await expect(slider).toHaveAttribute('aria-valuetext', '1.0x');
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuetext', '2.0x');
  await page.screenshot({ path: test.info().outputPath('speed-screen.png') });

  const lengths: number[] = [];
  const seen = new Set<string>();
  // The first pass keeps the 2.0 set above; the second presses Home, which takes the slider to its
  // lowest value, 0.5.
  for (const [i, key] of ['none', 'Home'].entries()) {
    if (key !== 'none') {
      await slider.focus();
      await page.keyboard.press(key);
      await expect(slider).toHaveAttribute('aria-valuetext', '0.5x');
    }
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Implement Speed Successfully !!')).toBeVisible({ timeout: 90_000 });
    await expect(page.locator('header h1').last()).toHaveText('Saved Audio');
    const rows = savedRows(page, /^Speed_Audio_\d+\.m4a$/);
    await expect(rows).toHaveCount(i + 1);
    // The new file is the name not seen before, so the list's order does not matter. The count is
    // awaited first because `allTextContents` reads the rows at once, without waiting.
    const newest = (await rows.allTextContents()).find((n) => !seen.has(n))!;
    seen.add(newest);
    lengths.push(nativeDuration(await copyOut(page, `/documents/${newest}`)));
    await backToTool(page, 'Audio Speed');
  }
  // With 0 digits the length may be off by less than half a second: 60 / 2.0 = 30 passes at 29.6
  // but not at 29.4.
  expect(lengths[0]).toBeCloseTo(30, 0);
  expect(lengths[1]).toBeCloseTo(120, 0);
  // The speed stays after a save.
  await expect(slider).toHaveAttribute('aria-valuetext', '0.5x');
});

test('format: an MP3 saved as ".wav" is a WAV file, listed under format converter by its exact name', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openApp(page, { ads: false });
  await openTool(page, /Audio Format Converter/, 'Audio Format Converter', 'tone 12s.mp3');
  await expect(page.getByText('Audio Format: .mp3', { exact: true })).toBeVisible();
  await expect(page.getByText('Selected Audio Format: .mp3')).toBeVisible();

  await page.getByRole('button', { name: 'Select Format' }).click();
  const sheet = page.getByRole('radiogroup', { name: 'Select Format' });
  await expect(sheet.getByRole('radio')).toHaveCount(8);
  await page.screenshot({ path: test.info().outputPath('format-sheet.png') });
  await sheet.getByText('.wav', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Selected Audio Format: .wav')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('format-screen.png') });

  // Taken before the click, since the number in the file name is checked to be a millisecond time
  // between this moment, less a second's slack, and now.
  const started = Date.now();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Audio Format Convert successfully !!')).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('header h1').last()).toHaveText('Saved Audio');
  const row = savedRows(page, /^Converted_Format_\d+\.wav$/);
  await expect(row).toHaveCount(1);
  const name = (await row.textContent())!;
  const stamp = Number(/\d+/.exec(name)![0]);
  expect(stamp).toBeGreaterThanOrEqual(started - 1000);
  expect(stamp).toBeLessThanOrEqual(Date.now());
  const file = await copyOut(page, `/documents/${name}`);
  // The format is read from the file itself, so an MP3 merely renamed to `.wav` would fail.
  expect(nativeFormat(file)).toBe('wav');
  expect(nativeDuration(file)).toBeCloseTo(12, 1);

  // Also there after a reload, in the saved-audio chooser's format converter tab.
  await page.reload();
  // The reload drops everything the page held in memory, so the row found below has to come from
  // storage.
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 10_000 });
  await openTab(page, 'Music Editor');
  await page.getByRole('button', { name: /All Saved Songs/ }).click();
  // The label is matched as the app spells it.
  await page.getByRole('tab', { name: 'Formate Converter' }).click();
  // The name is anchored at both ends and its one dot escaped, so a longer name containing it does
  // not match.
  await expect(savedRows(page, new RegExp(`^${name.replace('.', '\\.')}$`))).toBeVisible();
});
