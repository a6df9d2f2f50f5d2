/*
 * Makes files with the fade and volume tool in the browser, copies them out and measures them with
 * native ffmpeg and ffprobe, which must be installed where the tests run. openFade, stepSlider and
 * save drive the screens; analyse runs a filter over a file and returns its log, from which rmsDb
 * and loudness pick their figures. The tests compare those figures with the settings chosen on the
 * screen, so they judge the sound itself and not just the messages shown.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import { fixtureFile, nativeDuration, nativeFormat, type FixtureName } from './fixtures/audioFixtures';
import { openApp, openTab } from './support/app';
import { savedRows } from './support/editorTool';
import { copyOut } from './support/platformHook';

// "Fade & Volume" and its Quality as a person uses them, measured afterwards with native FFmpeg.

async function openFade(page: Page, fixture: FixtureName): Promise<void> {
  await openTab(page, 'Music Editor');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Fade & Volume/ }).click();
  await (await chooser).setFiles(fixtureFile(fixture));
  // The last heading in the document is the one read, so a heading of an earlier screen that is
  // still there does not count.
  await expect(page.locator('header h1').last()).toHaveText('Fade & Volume');
  await expect(page.getByTestId('fade-waveform')).toBeVisible({ timeout: 15_000 });
}

/** Steps a slider with the keyboard: every arrow press is half a second. */
async function stepSlider(page: Page, name: string, steps: number): Promise<void> {
  await page.getByRole('slider', { name }).focus();
  for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowRight');
}

/** Saves, and names the one saved row that is not among `before` (the list may still be filling in). */
async function save(page: Page, before: readonly string[] = []): Promise<string> {
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Fade & Volume Saved Successfully !!')).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('header h1').last()).toHaveText('Saved Audio');
  const rows = savedRows(page, /^Faded_Audio_\d+\.\w+$/);
  // Names the caller already knows are filtered out, and the poll waits until exactly one is left.
  // A second save in the same test must therefore pass the name of the first.
  const fresh = async () => (await rows.allTextContents()).filter((name) => !before.includes(name));
  await expect.poll(async () => (await fresh()).length).toBe(1);
  return (await fresh())[0];
}

/** What native FFmpeg writes to its log while it reads `file` through `filter`. */
function analyse(file: string, filter: string, window: string[] = []): string {
  // The window options stand before -i and so apply to the input, which limits the reading to that
  // stretch. The null output writes no file; the filter's report goes to stderr, which spawnSync
  // returns even when the run succeeds.
  const run = spawnSync('ffmpeg', ['-hide_banner', '-nostats', ...window, '-i', file, '-af', filter, '-f', 'null', '-'], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`ffmpeg failed on ${file}: ${run.stderr}`);
  return run.stderr;
}

/** The RMS level in dB of a stretch of the file, over all channels. */
function rmsDb(file: string, fromSec: number, lengthSec: number): number {
  const log = analyse(file, 'astats', ['-ss', String(fromSec), '-t', String(lengthSec)]);
  // astats reports the channels one by one before the overall block, so the log is cut there to
  // keep the pattern from matching the first channel.
  const overall = log.slice(log.indexOf('Overall'));
  // Digital silence is logged as -inf, which Number would turn into NaN and make every comparison
  // fail; -200 keeps it an ordinary, very low level.
  return Number(/RMS level dB: (-?[\d.]+|-inf)/.exec(overall)![1].replace('-inf', '-200'));
}

/** FFmpeg's own loudness meter (EBU R128): integrated loudness, true peak and the sample peak. */
function loudness(file: string): { lufs: number; truePeakDb: number; samplePeakDb: number } {
  const log = analyse(file, 'ebur128=peak=sample+true');
  // The meter also logs running values with the same labels while it reads, so only the text from
  // the last summary on is searched.
  const summary = log.slice(log.lastIndexOf('Summary:'));
  const number = (pattern: RegExp) => Number(pattern.exec(summary)![1]);
  // Sample peak and true peak both sit on a line that starts with "Peak:", so each pattern begins
  // at the heading above its line.
  return {
    lufs: number(/I:\s+(-?[\d.]+) LUFS/),
    samplePeakDb: number(/Sample peak:\s+Peak:\s+(-?[\d.]+) dBFS/),
    truePeakDb: number(/True peak:\s+Peak:\s+(-?[\d.]+) dBFS/),
  };
}

/**
 * Gives the rate of the whole file in bits per second; the csv option leaves the bare number
 * without a section name.
 */
function bitRate(file: string): number {
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=bit_rate', '-of', 'csv=p=0', file], {
    encoding: 'utf8',
  });
  return Number(out.trim());
}

test('a 2 s fade-in and a 3 s fade-out on a steady tone ramp from silence at both ends and keep the length', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openApp(page, { ads: false });
  await openFade(page, 'steady 10s.wav');
  // At half a second a press, 4 presses make 2.0 s and the 6 below make 3.0 s.
  await stepSlider(page, 'Fade in', 4);
  await stepSlider(page, 'Fade out', 6);
  await expect(page.getByRole('slider', { name: 'Fade in' })).toHaveAttribute('aria-valuetext', /2\.0 sec/);
  await expect(page.getByText('3.0 s', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('fade-screen.png') });

  // The preview is made and plays, and nothing is saved by it.
  await page.getByRole('button', { name: 'Play the preview' }).click();
  await expect(page.getByRole('button', { name: 'Pause the preview' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Pause the preview' }).click();

  const name = await save(page);
  expect(name).toMatch(/^Faded_Audio_\d+\.wav$/);
  const file = await copyOut(page, `/documents/${name}`);
  expect(nativeFormat(file)).toBe('wav');
  expect(nativeDuration(file)).toBeCloseTo(10, 1);
  // The second from 4 to 5 is the reference because it lies outside both fades, which cover 0 to 2
  // s and 7 to 10 s.
  const steady = rmsDb(file, 4, 1);
  // From silence: the first and last 100 ms are far under the steady level...
  expect(rmsDb(file, 0, 0.1)).toBeLessThan(steady - 20);
  // On a straight 3 s ramp the last 100 ms begin at 1/30 of the amplitude, already about 29.5 dB
  // down, so a margin of 20 dB is met with room to spare.
  expect(rmsDb(file, 9.9, 0.1)).toBeLessThan(steady - 20);
  // ...and halfway through each fade the level is half the amplitude, a ramp and not a step.
  expect(rmsDb(file, 0.95, 0.1)).toBeCloseTo(steady - 6, 0);
  // The fade-out runs from 7 to 10 s, so its middle is 8.5 s and the window of 0.1 s is centred
  // there. Half the amplitude is 20·log10(0.5), about -6 dB, and zero digits accept a difference
  // below 0.5 dB.
  expect(rmsDb(file, 8.45, 0.1)).toBeCloseTo(steady - 6, 0);
});

test('"Even out" brings a -30 LUFS file to -14 LUFS without clipping; the new tab lists it after a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openApp(page, { ads: false });
  const source = fixtureFile('quiet 8s.wav');
  // The source is measured first, so the level found later can be put down to the save: it has to
  // rise by about 16 dB.
  expect(loudness(source).lufs).toBeCloseTo(-30, 0);
  await openFade(page, 'quiet 8s.wav');
  await page.getByRole('radiogroup', { name: 'Volume' }).getByText('Even out').click();
  await expect(page.getByRole('radio', { name: 'Even out' })).toBeChecked();
  await expect(page.getByText('Lossless', { exact: true })).toBeVisible();
  const name = await save(page);
  const file = await copyOut(page, `/documents/${name}`);
  const measured = loudness(file);
  expect(Math.abs(measured.lufs - -14)).toBeLessThanOrEqual(1);
  // The true peak also covers the wave between the samples, which can rise above the highest
  // sample; the sample peak is checked separately below.
  expect(measured.truePeakDb).toBeLessThanOrEqual(-1);
  expect(measured.samplePeakDb).toBeLessThan(0);
  expect(nativeDuration(file)).toBeCloseTo(8, 1);

  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 10_000 });
  await openTab(page, 'Music Editor');
  await page.getByRole('button', { name: /All Saved Songs/ }).click();
  const tabs = page.getByRole('tab');
  await expect(tabs.last()).toHaveText('Fade & Volume');
  await tabs.last().click();
  // The dot is escaped so that it matches itself, and the anchors keep a longer name from
  // matching.
  await expect(savedRows(page, new RegExp(`^${name.replace('.', '\\.')}$`))).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('fade-tab.png') });
});

test('a higher Quality shows in the output bit rate and is kept for the next visit', async ({ page }) => {
  test.setTimeout(150_000);
  await openApp(page, { ads: false });
  await openFade(page, 'tone 12s.mp3');
  const quality = page.getByRole('radiogroup', { name: 'Quality' });
  await expect(quality.getByRole('radio', { name: '192 kbit/s' })).toBeChecked();
  await stepSlider(page, 'Fade in', 2);
  const middleName = await save(page);
  const middle = await copyOut(page, `/documents/${middleName}`);

  // The save ended on the list of saved audio. The first button of the top header leads back to
  // the fade screen, where the file is still open and another quality can be chosen.
  await page.locator('header').last().getByRole('button').first().click();
  await quality.getByText('320 kbit/s').click();
  await expect(quality.getByRole('radio', { name: '320 kbit/s' })).toBeChecked();
  const high = await copyOut(page, `/documents/${await save(page, [middleName])}`);
  expect(nativeFormat(high)).toBe('mp3');
  // The bounds leave some room around the nominal rates, because headers and tags count in the
  // rate of the whole file: 192 must fall between 180 and 200 kbit/s, and 320 must exceed 300.
  expect(bitRate(middle)).toBeGreaterThan(180_000);
  expect(bitRate(middle)).toBeLessThan(200_000);
  expect(bitRate(high)).toBeGreaterThan(300_000);

  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 10_000 });
  await openFade(page, 'tone 12s.mp3');
  // The reload has discarded the page's memory, so a checked 320 here must come from a stored
  // choice and not from the 192 seen at the start.
  await expect(page.getByRole('radiogroup', { name: 'Quality' }).getByRole('radio', { name: '320 kbit/s' })).toBeChecked();
});
