/*
 * Runs region exports through the app's platform hook, without its screens, and examines what
 * lands in storage. The first test looks at a finished copy from three sides: the app's probe, the
 * native tools and the checksum held in the file. The second runs out of storage midway and
 * expects a named failure with an empty directory.
 */
import { expect, test } from '@playwright/test';
import type { FfmpegRunResult, MediaInfo } from '../../src/platform/ports';
import { nativeAudioStream, nativeDecodeErrors, nativeDuration } from './fixtures/audioFixtures';
import {
  copyOut,
  lowerQuota,
  openPlatform,
  putFixture,
  rawEntries,
  regionExport,
  type Hooked,
} from './support/platformHook';
import { execFileSync } from 'node:child_process';
import { mp3AudioCrcs } from './support/mp3AudioCrc';

// An MP3 region is copied frame by frame in a worker, without FFmpeg: the tags and the cover stay,
// and the app's own probe reads the result as the region's length of MP3.
test('a region of a tagged MP3 with a cover is copied without FFmpeg and probes as the region', async ({
  page,
}) => {
  // The listener is attached before the app opens, so no console line is missed; one of them is
  // the proof that the copy took the road without FFmpeg.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openPlatform(page);
  const input = '/cache/file_picker/music cover 20s.mp3';
  const output = '/documents/Trimmer/Trimmed_Audio_1.mp3';
  await putFixture(page, 'music cover 20s.mp3', input);
  await page.evaluate(() => (window as unknown as Hooked).__app.platform.files.mkdirs('/documents/Trimmer'));

  // The region starts at 3 s and lasts 8 s, so it ends at 11 s of the 20 s song. The expected
  // duration is the length of the region, not its end.
  const result: FfmpegRunResult = await page.evaluate(
    (args) =>
      (window as unknown as Hooked).__app.platform.ffmpeg.execute(args, { expect: { durationMs: 8000 } }),
    regionExport(input, output, 3000, 8000),
  );
  expect(result).toEqual({ code: 0 });
  expect(lines.some((line) => line.includes('copied without FFmpeg'))).toBe(true);

  const probed: MediaInfo = await page.evaluate(
    (p) => (window as unknown as Hooked).__app.platform.probe.probe(p),
    output,
  );
  expect(probed.formatName).toBe('mp3');
  expect(probed.audio?.codecName).toBe('mp3');
  // One decimal place means a difference below 0.05 s, which is less than two MP3 frames at 44.1
  // kHz.
  expect((probed.durationMs ?? 0) / 1000).toBeCloseTo(8, 1);

  const file = await copyOut(page, output);
  expect(nativeDuration(file)).toBeCloseTo(8, 1);
  expect(nativeAudioStream(file)).toContain('mp3');
  expect(nativeDecodeErrors(file)).toBe('');
  // Summed beside the copy in a worker of its own, and joined up with the rebuilt first frames'.
  const [held, summed] = mp3AudioCrcs(file);
  expect(held).toBe(summed);
  const tags = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format_tags=title:stream=codec_name',
    '-of',
    'csv=p=0',
    file,
  ]).toString();
  // The title and the codec names of the streams arrive in one text, so each is looked for inside
  // it; png is the cover's stream.
  expect(tags).toContain('Cover');
  expect(tags).toContain('png');
});

test('storage full during a copy without FFmpeg fails as storage full and leaves nothing', async ({
  page,
}) => {
  await openPlatform(page);
  const input = '/cache/file_picker/tone 2min.mp3';
  await putFixture(page, 'tone 2min.mp3', input);
  await page.evaluate(() => (window as unknown as Hooked).__app.platform.files.mkdirs('/documents/Trimmer'));
  // 1 << 20 is 1,048,576 bytes. The limit comes after the source is stored, so that it meets the
  // copy and not the fixture.
  await lowerQuota(page, 1 << 20);
  const result: FfmpegRunResult = await page.evaluate(
    (args) =>
      (window as unknown as Hooked).__app.platform.ffmpeg.execute(args, { expect: { durationMs: 120_000 } }),
    regionExport(input, '/documents/Trimmer/Trimmed_Audio_1.mp3', 0, 120_000),
  );
  expect(result).toEqual({ code: 1, failure: 'storageFull' });
  // Polled, because the partial output may disappear a little after the failure is returned.
  await expect.poll(() => rawEntries(page, '/documents/Trimmer'), { timeout: 15_000 }).toEqual([]);
});
