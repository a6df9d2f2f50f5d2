import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { planStretches } from '../../src/platform/web/ffmpeg/stretchPlan';
import { copyOut, openPlatform, putFixture, rawEntries, type Hooked } from './support/platformHook';
import { compareSeams } from './support/seams';

// Encodes in stretches side by side against the same encode in one pass, on ffmpeg.wasm, with a
// short music-like input split into several stretches by the runner's test settings.

const INPUT = '/cache/file_picker/music 30s.mp3';

async function splitInto(page: Page, workers: number, stretchSec: number): Promise<void> {
  await page.evaluate(
    ([w, s]) => {
      localStorage.setItem('ffmpeg.segmentWorkers', String(w));
      localStorage.setItem('ffmpeg.segmentSec', String(s));
    },
    [workers, stretchSec] as const,
  );
}

/** The platform open with the 30-second music input in place, split over `workers` by the test settings. */
async function openSplitting(page: Page, workers: number, stretchSec: number): Promise<void> {
  await openPlatform(page);
  await putFixture(page, 'music 30s.mp3', INPUT);
  await splitInto(page, workers, stretchSec);
}

/** Runs `args` through the checked port; answers its code and the runner's lines about splitting. */
async function execute(page: Page, args: string[], durationMs: number) {
  return page.evaluate(
    async ([a, ms]) => {
      const app = (window as unknown as Hooked & { __app: { debugLines(): string[] } }).__app;
      const before = app.debugLines().length;
      const result = await app.platform.ffmpeg.execute(a, { expect: { durationMs: ms } });
      const lines = app.debugLines().slice(before);
      return {
        code: result.code,
        split: lines.filter((l) => l.includes('stretches side by side')),
        onePass: lines.filter((l) => l.includes('in one pass')),
        seams: lines.filter((l) => l.includes('seams at samples')),
        chain: lines.filter((l) => l.includes('a chain of')),
        joined: lines.filter((l) => l.includes('FLAC stretches joined')),
        probedByFile: lines.filter((l) => l.includes('probed through a File')),
      };
    },
    [args, durationMs] as const,
  );
}

const ffmpeg = (args: string[]) =>
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', ...args], { encoding: 'utf8' });

test("a FLAC encode in stretches is one valid stream with the single pass's samples and MD5", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Three workers encode 5-second stretches, two each, while the fourth joins them in order.
  await openSplitting(page, 4, 2);
  const split = await execute(page, ['-i', INPUT, '/documents/Converted_Format_1.flac'], 30_000);
  expect(split).toMatchObject({
    code: 0,
    split: [],
    chain: ['ffmpeg: converting in a chain of 6 stretches in 4 workers'],
    onePass: [],
  });
  expect(split.joined).toEqual([expect.stringMatching(/^ffmpeg: the FLAC stretches joined: \d+ bytes/)]);
  await splitInto(page, 1, 5);
  const single = await execute(page, ['-i', INPUT, '/documents/one_pass.flac'], 30_000);
  expect(single).toMatchObject({ code: 0, split: [], onePass: [] });

  const [joined, whole] = [
    await copyOut(page, '/documents/Converted_Format_1.flac'),
    await copyOut(page, '/documents/one_pass.flac'),
  ];
  // Every header's CRC-8 and frame's CRC-16 checked; FFmpeg reports a bad one and carries on.
  const decode = spawnSync(
    'ffmpeg',
    ['-v', 'error', '-err_detect', 'crccheck', '-i', joined, '-f', 'null', '-'],
    {
      encoding: 'utf8',
    },
  );
  expect(decode.stderr).toBe('');
  const samples = (file: string) => ffmpeg(['-i', file, '-c:a', 'pcm_s24le', '-f', 'md5', '-']);
  expect(samples(joined)).toBe(samples(whole));
  // STREAMINFO: the same sample count and MD5 (bytes 18 to 34 of its body, after 8 bytes of header).
  const streamInfo = (file: string) => readFileSync(file).subarray(8, 42);
  const [a, b] = [streamInfo(joined), streamInfo(whole)];
  expect(a.subarray(10, 34).toString('hex')).toBe(b.subarray(10, 34).toString('hex'));
  expect(b.subarray(18, 34).toString('hex')).not.toBe('0'.repeat(32));
  expect((await rawEntries(page, '/documents')).filter((n) => n.startsWith('.'))).toEqual([]);
});

test('a FLAC encode in stretches cancelled halfway leaves no file behind, and the next one saves', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openSplitting(page, 4, 2);
  const args = ['-i', INPUT, '/documents/Converted_Format_1.flac'];
  const cancelled = await page.evaluate(async (a) => {
    const app = (window as unknown as Hooked).__app;
    const stop = new AbortController();
    const onProgress = (f: number) => {
      if (f > 0.3) stop.abort();
    };
    const result = await app.platform.ffmpeg.execute(a, { signal: stop.signal, onProgress });
    return result.code;
  }, args);
  expect(cancelled).toBe(255);
  // The sink's temp file goes with its worker a moment later.
  await expect.poll(async () => rawEntries(page, '/documents'), { timeout: 15_000 }).toEqual([]);
  const again = await execute(page, args, 30_000);
  expect(again).toMatchObject({
    code: 0,
    chain: ['ffmpeg: converting in a chain of 6 stretches in 4 workers'],
  });
});

// Lossy targets: the decoded samples need not be identical, but no seam may stand out.
// `grid`: where the stretches start; a Vorbis seam is where long blocks meet, a little past its start.
type LossyCase = [name: string, extension: string, checkLength: boolean, grid: number];
const lossy: LossyCase[] = [
  ['MPEG audio layer II', 'mpa', false, 1152],
  ['MP3', 'mp3', true, 1152],
  ['Ogg Vorbis', 'ogg', true, 4096],
  ['AAC in MP4', 'm4a', true, 1024],
  ['AAC in ADTS', 'aac', false, 1024],
];
for (const [name, extension, checkLength, grid] of lossy) {
  test(`an ${name} encode in stretches has the single pass's length and no seam to hear`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await openSplitting(page, 4, 5);
    const split = await execute(page, ['-i', INPUT, `/documents/Converted_Format_1.${extension}`], 30_000);
    expect(split).toMatchObject({
      code: 0,
      split: ['ffmpeg: converting in 4 stretches side by side'],
      onePass: [],
      // The joined file's check reads it through a handle of its own.
      probedByFile: [],
    });
    await splitInto(page, 1, 5);
    expect(await execute(page, ['-i', INPUT, `/documents/one_pass.${extension}`], 30_000)).toMatchObject({
      code: 0,
      split: [],
    });

    const joined = await copyOut(page, `/documents/Converted_Format_1.${extension}`);
    const whole = await copyOut(page, `/documents/one_pass.${extension}`);
    const decode = spawnSync('ffmpeg', ['-v', 'error', '-xerror', '-i', joined, '-f', 'null', '-'], {
      encoding: 'utf8',
    });
    expect(decode.stderr).toBe('');
    expect(decode.status).toBe(0);
    if (checkLength) {
      // The container's own length (one Xing/LAME header, the last granule position, an MP4's edit
      // list) is the single pass's.
      const duration = (file: string) =>
        execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], {
          encoding: 'utf8',
        }).trim();
      expect(duration(joined)).toBe(duration(whole));
    }
    const planned = planStretches(30 * 44100, 44100, {
      workers: 4,
      minStretchSec: 5,
      alignSamples: grid,
    })!.slice(1);
    // Where the join says it made them (Vorbis: where blocks of both stretches meet), else as planned.
    const said = /seams at samples ([\d, ]+)/.exec(split.seams.join(''))?.[1];
    const seams = said ? said.split(', ').map(Number) : planned;
    // A Vorbis seam out of step is bridged: two seams for one.
    if (extension === 'ogg') expect(seams.length).toBeGreaterThanOrEqual(planned.length);
    else expect(seams).toHaveLength(planned.length);
    const report = compareSeams(whole, joined, seams);
    console.log(`${name} seams:`, JSON.stringify(report));
    expect(report.samples[1]).toBe(report.samples[0]);
    expect(report.differenceAtSeams).toBeLessThanOrEqual(report.differenceElsewhere);
    expect(report.jumpAtSeams).toBeLessThanOrEqual(report.jumpElsewhere);
    expect((await rawEntries(page, '/documents')).filter((n) => n.startsWith('.'))).toEqual([]);
  });
}

test('an Ogg Vorbis encode whose stretches fall out of step is bridged to the single pass samples', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openPlatform(page);
  const input = '/cache/file_picker/clicks 40s.wav';
  await putFixture(page, 'clicks 40s.wav', input);
  await splitInto(page, 4, 5);
  const lines = async () =>
    page.evaluate(() => (window as unknown as { __app: { debugLines(): string[] } }).__app.debugLines());
  const before = (await lines()).length;
  const split = await execute(page, ['-i', input, '/documents/Converted_Format_1.ogg'], 40_000);
  expect(split).toMatchObject({
    code: 0,
    split: ['ffmpeg: converting in 4 stretches side by side'],
    onePass: [],
  });
  const bridging = (await lines()).slice(before).filter((l) => l.startsWith('ffmpeg: bridging '));
  expect(bridging).toEqual([expect.stringMatching(/^ffmpeg: bridging 3 seams: stretch 1 .* to 1\d\.\d s; /)]);
  const seams = /seams at samples ([\d, ]+)/.exec(split.seams.join(''))![1].split(', ').map(Number);
  expect(seams).toHaveLength(6);
  await splitInto(page, 1, 5);
  expect(await execute(page, ['-i', input, '/documents/one_pass.ogg'], 40_000)).toMatchObject({
    code: 0,
    split: [],
  });

  const joined = await copyOut(page, '/documents/Converted_Format_1.ogg');
  const whole = await copyOut(page, '/documents/one_pass.ogg');
  const decode = spawnSync('ffmpeg', ['-v', 'error', '-xerror', '-i', joined, '-f', 'null', '-'], {
    encoding: 'utf8',
  });
  expect(decode.stderr).toBe('');
  // In step at every seam, the bridged file decodes to the single pass's very samples.
  const samples = (file: string) => ffmpeg(['-i', file, '-f', 'md5', '-']);
  expect(samples(joined)).toBe(samples(whole));
  expect((await rawEntries(page, '/documents')).filter((n) => n.startsWith('.'))).toEqual([]);
});

// A tempo change: each stretch's atempo is cut where it agrees with the one before, so the PCM
// targets hold the single pass's samples exactly and the encoded ones its length, with no seam.
interface TempoCase {
  name: string;
  extension: string;
  tempo: string;
  /** The shortest stretch, in output seconds: it runs on past the next one's start by half of it. */
  stretchSec: number;
  /** Frames an encoded target's stretches lead in with; null for PCM, compared sample for sample. */
  leadInFrames: number | null;
  /**
   * PCM, written into the output in place: whether a seam falls off the plan (overlaps too short for
   * this music to agree in), so that pieces of the runs put between are copied in.
   */
  offPlan?: boolean;
}
const tempoCases: TempoCase[] = [
  { name: 'WAV', extension: 'wav', tempo: '0.5', stretchSec: 60, leadInFrames: null },
  { name: 'AIFF', extension: 'aiff', tempo: '1.5', stretchSec: 30, leadInFrames: null },
  { name: 'AIFF', extension: 'aiff', tempo: '2.0', stretchSec: 6, leadInFrames: null, offPlan: true },
  { name: 'MP3', extension: 'mp3', tempo: '0.5', stretchSec: 60, leadInFrames: 44 },
  { name: 'MPEG audio layer II', extension: 'mpa', tempo: '1.5', stretchSec: 30, leadInFrames: 4 },
  { name: 'M4A', extension: 'm4a', tempo: '0.5', stretchSec: 60, leadInFrames: 520 },
];
for (const c of tempoCases) {
  const where = c.offPlan ? ', seams off the plan copied in' : '';
  test(`a tempo change of ${c.tempo} into ${c.name} in stretches has the single pass's length and no seam${where}`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await openPlatform(page);
    const input = '/cache/file_picker/music 2min.mp3';
    await putFixture(page, 'music 2min.mp3', input);
    const ms = Math.round(120_000 / Number(c.tempo));
    const args = (output: string) => ['-i', input, '-filter:a', `atempo=${c.tempo}`, '-vn', output];
    await splitInto(page, 4, c.stretchSec);
    const before = await page.evaluate(
      () => (window as unknown as { __app: { debugLines(): string[] } }).__app.debugLines().length,
    );
    const split = await execute(page, args(`/documents/Speed_1.${c.extension}`), ms);
    expect(split.code).toBe(0);
    expect(split.split).toHaveLength(1);
    expect(split.onePass).toEqual([]);
    const line = (start: string) =>
      page.evaluate(
        ([from, start]) =>
          (window as unknown as { __app: { debugLines(): string[] } }).__app
            .debugLines()
            .slice(from)
            .find((l) => l.startsWith(start)) ?? '',
        [before, start] as const,
      );
    const seamLine = await line('ffmpeg: tempo seams at ');
    if (c.leadInFrames === null) {
      const copied = Number(
        /copying (\d+) pieces/.exec(await line('ffmpeg: the tempo runs lie in place'))?.[1],
      );
      if (c.offPlan) expect(copied).toBeGreaterThan(0);
      else expect(copied).toBeGreaterThanOrEqual(0);
    }
    const seams = [...seamLine.matchAll(/(\d+\.\d+) s/g)].map((m) => Math.round(Number(m[1]) * 44100));
    // Where the encodes' kept frames meet, wherever the seams fell.
    const kept = await line('ffmpeg: tempo encodes kept from samples ');
    const joins = [...kept.matchAll(/\d+/g)].map(Number).filter((n) => n > 0);
    expect(seams.length).toBeGreaterThan(0);
    await splitInto(page, 1, c.stretchSec);
    expect(await execute(page, args(`/documents/one_pass.${c.extension}`), ms)).toMatchObject({
      code: 0,
      split: [],
    });

    const joined = await copyOut(page, `/documents/Speed_1.${c.extension}`);
    const whole = await copyOut(page, `/documents/one_pass.${c.extension}`);
    const decode = spawnSync('ffmpeg', ['-v', 'error', '-xerror', '-i', joined, '-f', 'null', '-'], {
      encoding: 'utf8',
    });
    expect(decode.stderr).toBe('');
    if (c.leadInFrames === null) {
      const samples = (file: string) => ffmpeg(['-i', file, '-f', 'md5', '-']);
      expect(samples(joined)).toBe(samples(whole));
      // Byte for byte the same file, header and tags included.
      expect(readFileSync(joined).equals(readFileSync(whole))).toBe(true);
    } else {
      // One encode a stretch, whatever was run again.
      expect(joins).toHaveLength(Number(/in (\d+) stretches/.exec(split.split[0])![1]) - 1);
      const report = compareSeams(whole, joined, [...seams, ...joins]);
      console.log(`tempo ${c.tempo} into ${c.name} seams:`, JSON.stringify(report));
      expect(report.samples[1]).toBe(report.samples[0]);
      expect(report.differenceAtSeams).toBeLessThanOrEqual(report.differenceElsewhere);
      expect(report.jumpAtSeams).toBeLessThanOrEqual(report.jumpElsewhere);
    }
    expect((await rawEntries(page, '/documents')).filter((n) => n.startsWith('.'))).toEqual([]);
  });
}
