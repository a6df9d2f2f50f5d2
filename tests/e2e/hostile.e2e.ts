import { expect, test, type Page } from '@playwright/test';
import type { FfmpegRunResult } from '../../src/platform/ports';
import { nativeDuration, type FixtureName } from './fixtures/audioFixtures';
import {
  copyOut,
  exists,
  lowerQuota,
  openPlatform,
  putFixture,
  rawEntries,
  regionExport,
  type Hooked,
} from './support/platformHook';

// Hostile but ordinary input, each row a fixture made by FFmpeg or by hand, with the outcome it must have.

const TRIMMER = '/documents/Trimmer';
const OUTPUT = `${TRIMMER}/Trimmed_Audio_1.mp3`;

function execute(page: Page, args: string[], durationMs?: number): Promise<FfmpegRunResult> {
  return page.evaluate(
    ([a, ms]) =>
      (window as unknown as Hooked).__app.platform.ffmpeg.execute(
        a,
        ms === null ? {} : { expect: { durationMs: ms } },
      ),
    [args, durationMs ?? null] as const,
  );
}

async function prepare(page: Page, fixture: FixtureName): Promise<string> {
  await openPlatform(page);
  const input = `/cache/file_picker/${fixture}`;
  await putFixture(page, fixture, input);
  await page.evaluate((dir) => (window as unknown as Hooked).__app.platform.files.mkdirs(dir), TRIMMER);
  return input;
}

test.describe('the checked run: a return code of 0 is not proof of a file', () => {
  type Row = [
    what: string,
    fixture: FixtureName,
    startMs: number,
    lengthMs: number,
    expected: FfmpegRunResult,
  ];
  const rows: Row[] = [
    ['a region of 2 s of a 12 s MP3 is kept', 'tone 12s.mp3', 1000, 2000, { code: 0 }],
    [
      'an empty region (start on end) makes no file',
      'tone 12s.mp3',
      5000,
      0,
      { code: 1, failure: 'badOutput' },
    ],
    [
      'a region past the real end of a truncated MP3 makes no file',
      'truncated 20s.mp3',
      10_000,
      10_000,
      { code: 1, failure: 'badOutput' },
    ],
    ['a zero-byte .mp3 is unreadable input', 'empty.mp3', 0, 2000, { code: 1, failure: 'unreadableInput' }],
    [
      'a text file named .mp3 is unreadable input',
      'not audio.mp3',
      0,
      2000,
      { code: 1, failure: 'unreadableInput' },
    ],
  ];
  for (const [what, fixture, startMs, lengthMs, expected] of rows) {
    test(what, async ({ page }) => {
      const input = await prepare(page, fixture);
      expect(await execute(page, regionExport(input, OUTPUT, startMs, lengthMs), lengthMs)).toEqual(expected);
      if (expected.code === 0)
        expect(nativeDuration(await copyOut(page, OUTPUT))).toBeCloseTo(lengthMs / 1000, 0);
      else expect(await rawEntries(page, TRIMMER)).toEqual([]);
    });
  }

  test('an output far from the expected length is refused', async ({ page }) => {
    const input = await prepare(page, 'tone 12s.mp3');
    expect(await execute(page, regionExport(input, OUTPUT, 0, 4000), 8000)).toEqual({
      code: 1,
      failure: 'badOutput',
    });
    expect(await exists(page, OUTPUT)).toBe(false);
  });

  test('storage full while FFmpeg writes: a failed run, nothing under the final name', async ({ page }) => {
    const input = await prepare(page, 'tone 2min.mp3');
    await lowerQuota(page, 1 << 20);
    const result = await execute(page, regionExport(input, OUTPUT, 0, 120_000), 120_000);
    expect(result).toEqual({ code: 1, failure: 'storageFull' });
    await expect.poll(() => rawEntries(page, TRIMMER), { timeout: 15_000 }).toEqual([]);
  });
});
