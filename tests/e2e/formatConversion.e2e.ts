/*
 * Runs conversions through the page's FFmpeg adapter and compares what it wrote with native tools,
 * with a second run or with the expected failure. The first group crosses each source with each
 * target; the tests after it use a 150 s source, long enough for PCM output to be decoded in
 * parallel stretches. Which route a run took is read from the app's debug lines, which pile up for
 * as long as the page lives, so counts depend on the runs made before. Failure tests also look at
 * the raw documents folder, since a failed or cancelled run must leave nothing there.
 */
import { expect, test } from '@playwright/test';
import {
  nativeDecodeErrors,
  nativeCodec,
  nativeDuration,
  nativeFormat,
  type FixtureName,
} from './fixtures/audioFixtures';
import {
  copyOut,
  lowerQuota,
  openPlatform,
  putFixture,
  rawEntries,
  type Hooked,
} from './support/platformHook';

// Every target of the format converter from every common source, on ffmpeg.wasm, with the
// converter's own argument list; each output is read back by native ffprobe and decoded in full.

const targets: Array<[extension: string, format: RegExp, codec: string]> = [
  ['.mp3', /^mp3$/, 'mp3'],
  ['.flac', /^flac$/, 'flac'],
  // MPEG audio layer 2: ffprobe's MPEG audio demuxer is the one named "mp3".
  ['.mpa', /^mp3$/, 'mp2'],
  ['.m4a', /m4a/, 'aac'],
  ['.ogg', /^ogg$/, 'vorbis'],
  ['.wav', /^wav$/, 'pcm_s16le'],
  ['.aiff', /^aiff$/, 'pcm_s16be'],
  ['.aac', /^aac$/, 'aac'],
];

const sources: FixtureName[] = ['tone 3s.mp3', 'tone.m4a', 'tone.flac', 'tone.ogg', 'tone.wav'];

// One test per source and a loop over the targets inside it: the page is opened and the source
// stored once, then eight conversions share them, which is why the time limit is raised.
for (const source of sources) {
  test(`${source} converts to each of the eight formats`, async ({ page }) => {
    test.setTimeout(120_000);
    await openPlatform(page);
    const input = `/cache/file_picker/${source}`;
    await putFixture(page, source, input);
    // The source's length comes from the app's own probe, while the outputs are measured natively
    // below, so a wrong probe would also show up as a difference.
    const seconds =
      (await page.evaluate((p) => (window as unknown as Hooked).__app.platform.probe.probe(p), input))
        .durationMs! / 1000;

    for (const [extension, format, codec] of targets) {
      const output = `/documents/Converted_Format_1${extension}`;
      // No codec or format option is given: FFmpeg picks both from the output's extension, and the
      // table above pins down what it must pick.
      const code = await page.evaluate(
        ([from, to]) => (window as unknown as Hooked).__app.platform.ffmpeg.run(['-i', from, to]),
        [input, output] as const,
      );
      expect(code, `${source} → ${extension}`).toBe(0);
      const file = await copyOut(page, output);
      expect(nativeFormat(file), `${source} → ${extension}`).toMatch(format);
      expect(nativeCodec(file), `${source} → ${extension}`).toBe(codec);
      // Decoding the whole file must print no error at all; a good header over damaged frames
      // would fail here.
      expect(nativeDecodeErrors(file), `${source} → ${extension}`).toBe('');
      expect(Math.abs(nativeDuration(file) - seconds), `${source} → ${extension}`).toBeLessThan(0.1);
    }
  });
}

test('a long conversion to PCM, decoded in stretches side by side, holds the same samples as one pass', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openPlatform(page);
  const input = '/cache/file_picker/chirp 150s.mp3';
  await putFixture(page, 'chirp 150s.mp3', input);
  // Both formats run in the same page, so the debug lines of the WAV round are still present in
  // the AIFF round.
  for (const ext of ['.wav', '.aiff']) {
    const split = `/documents/Converted_Format_2${ext}`;
    // "-vn" changes nothing in the output but keeps this run in one pass.
    const whole = `/documents/one_pass${ext}`;
    // The runs are awaited one after the other, so they do not compete and their debug lines do
    // not mix.
    const codes = await page.evaluate(
      async ([from, a, b]) => {
        const { ffmpeg } = (window as unknown as Hooked).__app.platform;
        return [await ffmpeg.run(['-i', from, a]), await ffmpeg.run(['-i', from, '-vn', b])];
      },
      [input, split, whole] as const,
    );
    expect(codes).toEqual([0, 0]);
    const lines = await page.evaluate(() =>
      (window as unknown as { __app: { debugLines(): string[] } }).__app.debugLines(),
    );
    // The count is cumulative: 1 after the WAV round, 2 after the AIFF round. A higher number
    // would mean that the "-vn" run was split too, and the comparison would then set two split
    // files against each other.
    expect(lines.filter((l) => l.includes('stretches side by side'))).toHaveLength(ext === '.wav' ? 1 : 2);
    expect(lines.filter((l) => l.includes('in one pass'))).toEqual([]);
    // The stretches wrote one file side by side; the join only patched its sizes.
    expect(lines.filter((l) => l.includes('MB of samples written in place'))).toHaveLength(
      ext === '.wav' ? 1 : 2,
    );
    // Byte for byte the same file, header and tags included.
    const digests = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(async (p) => {
            const file = await (window as unknown as Hooked).__app.platform.files.getFile(p);
            // Hashing in the page brings back two strings of 64 hex digits instead of two large
            // PCM files.
            const hash = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
            return Array.from(new Uint8Array(hash), (x) => x.toString(16).padStart(2, '0')).join('');
          }),
        ),
      [split, whole],
    );
    expect(digests[0]).toBe(digests[1]);
    const file = await copyOut(page, split);
    expect(nativeFormat(file)).toBe(ext === '.wav' ? 'wav' : 'aiff');
    expect(nativeDecodeErrors(file)).toBe('');
    expect(nativeDuration(file)).toBeCloseTo(150, 1);
    // No stretch is left behind in the documents folder.
    expect(
      await page.evaluate(async () => {
        // The folder is read straight from the origin's file system and filtered for names with a
        // leading dot, because both finished outputs rightly remain in it.
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const names: string[] = [];
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return names.filter((n) => n.startsWith('.'));
      }),
    ).toEqual([]);
  }
});

test('a long conversion to PCM in stretches over the quota fails as storage full and leaves nothing behind', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openPlatform(page);
  const input = '/cache/file_picker/chirp 150s.mp3';
  // The source goes in before the quota is lowered to 8 << 20, which is 8,388,608 bytes; otherwise
  // storing the fixture might fail instead of the conversion.
  await putFixture(page, 'chirp 150s.mp3', input);
  // The WAV file is 26 MB: the stretches' writes run out of room, and then the single pass's.
  await lowerQuota(page, 8 << 20);
  const output = '/documents/Converted_Format_3.wav';
  const { result, lines } = await page.evaluate(
    async ([from, to]) => {
      const app = (window as unknown as Hooked & { __app: { debugLines(): string[] } }).__app;
      // Remembering how many lines exist already limits the later count to those this run adds.
      const before = app.debugLines().length;
      const result = await app.platform.ffmpeg.execute(['-i', from, to], { expect: { durationMs: 150_000 } });
      return { result, lines: app.debugLines().slice(before) };
    },
    [input, output] as const,
  );
  // The cause must survive to the end: running out of room is reported as storageFull, not as a
  // bad output or a general failure.
  expect(result).toEqual({ code: 1, failure: 'storageFull' });
  expect(lines.filter((l) => l.includes('stretches side by side'))).toHaveLength(1);
  await expect.poll(() => rawEntries(page, '/documents'), { timeout: 15_000 }).toEqual([]);
});

test('a long conversion to PCM cancelled while its stretches write answers 255 and leaves nothing behind', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openPlatform(page);
  const input = '/cache/file_picker/chirp 150s.mp3';
  await putFixture(page, 'chirp 150s.mp3', input);
  const code = await page.evaluate(async (from) => {
    const app = (window as unknown as Hooked & { __app: { debugLines(): string[] } }).__app;
    const abort = new AbortController();
    const run = app.platform.ffmpeg.run(['-i', from, '/documents/Converted_Format_4.wav'], {
      signal: abort.signal,
    });
    // The abort has to land while the stretches are working. The loop waits for the line that
    // announces them, which no earlier run in this fresh page can have written, and a further 200
    // ms give the writes time to begin.
    while (!app.debugLines().some((l) => l.includes('stretches side by side')))
      await new Promise((resolve) => setTimeout(resolve, 10));
    await new Promise((resolve) => setTimeout(resolve, 200));
    abort.abort();
    // Returning the promise makes evaluate wait for the run to settle after the abort.
    return run;
  }, input);
  expect(code).toBe(255);
  await expect.poll(() => rawEntries(page, '/documents'), { timeout: 15_000 }).toEqual([]);
});

test('a target this FFmpeg build has no muxer for fails as unsupported and leaves nothing behind', async ({
  page,
}) => {
  await openPlatform(page);
  const input = '/cache/file_picker/tone 3s.mp3';
  await putFixture(page, 'tone 3s.mp3', input);
  const output = '/documents/Converted_Format_3.xyz';
  const result = await page.evaluate(
    ([from, to]) => (window as unknown as Hooked).__app.platform.ffmpeg.execute(['-i', from, to]),
    [input, output] as const,
  );
  // Neither success nor the code of a cancelled run: the failure field alone tells the caller that
  // the format was the reason.
  expect(result.code).not.toBe(0);
  expect(result.code).not.toBe(255);
  expect(result.failure).toBe('unsupported');
  expect(
    await page.evaluate((p) => (window as unknown as Hooked).__app.platform.files.exists(p), output),
  ).toBe(false);
});

test('a long conversion to ".aac" in one pass passes the output check: its length is counted from its frames', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openPlatform(page);
  const input = '/cache/file_picker/chirp 150s.mp3';
  await putFixture(page, 'chirp 150s.mp3', input);
  const output = '/documents/Converted_Format_4.aac';
  // "-vn" keeps it in one pass. ADTS states no length; ffprobe's guess from the bit rate is about
  // 156 s here, past the check's 2 %, and failed the save.
  const result = await page.evaluate(
    ([from, to]) =>
      (window as unknown as Hooked).__app.platform.ffmpeg.execute(['-i', from, '-vn', to], {
        expect: { durationMs: 150_000 },
      }),
    [input, output] as const,
  );
  expect(result.code).toBe(0);
  const probed = await page.evaluate(
    (p) => (window as unknown as Hooked).__app.platform.probe.probe(p),
    output,
  );
  // The probe may exceed the true 150 s by less than 0.1 s, and may not fall short of it.
  expect(probed.durationMs).toBeGreaterThanOrEqual(150_000);
  expect(probed.durationMs).toBeLessThan(150_100);
  // Keeps the premise honest: 2 % above 150 s is 153 s, so the native guess must lie beyond that,
  // or this file would no longer prove that counting frames matters.
  expect(nativeDuration(await copyOut(page, output))).toBeGreaterThan(153);
});
