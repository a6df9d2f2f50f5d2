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
import { readFileSync } from 'node:fs';
import { indexMp3 } from '../../src/platform/web/ffmpeg/mp3Stream';
import { crc16, xingOffset } from '../../src/platform/web/ffmpeg/mp3Xing';

/** The audio CRC a file's LAME header holds, and the one its audio frames have. */
function audioCrcs(file: string): [held: number, summed: number] {
  const bytes = new Uint8Array(readFileSync(file));
  const source = {
    size: bytes.length,
    readInto: (into: Uint8Array, at: number) => (
      into.set(bytes.subarray(at, at + into.length)),
      Math.min(into.length, bytes.length - at)
    ),
  };
  const stream = indexMp3(source, new Uint8Array(1 << 20));
  if (!stream) throw new Error(`${file} is not one plain MP3 stream`);
  const held = new DataView(bytes.buffer).getUint16(stream.xing.at + xingOffset(stream.first) + 152);
  return [held, crc16(bytes.subarray(stream.xing.at + stream.xing.length, stream.end))];
}

// An MP3 region is copied frame by frame in a worker, without FFmpeg: the tags and the cover stay,
// and the app's own probe reads the result as the region's length of MP3.
test('a region of a tagged MP3 with a cover is copied without FFmpeg and probes as the region', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openPlatform(page);
  const input = '/cache/file_picker/music cover 20s.mp3';
  const output = '/documents/Trimmer/Trimmed_Audio_1.mp3';
  await putFixture(page, 'music cover 20s.mp3', input);
  await page.evaluate(() => (window as unknown as Hooked).__app.platform.files.mkdirs('/documents/Trimmer'));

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
  expect((probed.durationMs ?? 0) / 1000).toBeCloseTo(8, 1);

  const file = await copyOut(page, output);
  expect(nativeDuration(file)).toBeCloseTo(8, 1);
  expect(nativeAudioStream(file)).toContain('mp3');
  expect(nativeDecodeErrors(file)).toBe('');
  // Summed beside the copy in a worker of its own, and joined up with the rebuilt first frames'.
  const [held, summed] = audioCrcs(file);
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
  await lowerQuota(page, 1 << 20);
  const result: FfmpegRunResult = await page.evaluate(
    (args) =>
      (window as unknown as Hooked).__app.platform.ffmpeg.execute(args, { expect: { durationMs: 120_000 } }),
    regionExport(input, '/documents/Trimmer/Trimmed_Audio_1.mp3', 0, 120_000),
  );
  expect(result).toEqual({ code: 1, failure: 'storageFull' });
  await expect.poll(() => rawEntries(page, '/documents/Trimmer'), { timeout: 15_000 }).toEqual([]);
});
