/*
 * Takes the newer file methods away from the browser and then writes through the app as usual,
 * comparing the stored bytes with the fixture on disk.
 */
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { fixtureFile } from './fixtures/audioFixtures';
import { openPlatform, putFixture, rawEntries, type Hooked } from './support/platformHook';

// WebKit before Safari 26 (iOS 26) has no createWritable(), nor the handles' move(): the page's
// writes go through a sync access handle in a worker of the app's own.

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds the methods missing from
  // its first look, after a reload as well.
  await page.addInitScript(() => {
    const proto = FileSystemFileHandle.prototype as unknown as Record<string, unknown>;
    delete proto.createWritable;
    delete proto.move;
  });
});

test('without createWritable, a stream lands whole, replaces a longer file, and leaves no temp file', async ({
  page,
}) => {
  await openPlatform(page);
  expect(await page.evaluate(() => 'createWritable' in FileSystemFileHandle.prototype)).toBe(false);

  await putFixture(page, 'tone 12s.mp3', '/documents/older/copy.mp3');
  // The shorter file goes over the longer one at the same path. Bytes left from the 12 s file
  // would change both the size and the hash.
  await putFixture(page, 'tone 3s.mp3', '/documents/older/copy.mp3');

  // The hash is taken inside the page and returned as hex, which spares passing the whole file
  // across for comparison.
  const stored = await page.evaluate(async () => {
    const file = await (window as unknown as Hooked).__app.platform.files.getFile(
      '/documents/older/copy.mp3',
    );
    const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
    return {
      size: file.size,
      sha: Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join(''),
    };
  });
  const expected = readFileSync(fixtureFile('tone 3s.mp3'));
  expect(stored).toEqual({ size: expected.length, sha: createHash('sha256').update(expected).digest('hex') });
  expect(await rawEntries(page, '/documents/older')).toEqual(['copy.mp3']);
});
