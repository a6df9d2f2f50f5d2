/*
 * Drives the app's platform adapters inside a real page and checks the result twice: by what the
 * adapter answers and by what storage then holds. A typical test opens the page, puts a fixture at
 * an app path, calls the adapter through page.evaluate, then copies the output out to measure it
 * natively or lists the raw folder for leftovers. Everything passed to or from the page must be
 * serialisable, so callbacks, abort signals and streams are created inside the evaluated
 * functions. Picker tests start the pick without awaiting it, because its promise settles only
 * after the test has answered the chooser or the prompt.
 */
import { expect, test, type Page } from '@playwright/test';
import { formatArguments } from '../../src/editor/tools/format/formatJob';
import { mergeCopyArguments } from '../../src/editor/tools/merge/mergeArguments';
import { speedArguments } from '../../src/editor/tools/speed/speedJob';
import { nativeDuration, nativeFormat, type FixtureName } from './fixtures/audioFixtures';
import {
  copyOut,
  exists,
  openPlatform,
  putFixture,
  rawEntries,
  regionExport,
  type Hooked,
} from './support/platformHook';

// The files, picker, FFmpeg, probe and waveform adapters on the real engines, reached through the
// page's debug hook: ffmpeg.wasm in its workers over the origin's private file system.

const TRIMMER = '/documents/Trimmer';

/**
 * The arguments go in as evaluate's second parameter because the arrow function is serialised and
 * cannot close over test variables. Only the exit code comes back, so a refused job shows up as a
 * non-zero number rather than as a thrown error.
 */
function run(page: Page, args: string[]): Promise<number> {
  return page.evaluate((a) => (window as unknown as Hooked).__app.platform.ffmpeg.run(a), args);
}

test.describe('FFmpeg runner', () => {
  test('a stream-copy region export of an MP3 writes about five seconds, reporting progress', async ({
    page,
  }) => {
    await openPlatform(page);
    // The space in the input name, and the accents, quotes and apostrophe in the output name, must
    // reach FFmpeg as parts of single arguments. Splitting or quoting them anywhere on the way
    // would change the file name checked at the end.
    const input = '/cache/file_picker/tone 12s.mp3';
    const output = `${TRIMMER}/Ünï "cut" it's 1.mp3`;
    await putFixture(page, 'tone 12s.mp3', input);
    await page.evaluate((dir) => (window as unknown as Hooked).__app.platform.files.mkdirs(dir), TRIMMER);

    const { code, progress } = await page.evaluate(
      async (args) => {
        // The progress callback cannot cross the evaluate boundary, so its values are gathered in
        // the page and returned together with the code.
        const seen: number[] = [];
        const result = await (window as unknown as Hooked).__app.platform.ffmpeg.run(args, {
          onProgress: (f) => seen.push(f),
        });
        return { code: result, progress: seen };
      },
      regionExport(input, output, 1000, 5000),
    );

    expect(code).toBe(0);
    // Progress is a fraction of the job, and its last report has to be exactly 1, not merely close
    // to it.
    expect(progress.at(-1)).toBe(1);
    // One digit of precision lets the length differ from 5 s by less than 0.05 s.
    expect(nativeDuration(await copyOut(page, output))).toBeCloseTo(5, 1);
    expect(await rawEntries(page, TRIMMER)).toEqual([`Ünï "cut" it's 1.mp3`]);
  });

  // A null fixture means that nothing is stored at the input path before the run, so those rows
  // test the path itself rather than the content of a file.
  const refused: Array<[what: string, fixture: FixtureName | null, input: string]> = [
    ['a FLAC source (stream copy cannot make MP3 of it)', 'tone.flac', '/cache/file_picker/tone.flac'],
    ['an AAC source in .m4a', 'tone.m4a', '/cache/file_picker/tone.m4a'],
    ['a zero-byte .mp3', 'empty.mp3', '/cache/file_picker/empty.mp3'],
    ['a text file named .mp3', 'not audio.mp3', '/cache/file_picker/not audio.mp3'],
    ['an input that is not there', null, '/documents/Demo_1-2.mp3'],
    ['an input path that climbs out of its folder', null, '/cache/file_picker/../../databases/audiolist.db'],
  ];
  for (const [what, fixture, input] of refused) {
    test(`a region export of ${what} fails and leaves nothing at the output`, async ({ page }) => {
      await openPlatform(page);
      if (fixture) await putFixture(page, fixture, input);
      await page.evaluate((dir) => (window as unknown as Hooked).__app.platform.files.mkdirs(dir), TRIMMER);
      const output = `${TRIMMER}/Trimmed_Audio_1.mp3`;
      const code = await run(page, regionExport(input, output, 0, 2000));
      expect(code).not.toBe(0);
      // 255 is the answer of a cancelled run, so a job that failed by itself must give another
      // non-zero code for callers to tell the two apart.
      expect(code).not.toBe(255);
      expect(await exists(page, output)).toBe(false);
      // The folder was created before the run, so an empty list means that not even a partly
      // written file under another name stayed in it.
      expect(await rawEntries(page, TRIMMER)).toEqual([]);
    });
  }

  test('a concat: merge joins two MP3 files into one of their summed length', async ({ page }) => {
    await openPlatform(page);
    await putFixture(page, 'tone 12s.mp3', '/documents/Demo_7-1.mp3');
    await putFixture(page, 'tone 3s.mp3', '/documents/Demo_7-2.mp3');
    const output = '/documents/MergeAudio_7.mp3';
    const code = await run(
      page,
      mergeCopyArguments('/documents/Demo_7-1.mp3', '/documents/Demo_7-2.mp3', output),
    );
    expect(code).toBe(0);
    // 12 s and 3 s make 15 s; zero digits of precision accept a difference of less than half a
    // second.
    expect(nativeDuration(await copyOut(page, output))).toBeCloseTo(15, 0);
  });

  test('a cancelled run answers 255 and leaves nothing behind; the next run still works', async ({
    page,
  }) => {
    await openPlatform(page);
    await putFixture(page, 'tone 12s.mp3', '/cache/file_picker/tone 12s.mp3');
    const output = '/documents/Speed_Audio_9.m4a';
    const code = await page.evaluate(async (out) => {
      // The controller has to live in the page, since a signal cannot be passed in. With
      // "-stream_loop 50" the input plays once and then 50 times more, 51 × 12 s = 612 s, which
      // atempo=1.5 shortens to about 408 s of output.
      const abort = new AbortController();
      // Ten minutes of audio to encode: cancelled at its first status line, long before the end.
      const args = [
        '-stream_loop',
        '50',
        '-i',
        '/cache/file_picker/tone 12s.mp3',
        '-filter:a',
        'atempo=1.5',
        '-vn',
        out,
      ];
      return (window as unknown as Hooked).__app.platform.ffmpeg.run(args, {
        signal: abort.signal,
        onProgress: () => abort.abort(),
      });
    }, output);
    expect(code).toBe(255);
    expect(await exists(page, output)).toBe(false);
    // The folder is polled because the clean-up may still be going on when the run has already
    // answered 255.
    await expect.poll(() => rawEntries(page, '/documents'), { timeout: 15_000 }).toEqual([]);

    // The same output path is used again on purpose: the cancelled run must leave neither the
    // engine nor that name blocked.
    const again = ['-i', '/cache/file_picker/tone 12s.mp3', '-t', '2', output];
    expect(await run(page, again)).toBe(0);
  });

  test('two runs started together both complete and both report', async ({ page }) => {
    await openPlatform(page);
    await putFixture(page, 'tone 12s.mp3', '/cache/file_picker/tone 12s.mp3');
    const input = '/cache/file_picker/tone 12s.mp3';
    const jobs = [
      speedArguments(input, 2, '/documents/Speed_Audio_1.m4a'),
      formatArguments(input, '/documents/Converted_Format_1.wav'),
    ];
    // The second run is started without waiting for the first, so they overlap from the caller's
    // side. Promise.all keeps the order of the jobs, whichever of them finishes first.
    const codes = await page.evaluate((all) => {
      const { ffmpeg } = (window as unknown as Hooked).__app.platform;
      return Promise.all(all.map((args) => ffmpeg.run(args)));
    }, jobs);
    expect(codes).toEqual([0, 0]);
    // At double speed the 12 s tone lasts 12 / 2 = 6 s.
    expect(nativeDuration(await copyOut(page, '/documents/Speed_Audio_1.m4a'))).toBeCloseTo(6, 0);
    expect(nativeFormat(await copyOut(page, '/documents/Converted_Format_1.wav'))).toBe('wav');
  });
});

test.describe('media probe and waveform', () => {
  // A null length marks files that cannot be read as audio; for them the format name must be
  // empty. The m4a pattern has no anchors because ffprobe names that format with a comma-separated
  // list in which m4a is one entry.
  const probes: Array<[fixture: FixtureName, path: string, format: RegExp, seconds: number | null]> = [
    ['tone 12s.mp3', '/cache/file_picker/Ünï "tone" it\'s.mp3', /^mp3$/, 12],
    ['tone.flac', '/cache/file_picker/tone.flac', /^flac$/, 4],
    ['tone.m4a', '/cache/file_picker/tone.m4a', /m4a/, 4],
    ['empty.mp3', '/cache/file_picker/empty.mp3', /^$/, null],
    ['not audio.mp3', '/cache/file_picker/not audio.mp3', /^$/, null],
  ];
  test('the probe reports the app path it was given, the format name and the duration', async ({ page }) => {
    await openPlatform(page);
    for (const [fixture, path, format, seconds] of probes) {
      await putFixture(page, fixture, path);
      const info = await page.evaluate(
        (p) => (window as unknown as Hooked).__app.platform.probe.probe(p),
        path,
      );
      expect(info.filename, fixture).toBe(path);
      expect(info.formatName, fixture).toMatch(format);
      // An unknown length must be null and not 0, so that callers can tell it from a real but
      // empty duration.
      if (seconds === null) expect(info.durationMs, fixture).toBeNull();
      else expect(info.durationMs! / 1000, fixture).toBeCloseTo(seconds, 0);
    }
  });

  test('peaks have the length asked for and follow the loudness of the file', async ({ page }) => {
    await openPlatform(page);
    await putFixture(page, 'rising.mp3', '/cache/file_picker/rising.mp3');
    const peaks = await page.evaluate(async () => {
      const values = await (window as unknown as Hooked).__app.platform.waveform.peaks(
        '/cache/file_picker/rising.mp3',
        120,
      );
      return Array.from(values);
    });
    expect(peaks).toHaveLength(120);
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    // Of 120 peaks, the first 30 cover the opening quarter and those from 90 on the last. The file
    // grows louder, so the opening mean must stay below half of the closing one.
    expect(mean(peaks.slice(0, 30))).toBeLessThan(mean(peaks.slice(90)) / 2);
    // The lower bound rules out an almost silent result that could still satisfy the ratio above;
    // the upper bound keeps peaks within full scale.
    expect(Math.max(...peaks)).toBeGreaterThan(0.05);
    expect(Math.max(...peaks)).toBeLessThanOrEqual(1);
  });
});

test.describe('file picker and files', () => {
  const PICKED = `My "best" song's take 2 ü.mp3`;

  test('a picked file is copied to /cache/file_picker/ under its own name', async ({ page }) => {
    await openPlatform(page);
    // The wait for the chooser starts before the pick, or the event could fire with nobody
    // listening. The pick is not awaited yet, as it cannot finish until setFiles has run.
    const chooser = page.waitForEvent('filechooser');
    const picked = page.evaluate(() => (window as unknown as Hooked).__app.platform.filePicker.pickFile());
    // 18 characters repeated 1000 times give 18,000 bytes. They are no playable audio, so this
    // pick also shows that the copy is made without decoding the content.
    const bytes = Buffer.from('ID3 pretend audio '.repeat(1000));
    await (await chooser).setFiles({ name: PICKED, mimeType: 'audio/mpeg', buffer: bytes });
    expect(await picked).toBe(`/cache/file_picker/${PICKED}`);
    const size = await page.evaluate(
      (p) => (window as unknown as Hooked).__app.platform.files.size(p),
      `/cache/file_picker/${PICKED}`,
    );
    expect(size).toBe(bytes.length);
  });

  /** The page with no user gesture yet: every call goes through CDP, which grants none. */
  async function openWithoutGesture(page: Page) {
    // An init script runs before the page's own scripts, so the setting is already stored when the
    // app first reads it.
    await page.addInitScript(() => localStorage.setItem('previewAds.fill', 'false'));
    await page.goto('/');
    const cdp = await page.context().newCDPSession(page);
    const evaluate = async (expression: string) =>
      (
        await cdp.send('Runtime.evaluate', {
          expression,
          awaitPromise: true,
          returnByValue: true,
          userGesture: false,
        })
      ).result.value as unknown;
    // The hook may appear only after navigation has finished. Until then reading platform of an
    // undefined __app throws, which the expression turns into false so that polling goes on.
    await expect
      .poll(() => evaluate('(() => { try { return !!window.__app.platform; } catch { return false; } })()'))
      .toBe(true);
    // Guards the premise of the tests that use this helper: with an active gesture the browser
    // could open its chooser directly and the prompt would not be exercised.
    expect(await evaluate('navigator.userActivation.isActive')).toBe(false);
    return { pick: () => evaluate('window.__app.platform.filePicker.pickFile()') };
  }

  test('without a user gesture the picker asks for a tap first, and "Choose file" opens it', async ({
    page,
  }) => {
    const { pick } = await openWithoutGesture(page);
    const picked = pick();
    await expect(page.getByText('Choose an audio file')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose file' }).click();
    await (await chooser).setFiles({ name: PICKED, mimeType: 'audio/mpeg', buffer: Buffer.from('x') });
    expect(await picked).toBe(`/cache/file_picker/${PICKED}`);
    await expect(page.getByText('Choose an audio file')).toHaveCount(0);
  });

  test("the tap prompt's Cancel answers null", async ({ page }) => {
    const { pick } = await openWithoutGesture(page);
    const picked = pick();
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await picked).toBeNull();
    await expect(page.getByText('Choose an audio file')).toHaveCount(0);
  });

  test('the tap prompt is modal: focus on its card, the app beneath inert, Escape its Cancel', async ({
    page,
  }) => {
    const { pick } = await openWithoutGesture(page);
    const picked = pick();
    const card = page.getByRole('dialog', { name: 'Choose an audio file' });
    await expect(card.getByRole('button', { name: 'Choose file' })).toBeFocused();
    expect(
      await page.evaluate(
        () => document.querySelector('nav[aria-label="Main"]')?.closest('[inert]') !== null,
      ),
    ).toBe(true);
    // The card's two buttons form a closed ring: Tab goes from "Choose file" to "Cancel" and then
    // back, without reaching the page beneath.
    await page.keyboard.press('Tab');
    await expect(card.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(card.getByRole('button', { name: 'Choose file' })).toBeFocused();
    await page.keyboard.press('Escape');
    expect(await picked).toBeNull();
    await expect(card).toHaveCount(0);
    // Closing must also lift the inert state, or the app would stay unusable after the prompt has
    // gone. Elements of type main are left out of this check.
    expect(await page.evaluate(() => document.querySelector('[inert]:not(main)'))).toBeNull();
  });

  test('a write that fails midway leaves no file, and bad paths are refused', async ({ page }) => {
    await openPlatform(page);
    const outcome = await page.evaluate(async () => {
      const { files } = (window as unknown as Hooked).__app.platform;
      let sent = 0;
      // Three pulls deliver 1024 bytes each and the fourth raises the error, so 3072 bytes have
      // been handed over when the source breaks.
      const broken = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (sent++ < 3) controller.enqueue(new Uint8Array(1024));
          else controller.error(new Error('the source went away'));
        },
      });
      // Both outcomes become strings in the page, and the test then demands the source's own
      // message, so the write must pass the original error on.
      const write = await files.writeStream('/documents/half.mp3', broken).then(
        () => 'written',
        (e: Error) => e.message,
      );
      // The paths hold, in turn, a parent step, an empty segment, no leading slash and a NUL
      // character. Each must make exists reject; answering false would count as accepted and name
      // the path in the failure.
      const refusals: string[] = [];
      for (const path of [
        '/documents/../databases/x',
        '/documents//a.mp3',
        'documents/a.mp3',
        '/documents/a\0b.mp3',
      ]) {
        await files.exists(path).then(
          () => refusals.push(`accepted ${path}`),
          (e: Error) => refusals.push(e.name),
        );
      }
      return { write, listed: await files.list('/documents'), refusals };
    });
    expect(outcome.write).toBe('the source went away');
    expect(outcome.listed).toEqual([]);
    // The app's own listing could hide unfinished files, so the raw folder is checked as well.
    expect(await rawEntries(page, '/documents')).toEqual([]);
    expect(outcome.refusals).toEqual(Array(4).fill('InvalidPathError'));
  });
});
