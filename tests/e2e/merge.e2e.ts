/*
 * Drives the merge screen in a browser from the first pick to the saved list and checks the
 * results outside the app. The helpers carry the common path: one opens the screen through the
 * first file chooser, one picks the second file, and one saves and hands back the generated name.
 * The tests use that name to copy the output out of OPFS and measure it natively. The documents
 * directory serves as the second witness: names starting with Demo_ are working copies of the
 * picks, names starting with MergeAudio_ are finished merges.
 */
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  fixtureFile,
  nativeAudioStream,
  nativeDecodeErrors,
  nativeDuration,
  type FixtureName,
} from './fixtures/audioFixtures';
import { openApp, openTab } from './support/app';
import { copyOutOfOpfs, opfsFiles, putOpfsFile } from './support/opfs';

// The merge road on the real engines: two picks, both waveforms played, ffmpeg.wasm, SQLite in OPFS.

const SUCCESS = 'Audio Merge Successfully !!';

/** The fixture under another name, so the picker's copy carries it. */
function renamed(name: FixtureName, as: string): string {
  // A new directory for each call keeps the requested name exactly as given, with no suffix needed
  // to avoid a clash with an earlier copy.
  const file = join(mkdtempSync(join(tmpdir(), 'merge-e2e-')), as);
  copyFileSync(fixtureFile(name), file);
  return file;
}

/**
 * The first pick comes before the screen: the click on the tool raises the chooser, and the merge
 * header is expected only after a file was given. The wait for the chooser starts before the
 * click, because an event fired earlier would be missed.
 */
async function openMergeWith(page: Page, file: string): Promise<void> {
  await openTab(page, 'Music Editor');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Audio Merge/ }).click();
  await (await chooser).setFiles(file);
  await expect(page.locator('header h1').last()).toHaveText('Audio Merge');
}

async function pickSecond(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select Second Audio' }).click();
  await (await chooser).setFiles(file);
}

const docs = async (page: Page) => (await opfsFiles(page, '/documents')).map(([name]) => name);

/** Saves and returns the merged file's name from the saved list that opens. */
async function saveMerge(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The long limit covers the whole encode, so a test that saves needs a total timeout well above
  // these 90 seconds.
  await expect(page.getByText(SUCCESS)).toBeVisible({ timeout: 90_000 });
  await expect(page.locator('header h1').last()).toHaveText('Saved Audio');
  const row = page.getByRole('list', { name: 'Saved audio' }).getByText(/^MergeAudio_\d+\.mp3$/);
  // Exactly one merged row may be listed. A second one would make the returned name ambiguous.
  await expect(row).toHaveCount(1);
  return (await row.textContent())!;
}

test('merge: 10 s and 20 s MP3s, both played from their waves, give one 30 s MP3 listed under merge', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openApp(page, { ads: false });
  await openMergeWith(page, fixtureFile('tone 10s.mp3'));
  await expect(page.getByText('tone 10s.mp3')).toBeVisible();
  const save = page.getByRole('button', { name: 'Save', exact: true });
  // The pale blue marks Save with one file picked; the full blue further down marks it with two.
  // The colour is the only sign of readiness checked here.
  await expect(save).toHaveCSS('background-color', 'rgb(179, 212, 255)');

  // Spaces, quotes, a "|" and unicode in the second name.
  await pickSecond(page, renamed('tone 20s.mp3', `Zwanzig "Sekunden" | tëst.mp3`));
  await expect(save).toHaveCSS('background-color', 'rgb(0, 113, 255)');
  const firstWave = page.getByRole('slider', { name: 'First audio' });
  const secondWave = page.getByRole('slider', { name: 'Second audio' });
  await expect(firstWave).toHaveAttribute('aria-valuetext', /of 0:10$/, { timeout: 15_000 });
  await expect(secondWave).toHaveAttribute('aria-valuetext', /of 0:20$/, { timeout: 15_000 });

  // The waves are drawn once their peaks are in.
  await expect(firstWave).toHaveAttribute('aria-busy', 'false', { timeout: 15_000 });
  await expect(secondWave).toHaveAttribute('aria-busy', 'false', { timeout: 15_000 });

  // Both play at once.
  await page.getByRole('button', { name: 'Play the first audio' }).click();
  await page.getByRole('button', { name: 'Play the second audio' }).click();
  await expect(page.getByRole('button', { name: 'Pause the first audio' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pause the second audio' })).toBeVisible();
  // Both positions move: the two players sound together.
  await expect(firstWave).not.toHaveAttribute('aria-valuenow', '0', { timeout: 5000 });
  await expect(secondWave).not.toHaveAttribute('aria-valuenow', '0', { timeout: 5000 });
  // A drag on the second wave moves its position.
  const box = (await secondWave.boundingBox())!;
  // Two pixels in from the left edge, so that the press lands on the slider and not on its border.
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  // Three quarters of 20 s is 15 s. The song plays on after the release, so 16 is accepted as
  // well.
  await expect(secondWave).toHaveAttribute('aria-valuenow', /^1[5-6]$/);
  await page.screenshot({ path: test.info().outputPath('merge-screen.png') });
  await page.getByRole('button', { name: 'Pause the first audio' }).click();
  await page.getByRole('button', { name: 'Pause the second audio' }).click();

  const name = await saveMerge(page);
  const files = await docs(page);
  // Both working copies must be gone once the merge is saved, with the merged file left in their
  // place.
  expect(files.filter((f) => f.startsWith('Demo_'))).toEqual([]);
  expect(files).toContain(name);
  const merged = await copyOutOfOpfs(page, '/documents', name);
  // 10 s and 20 s add up to 30 s; the 0.3 s of slack leaves room for the padding that MP3 encoding
  // adds.
  expect(Math.abs(nativeDuration(merged) - 30)).toBeLessThan(0.3);
  expect(nativeAudioStream(merged)).toBe('mp3,44100,1');
  expect(nativeDecodeErrors(merged)).toBe('');

  // The reload drops what the page held in memory, so the row found below comes from storage.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 10_000 });
  await openTab(page, 'Music Editor');
  await page.getByRole('button', { name: /All Saved Songs/ }).click();
  await page.getByRole('tab', { name: 'Merge Audio' }).click();
  const listed = page.getByRole('list', { name: 'Saved audio' }).getByText(name, { exact: true });
  await expect(listed).toBeVisible();
  // It plays in the saved-audio player.
  await listed.click();
  await expect(page.locator('header h1').last()).toHaveText(name);
  await expect(page.getByRole('button', { name: /Pause/ }).first()).toBeVisible({ timeout: 10_000 });
});

test('merge: an MP3 and an M4A give a correct MP3 of their summed length', async ({ page }) => {
  test.setTimeout(180_000);
  await openApp(page, { ads: false });
  await openMergeWith(page, fixtureFile('tone 10s.mp3'));
  await pickSecond(page, fixtureFile('tone.m4a'));
  // The label may show 0:03 or 0:04 for a length close to 4 s. With the first 10 s that gives the
  // 14 s expected of the result.
  await expect(page.getByRole('slider', { name: 'Second audio' })).toHaveAttribute(
    'aria-valuetext',
    /of 0:0[34]$/,
    {
      timeout: 15_000,
    },
  );
  const name = await saveMerge(page);
  const merged = await copyOutOfOpfs(page, '/documents', name);
  expect(Math.abs(nativeDuration(merged) - 14)).toBeLessThan(0.3);
  // The last field stays open here, while the test with two MP3s pins it to 1.
  expect(nativeAudioStream(merged)).toMatch(/^mp3,44100,/);
  expect(nativeDecodeErrors(merged)).toBe('');
  expect((await docs(page)).filter((f) => f.startsWith('Demo_'))).toEqual([]);
});

test('merge: Save before a second pick, or with a zero-byte second file, writes nothing; a stale working copy is swept at start', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openApp(page, { ads: false });
  // Planted while the app is running; the reload then makes it start with the stale copy already
  // in place.
  await putOpfsFile(page, '/documents', 'Demo_1700000000000-2.mp3', 'left by a crash');
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => docs(page)).toEqual([]);

  await openMergeWith(page, fixtureFile('tone 10s.mp3'));
  // The first pick alone already leaves a working copy, numbered -1, so the checks after Save look
  // for merged names and not for an empty directory.
  await expect.poll(() => docs(page)).toEqual([expect.stringMatching(/^Demo_\d+-1\.mp3$/)]);
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await save.click();
  await expect(save).toHaveText('Save');
  await expect(page.getByText(SUCCESS)).toHaveCount(0);
  await expect(page.locator('header h1').last()).toHaveText('Audio Merge');
  expect((await docs(page)).filter((f) => f.startsWith('MergeAudio_'))).toEqual([]);

  // A cancelled second pick changes nothing.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select Second Audio' }).click();
  // An empty file list stands for a chooser closed without a choice.
  await (await chooser).setFiles([]);
  await expect(save).toHaveCSS('background-color', 'rgb(179, 212, 255)');
  await expect(page.getByText('tone 10s.mp3')).toBeVisible();

  // A zero-byte second file: its wave is a flat line, and Save makes nothing of it.
  await pickSecond(page, fixtureFile('empty.mp3'));
  // Picking a file is enough to turn the button full blue, even with no bytes in it. The empty
  // file is turned down only when Save runs.
  await expect(save).toHaveCSS('background-color', 'rgb(0, 113, 255)');
  await save.click();
  await expect(save).toHaveText('Save');
  await expect(page.getByText(SUCCESS)).toHaveCount(0);
  expect((await docs(page)).filter((f) => f.startsWith('MergeAudio_'))).toEqual([]);
});
