/*
 * Makes the page's first engine run happen offline, then repeats the export once the network is
 * back, which shows that the early failure is not kept.
 */
import { expect, test } from '@playwright/test';
import { openPlatform, putFixture, regionExport, type Hooked } from './support/platformHook';

// The editor's first use without a network: the engine was never fetched, and nothing can fetch it.

test('offline before the engine was ever fetched: the run says so, and the engine comes once online', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await openPlatform(page);
  const input = '/cache/file_picker/tone 12s.mp3';
  await putFixture(page, 'tone 12s.mp3', input);
  await page.evaluate(() => (window as unknown as Hooked).__app.platform.files.mkdirs('/documents/Trimmer'));
  const trim = (n: number) =>
    page.evaluate(
      (args) =>
        (window as unknown as Hooked).__app.platform.ffmpeg.execute(args, { expect: { durationMs: 2000 } }),
      regionExport(input, `/documents/Trimmer/Trimmed_Audio_${n}.mp3`, 0, 2000),
    );

  // The page and the fixture are loaded before this, so the engine is what the lost network holds
  // back.
  await context.setOffline(true);
  expect(await trim(1)).toEqual({ code: 1, failure: 'engineOffline' });
  await context.setOffline(false);
  // Polling runs the whole export again on each try, always to the same output path, until one
  // succeeds.
  await expect.poll(() => trim(2), { timeout: 60_000 }).toEqual({ code: 0 });
});
