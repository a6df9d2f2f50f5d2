import type { Page } from '@playwright/test';
import { expect, test } from './support/diskProfile';
import { exists, openPlatform, putFixture, regionExport, type Hooked } from './support/platformHook';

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

async function clearSiteData(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
}

async function trimTo(page: Page, output: string): Promise<void> {
  const input = '/cache/file_picker/tone 12s.mp3';
  await putFixture(page, 'tone 12s.mp3', input);
  await page.evaluate((dir) => (window as unknown as Hooked).__app.platform.files.mkdirs(dir), '/documents/Trimmer');
  const result = await page.evaluate(
    (args) => (window as unknown as Hooked).__app.platform.ffmpeg.execute(args, { expect: { durationMs: 2000 } }),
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

  expect(await listTrimmed(page)).toEqual([]);
  const output = '/documents/Trimmer/Trimmed_Audio_1.mp3';
  await trimTo(page, output);
  await record(page, 'Trimmed_Audio_1', output);
  await page.reload();
  await openPlatform(page);
  expect(await listTrimmed(page)).toEqual([{ trimmer_id: 1, audioName: 'Trimmed_Audio_1', audioPath: output }]);
  expect(await exists(page, output)).toBe(true);
});

test('an output that has no row is listed at the next start, not left hidden', async ({ diskPage: page }) => {
  await openPlatform(page);
  const output = '/documents/Trimmer/Trimmed_Audio_1718000000000.mp3';
  await trimTo(page, output);
  await page.reload();
  await openPlatform(page);
  await expect
    .poll(() => listTrimmed(page))
    .toEqual([{ trimmer_id: 1, audioName: 'Trimmed_Audio_1718000000000', audioPath: output }]);
});
