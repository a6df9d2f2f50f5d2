/*
 * Feeds damaged, oddly named, oversized or duplicate files through the running app and pins down
 * the exact outcome, including what is left in storage. FFmpeg cases go through prepare, which
 * opens the page and stores the input, and then execute, which can hand over an expected length
 * for the adapter to check. Library cases go through drop, which builds the files in the page and
 * answers with the message shown; the previous message must be gone before the next drop. Later
 * tests clear, fill or reload the origin's storage, so the order of storing, limiting and checking
 * matters in them.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { FfmpegRunResult } from '../../src/platform/ports';
import { mergeCopyArguments } from '../../src/editor/tools/merge/mergeArguments';
import { fixtureFile, nativeDuration, type FixtureName } from './fixtures/audioFixtures';
import { openApp, openTab } from './support/app';
import { mp3AudioCrcs } from './support/mp3AudioCrc';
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
/**
 * One fixed name is enough, because Playwright gives each test a fresh browser context with
 * storage of its own.
 */
const OUTPUT = `${TRIMMER}/Trimmed_Audio_1.mp3`;

/**
 * Unlike a plain run, this answers with the code and, on failure, its cause. Without durationMs
 * the options stay empty and no length is expected; 0 is a real expectation and is passed on.
 */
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

/**
 * The page must be open before anything can be stored through it. The output folder is made here
 * too, so a later listing of it is empty because nothing was written, not because the folder is
 * absent. Answers the input's app path.
 */
async function prepare(page: Page, fixture: FixtureName): Promise<string> {
  await openPlatform(page);
  const input = `/cache/file_picker/${fixture}`;
  await putFixture(page, fixture, input);
  await page.evaluate((dir) => (window as unknown as Hooked).__app.platform.files.mkdirs(dir), TRIMMER);
  return input;
}

test.describe('the checked run: a return code of 0 is not proof of a file', () => {
  // The expected value is compared as a whole: a success must carry no failure cause, and a
  // failure must carry exactly the one given.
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
  // lengthMs serves twice, as the length to cut and as the length the adapter is told to expect.
  // In the empty region both are 0, and the run must still be refused.
  for (const [what, fixture, startMs, lengthMs, expected] of rows) {
    test(what, async ({ page }) => {
      const input = await prepare(page, fixture);
      expect(await execute(page, regionExport(input, OUTPUT, startMs, lengthMs), lengthMs)).toEqual(expected);
      if (expected.code === 0)
        expect(nativeDuration(await copyOut(page, OUTPUT))).toBeCloseTo(lengthMs / 1000, 0);
      else expect(await rawEntries(page, TRIMMER)).toEqual([]);
    });
  }

  // The cut asks for 4 s while the adapter is told to expect 8 s. FFmpeg has nothing to fail on,
  // so the refusal has to come from comparing the lengths, and the finished file must be
  // withdrawn.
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
    // 1 << 20 is 1,048,576 bytes. The limit is set after the input has been stored, so it is the
    // export that hits it.
    await lowerQuota(page, 1 << 20);
    const result = await execute(page, regionExport(input, OUTPUT, 0, 120_000), 120_000);
    expect(result).toEqual({ code: 1, failure: 'storageFull' });
    await expect.poll(() => rawEntries(page, TRIMMER), { timeout: 15_000 }).toEqual([]);
  });
});

/** A file for a drop: a fixture's bytes under `name`, with `tail` bytes appended to tell equal fixtures apart. */
type DroppedFile = [fixture: FixtureName, name: string, tail?: number];

/** Drops the files on the app as a person would, and answers the message the app shows. */
async function drop(page: Page, files: DroppedFile[]): Promise<string> {
  // A DataTransfer and its files cannot be serialised, so they are built in the page and only a
  // handle comes back, which dispatchEvent can attach to the event.
  const transfer = await page.evaluateHandle(
    async (items) => {
      const data = new DataTransfer();
      for (const [fixture, name, tail] of items) {
        // The names contain spaces, so they are encoded before they become part of a URL.
        const bytes = await (await fetch(`/__fixtures/${encodeURIComponent(fixture)}`)).arrayBuffer();
        // The test is against null because 0 is a valid byte to append; a plain truth check would
        // drop it.
        const extra = tail === null ? [] : [new Uint8Array([tail])];
        data.items.add(new File([bytes, ...extra], name));
      }
      return data;
    },
    files.map(([fixture, name, tail]) => [fixture, name, tail ?? null] as const),
  );
  // The event is sent to the navigation bar and bubbles up from there, as Playwright's dispatched
  // events do by default.
  await page.getByRole('navigation', { name: 'Main' }).dispatchEvent('drop', { dataTransfer: transfer });
  const said = () =>
    page
      .getByRole('status')
      .evaluateAll((all) => all.map((e) => (e as HTMLElement).innerText.trim()).join(''));
  // Any non-empty text ends the wait, so a message still showing from an earlier drop would be
  // taken for the answer to this one.
  await expect.poll(said, { timeout: 20_000 }).not.toBe('');
  return said();
}

/** Waits for the drop message to go, so the next one is told apart. */
async function messageGone(page: Page): Promise<void> {
  await expect
    .poll(() => page.getByRole('status').evaluateAll((all) => all.map((e) => e.textContent).join('')), {
      timeout: 8000,
    })
    .toBe('');
}

/**
 * A listing that fails counts as an empty folder, so a test can ask before any song has been
 * stored.
 */
const added = (page: Page) => rawEntries(page, '/media/added').catch(() => [] as string[]);

test.describe('files the user gave us', () => {
  test('identity is the content: same name and size with other bytes is stored, the same bytes under another name is not', async ({
    page,
  }) => {
    await openPlatform(page);
    expect(await drop(page, [['tone 3s.mp3', 'tone 3s.mp3']])).toBe('Added 1 song');
    await messageGone(page);
    // The second drop reuses the name with different content, so it has to be stored beside the
    // first instead of replacing it or being taken for a duplicate.
    expect(await drop(page, [['tone 3s other.mp3', 'tone 3s.mp3']])).toBe('Added 1 song');
    await messageGone(page);
    expect(await drop(page, [['tone 3s.mp3', 'copy of tone.mp3']])).toBe(
      '1 song was in your library already',
    );
    // Three drops leave two files: the name clash was solved with " (2)", and the renamed copy of
    // the first song was not stored.
    expect(await added(page)).toEqual(['tone 3s (2).mp3', 'tone 3s.mp3']);
  });

  test('a drop of several files says what it added and what it refused, and a broken tag still lists the song', async ({
    page,
  }) => {
    await openPlatform(page);
    const message = await drop(page, [
      ['broken id3.mp3', 'broken id3.mp3'],
      ['not audio.mp3', 'not audio.mp3'],
      ['empty.mp3', 'empty.mp3'],
    ]);
    // One drop yields one message with a line per outcome. Either order of the two refused names
    // is accepted, but the count and both names must be there.
    expect(message.split('\n')).toEqual([
      'Added 1 song',
      expect.stringMatching(/^Not audio \(2\): (not audio\.mp3, empty\.mp3|empty\.mp3, not audio\.mp3)$/),
    ]);
    await expect(page.getByTestId('song-row').filter({ hasText: 'broken id3' })).toBeVisible();
    expect(await added(page)).toEqual(['broken id3.mp3']);
  });

  test('names that break arguments or file systems are stored, picked and cut', async ({ page }) => {
    await openPlatform(page);
    // The fourth name is 40 × 5 = 200 characters long before its extension; the others carry a
    // pipe, quotes, emoji and a leading dash.
    const names = [
      'Live | Loud.mp3',
      `"quoted" it's.mp3`,
      '🎵 emoji 🎶.mp3',
      `${'long '.repeat(40)}.mp3`,
      '-i leading dash.mp3',
    ];
    // All five files share one fixture, so each gets its index, 0 to 4, as an extra last byte.
    // Without that the library would see equal content and store only the first.
    const message = await drop(
      page,
      names.map((name, i) => ['tone 3s.mp3', name, i] as DroppedFile),
    );
    expect(message).toBe(`Added ${names.length} songs`);
    expect((await added(page)).length).toBe(names.length);

    // The picker's copies of such names go through a region export and a concat: list.
    const picked: string[] = [];
    // These two names are picked because a "|" separates the inputs in FFmpeg's concat: protocol
    // and a leading "-" looks like an option.
    for (const name of ['Live | Loud.mp3', '-i leading dash.mp3']) {
      const chooser = page.waitForEvent('filechooser');
      const path = page.evaluate(() => (window as unknown as Hooked).__app.platform.filePicker.pickFile());
      await (
        await chooser
      ).setFiles({ name, mimeType: 'audio/mpeg', buffer: readFileSync(fixtureFile('tone 3s.mp3')) });
      picked.push((await path)!);
    }
    // The picker replaces just the troublesome character with "_" and keeps the rest of the name,
    // so the copies remain recognisable.
    expect(picked).toEqual(['/cache/file_picker/Live _ Loud.mp3', '/cache/file_picker/_i leading dash.mp3']);
    await page.evaluate((dir) => (window as unknown as Hooked).__app.platform.files.mkdirs(dir), TRIMMER);
    expect(await execute(page, regionExport(picked[0], OUTPUT, 500, 2000), 2000)).toEqual({ code: 0 });
    const merged = '/documents/MergeAudio_1.mp3';
    // Two picks of the 3 s tone should join to about 6 s, hence 6000 as the expected length.
    expect(await execute(page, mergeCopyArguments(picked[0], picked[1], merged), 6000)).toEqual({ code: 0 });
  });
});

test("a file added in one tab reaches the other tab's library without a reload", async ({
  page,
  context,
}) => {
  await openPlatform(page);
  // The second tab of the app: its screens say the app is open elsewhere, its library still answers.
  const other = await context.newPage();
  await openPlatform(other);
  // Asks the second tab's own library adapter, so the answer shows what that tab knows and not
  // merely what the shared storage holds.
  const otherSongs = () =>
    other.evaluate(async () =>
      (await (window as unknown as Hooked).__app.platform.mediaLibrary.songs()).map(
        (s) => s.displayNameWithoutExtension,
      ),
    );
  // Taken before the drop, so that finding the name later proves it arrived afterwards.
  expect(await otherSongs()).not.toContain('Visitor from the other tab');
  await page.bringToFront();
  expect(await drop(page, [['broken id3.mp3', 'Visitor from the other tab.mp3']])).toBe('Added 1 song');
  // The other tab is never reloaded here; polling only gives the news time to reach it.
  await expect.poll(otherSongs, { timeout: 15_000 }).toContain('Visitor from the other tab');
});

test.describe('storage full', () => {
  test('a pick over the quota fails as storage full and leaves no copy', async ({ page }) => {
    await openPlatform(page);
    // The folder is made while there is still room, so that the pick itself is what fails and the
    // listing at the end has a folder to read.
    await page.evaluate(
      (dir) => (window as unknown as Hooked).__app.platform.files.mkdirs(dir),
      '/cache/file_picker',
    );
    // 256 << 10 is 262,144 bytes, a quarter of a mebibyte, which the two-minute file must not fit
    // into.
    await lowerQuota(page, 256 << 10);
    const chooser = page.waitForEvent('filechooser');
    // The error's name is read inside the page, where the original error object is still at hand,
    // and a success becomes a different string.
    const outcome = page.evaluate(() =>
      (window as unknown as Hooked).__app.platform.filePicker.pickFile().then(
        () => 'picked',
        (error: Error) => error.name,
      ),
    );
    await (await chooser).setFiles(fixtureFile('tone 2min.mp3'));
    expect(await outcome).toBe('StorageFullError');
    expect(await rawEntries(page, '/cache/file_picker')).toEqual([]);
  });

  test('a drop over the quota says storage is full and stores nothing', async ({ page }) => {
    await openPlatform(page);
    // A first song is stored while there is room, so the final listing shows both that the large
    // file was kept out and that the failure did not harm what was already there.
    expect(await drop(page, [['tone 3s.mp3', 'small.mp3']])).toBe('Added 1 song');
    await messageGone(page);
    await lowerQuota(page, 256 << 10);
    expect(await drop(page, [['tone 2min.mp3', 'big.mp3']])).toBe('Not added, storage is full (1): big.mp3');
    expect(await added(page)).toEqual(['small.mp3']);
  });
});

test('litter of a closed tab is swept at the next start: picked copies and unfinished files', async ({
  page,
}) => {
  await openPlatform(page);
  await putFixture(page, 'tone 3s.mp3', '/cache/file_picker/left over.mp3');
  // A finished export sits next to the litter and has to survive the sweep.
  await putFixture(page, 'tone 3s.mp3', '/documents/Trimmer/Trimmed_Audio_1.mp3');
  // The unfinished file is planted through the browser's file system directly, as if a tab had
  // closed in mid-write. Its ".partial-" prefix is what sets it apart from the finished export in
  // the same folder.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const trimmer = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('Trimmer');
    const writable = await (
      await trimmer.getFileHandle('.partial-0a1b2c3d-Trimmed_Audio_2.mp3', { create: true })
    ).createWritable();
    await writable.write(new Uint8Array(1000));
    await writable.close();
  });
  await page.reload();
  // The sweep happens while the reloaded app starts, so the test polls until the picked copies
  // have gone.
  await expect.poll(() => rawEntries(page, '/cache/file_picker'), { timeout: 10_000 }).toEqual([]);
  expect(await rawEntries(page, TRIMMER)).toEqual(['Trimmed_Audio_1.mp3']);
});

test('site data cleared while the app runs: the database opens again with its schema and the next save is recorded', async ({
  page,
}) => {
  // Describes just the part of the hook's database that this test calls.
  type Db = {
    recordOutput(category: string, name: string, path: string): Promise<number>;
    listCategory(category: string): Promise<Array<{ audioName: string }>>;
    ready(): Promise<void>;
  };
  // Plain calls through the debug hook: the app's policy allows no eval of test code in the page.
  const record = (name: string, path: string) =>
    page.evaluate(
      async ([n, p]) => {
        // The database is looked up and awaited anew on each call, because after the clear it has
        // to be opened again before it can answer.
        const d = (window as unknown as { __app: { db: Db } }).__app.db;
        await d.ready();
        return d.recordOutput('trimmed', n, p);
      },
      [name, path],
    );
  const listTrimmed = () =>
    page.evaluate(async () => {
      const d = (window as unknown as { __app: { db: Db } }).__app.db;
      await d.ready();
      return d.listCategory('trimmed');
    });
  await openPlatform(page);
  await record('Before', '/documents/Trimmer/before.mp3');
  const cdp = await page.context().newCDPSession(page);
  // Storage is wiped through the browser's debugging protocol while the page stays loaded, so the
  // app gets no restart in which to set up its database afresh.
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });

  // An empty list is more than the absence of an error: the query can only succeed if the tables
  // exist again, and "Before" must have gone with the old data.
  expect(await listTrimmed()).toEqual([]);
  // A save after the clear: its folder is made again, its file written and its row recorded.
  const input = await prepare(page, 'tone 12s.mp3');
  expect(await execute(page, regionExport(input, OUTPUT, 0, 2000), 2000)).toEqual({ code: 0 });
  await record('After', '/documents/Trimmer/Trimmed_Audio_1.mp3');
  // The reload makes sure that the new row is read from storage and not from anything the running
  // page still holds.
  await page.reload();
  await openPlatform(page);
  expect((await listTrimmed()).map((r) => r.audioName)).toEqual(['After']);
  expect(await exists(page, OUTPUT)).toBe(true);
});

test.describe('the trim tool', () => {
  // Opens the trim tool the way a user does, with the chooser awaited before the click that
  // triggers it. The region slider appears once the file has loaded, so callers can use the editor
  // as soon as this returns.
  async function openTrimWith(page: Page, file: string): Promise<void> {
    await openApp(page, { ads: false });
    await openTab(page, 'Music Editor');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Audio Trim/ }).click();
    await (await chooser).setFiles(file);
    await expect(page.getByRole('slider', { name: 'Region end' })).toBeVisible({ timeout: 60_000 });
  }

  test('a truncated MP3 whose header claims 20 s offers only the time it holds', async ({ page }) => {
    await openTrimWith(page, fixtureFile('truncated 20s.mp3'));
    // The end of the region may read 00:00 or 00:01, far below the claimed 20 s, so the length has
    // to come from the audio that is really there.
    await expect(page.getByRole('slider', { name: 'Region end' })).toHaveAttribute(
      'aria-valuetext',
      /^00:0[01]$/,
    );
  });

  test('a two-hour MP3 loads and saves without the tab giving way', async ({ page }) => {
    // Loading may take up to 60 s and saving up to 180 s, which together make up the 240 s allowed
    // here.
    test.setTimeout(240_000);
    await openTrimWith(page, fixtureFile('two hours.mp3'));
    // The first region is the whole two hours; the label's minutes wrap at the hour, so it is not read here.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Audio Trimming Successfully !!')).toBeVisible({ timeout: 180_000 });
    // Only sizes leave the page at this point; getFile gives access to a file's size without
    // reading its content into memory.
    const sizes = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('Trimmer');
      const out: number[] = [];
      for await (const handle of (
        dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
      ).values())
        out.push((await handle.getFile()).size);
      return out;
    });
    // 32 kb/s for two hours is 28.8 MB; a stream copy of the whole keeps it.
    expect(sizes).toEqual([expect.any(Number)]);
    // 32,000 bits are 4,000 bytes per second, and 7,200 s of them make 28,800,000 bytes. The bound
    // sits slightly lower, yet a file missing more than about 200 s would fail it.
    expect(sizes[0]).toBeGreaterThan(28_000_000);
    // Its audio CRC is summed mostly in a worker beside the copy: the header holds the frames' own.
    const [name] = await rawEntries(page, TRIMMER);
    // The pair is the checksum stored in the file's header and the one computed from its frames.
    // They agree only if the parts summed during the save were combined in the right order.
    const [held, summed] = mp3AudioCrcs(await copyOut(page, `${TRIMMER}/${name}`));
    expect(held).toBe(summed);
    const cdp = await page.context().newCDPSession(page);
    // The metrics domain has to be enabled before its values can be read.
    await cdp.send('Performance.enable');
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: Array<{ name: string; value: number }>;
    };
    // Dividing by 2 ** 20 turns bytes into mebibytes. The figure is only noted in the report and
    // the log; no limit is asserted, so a larger heap does not fail the test.
    const heapMb = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 2 ** 20;
    test.info().annotations.push({ type: 'page heap after save (MB)', description: heapMb.toFixed(1) });
    console.log(`two-hour trim: page heap after save ${heapMb.toFixed(1)} MB`);
  });
});
