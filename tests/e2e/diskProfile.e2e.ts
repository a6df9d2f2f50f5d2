/*
 * Saves files and rows on a browser profile kept on disk, then disturbs the app by clearing the
 * origin's data or by reloading, and checks what the app recovers. record and listTrimmed go
 * through the database hook, while trimTo runs a real export through the platform hook without the
 * editor's screens. Since the file and its row are made by separate calls, a test can leave one
 * without the other. The tests with a long export start it without waiting, so that the
 * disturbance falls in the middle of the run.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/diskProfile';
import {
  exists,
  openPlatform,
  putFixture,
  rawEntries,
  regionExport,
  type Hooked,
} from './support/platformHook';

// The faults only a profile on disk shows: there "clear site data" deletes the files under open handles.

type Db = {
  recordOutput(category: string, name: string, path: string): Promise<number>;
  listCategory(category: string): Promise<Array<{ audioName: string; audioPath: string }>>;
  ready(): Promise<void>;
};

// Plain calls through the debug hook: the app's policy allows no eval of test code in the page.
function record(page: Page, name: string, path: string): Promise<number> {
  return page.evaluate(
    async ([n, p]) => {
      const d = (window as unknown as { __app: { db: Db } }).__app.db;
      // Awaited on every call, so a test can come straight from a reload or a clearing without a
      // wait of its own.
      await d.ready();
      return d.recordOutput('trimmed', n, p);
    },
    [name, path],
  );
}

function listTrimmed(page: Page): Promise<Array<{ audioName: string; audioPath: string }>> {
  return page.evaluate(async () => {
    const d = (window as unknown as { __app: { db: Db } }).__app.db;
    await d.ready();
    return d.listCategory('trimmed');
  });
}

/**
 * Goes through the DevTools protocol, which needs a Chromium browser. The origin is taken from the
 * page's address, so the app must already be open in it.
 */
async function clearSiteData(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
}

/**
 * Leaves a finished file at the output path and writes no row itself. The fixture and the folder
 * are put in place before the run, and the region from 0 to 2000 ms agrees with the expected
 * duration of 2000 ms.
 */
async function trimTo(page: Page, output: string): Promise<void> {
  const input = '/cache/file_picker/tone 12s.mp3';
  await putFixture(page, 'tone 12s.mp3', input);
  await page.evaluate(
    (dir) => (window as unknown as Hooked).__app.platform.files.mkdirs(dir),
    '/documents/Trimmer',
  );
  const result = await page.evaluate(
    (args) =>
      (window as unknown as Hooked).__app.platform.ffmpeg.execute(args, { expect: { durationMs: 2000 } }),
    regionExport(input, output, 0, 2000),
  );
  expect(result).toEqual({ code: 0 });
}

test('site data cleared on a profile on disk: the next save is recorded in a database that outlives a reload', async ({
  diskPage: page,
}) => {
  await openPlatform(page);
  await record(page, 'Before', '/documents/Trimmer/before.mp3');
  await clearSiteData(page);

  // The row "Before" has gone with the site data, so the list is empty and still answers without
  // an error.
  expect(await listTrimmed(page)).toEqual([]);
  const output = '/documents/Trimmer/Trimmed_Audio_1.mp3';
  await trimTo(page, output);
  await record(page, 'Trimmed_Audio_1', output);
  await page.reload();
  await openPlatform(page);
  // The id is 1 again although "Before" was recorded earlier: the row sits in a new database, and
  // the reload shows that this one is really stored.
  expect(await listTrimmed(page)).toEqual([
    { trimmer_id: 1, audioName: 'Trimmed_Audio_1', audioPath: output },
  ]);
  expect(await exists(page, output)).toBe(true);
});

test('an output that has no row is listed at the next start, not left hidden', async ({ diskPage: page }) => {
  await openPlatform(page);
  const output = '/documents/Trimmer/Trimmed_Audio_1718000000000.mp3';
  await trimTo(page, output);
  await page.reload();
  await openPlatform(page);
  // No call here records a row, so it has to come from the app's start, and polling allows for it
  // arriving later. The listed name is the file name without folder and extension.
  await expect
    .poll(() => listTrimmed(page))
    .toEqual([{ trimmer_id: 1, audioName: 'Trimmed_Audio_1718000000000', audioPath: output }]);
});

test('site data cleared during a save: the run fails within seconds and the next file probes', async ({
  diskPage: page,
}) => {
  test.setTimeout(120_000);
  // Two cores, so one FFmpeg worker, as on a small phone: a stuck one would hold every later run.
  await page.addInitScript(() => Object.defineProperty(navigator, 'hardwareConcurrency', { get: () => 2 }));
  await openPlatform(page);
  const input = '/cache/file_picker/chirp 150s.mp3';
  await putFixture(page, 'chirp 150s.mp3', input);
  await page.evaluate((i) => {
    // The promise is parked on window because returning it would make evaluate wait for the whole
    // run. It lives as long as this document, so no navigation may come before it is read.
    const w = window as unknown as Hooked & { run?: Promise<unknown> };
    w.run = w.__app.platform.ffmpeg.execute(
      ['-i', i, '-af', 'atempo=0.5', '-c:a', 'aac', '/documents/Speed_Audio_1.m4a'],
      {
        expect: { durationMs: 300_000 },
      },
    );
  }, input);
  // Gives the export time to get under way, so the clearing meets a run with open files.
  await page.waitForTimeout(1500);
  await clearSiteData(page);
  const started = Date.now();
  const result = await page.evaluate(() => (window as unknown as { run: Promise<unknown> }).run);
  // The parked run must settle with a result instead of hanging. The clock was started after the
  // clearing, so the 15 seconds below measure just the time the app takes to notice the loss.
  expect(result).toEqual({ code: 1, failure: 'filesGone' });
  expect(Date.now() - started).toBeLessThan(15_000);

  await openPlatform(page);
  await putFixture(page, 'tone 3s.mp3', '/cache/file_picker/tone 3s.mp3');
  const probed = await page.evaluate(
    async () =>
      (await (window as unknown as Hooked).__app.platform.probe.probe('/cache/file_picker/tone 3s.mp3'))
        .durationMs,
  );
  expect(probed).toBeGreaterThan(2500);
});

test('a reload during a save: the next start sweeps the partial output and the picked copy', async ({
  diskPage: page,
}) => {
  test.setTimeout(120_000);
  await openPlatform(page);
  const input = '/cache/file_picker/chirp 150s.mp3';
  await putFixture(page, 'chirp 150s.mp3', input);
  await page.evaluate((i) => {
    // Not awaited, since the reload below ends this document before the run can finish. Tempo 0.5
    // doubles the 150 s input, hence the expected 300,000 ms.
    void (window as unknown as Hooked).__app.platform.ffmpeg.execute(
      ['-i', i, '-af', 'atempo=0.5', '-c:a', 'aac', '/documents/Speed_Audio_1.m4a'],
      { expect: { durationMs: 300_000 } },
    );
  }, input);
  // Reloading before the partial file exists would leave nothing to sweep, so the test waits until
  // one is seen.
  await expect
    .poll(() => rawEntries(page, '/documents'))
    .toContainEqual(expect.stringMatching(/^\.partial-/));
  await page.reload();
  await openPlatform(page);
  // The two listings are joined so that a single empty array proves both the partial output and
  // the picked copy are gone.
  await expect
    .poll(
      async () => [
        ...(await rawEntries(page, '/documents')),
        ...(await rawEntries(page, '/cache/file_picker')),
      ],
      // The closing page's workers may hold the output for many seconds on a loaded machine.
      { timeout: 60_000 },
    )
    .toEqual([]);
});
