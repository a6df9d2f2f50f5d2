/*
 * Checks MP3s whose length cannot be judged from their opening frames, at two levels. The first
 * test calls the platform's probe and converter directly in the page, feeding the probed length
 * into the conversion as its expected length. The others go through the trim tool's own screen,
 * one test per fixture. Both routes end by measuring the written file with nativeDuration, so the
 * result does not rest on the probe under test.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixtureFile, nativeDuration, type FixtureName } from './fixtures/audioFixtures';
import { openApp } from './support/app';
import { copyOut, documentFiles, openToolWith } from './support/editorTool';
import { copyOut as copyPath, openPlatform, putFixture, type Hooked } from './support/platformHook';

// VBR MP3s without a Xing header: 30 s of audio whose first frames suggest 9 s or 120 s.

const FIXTURES: FixtureName[] = ['vbr loud start.mp3', 'vbr quiet start.mp3'];

function probedMs(page: Page, path: string): Promise<number | null> {
  return page.evaluate(
    async (p) => (await (window as unknown as Hooked).__app.platform.probe.probe(p)).durationMs,
    path,
  );
}

test('the probe gives the length the audio holds, and a conversion expecting it is kept', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openPlatform(page);
  for (const fixture of FIXTURES) {
    const input = `/cache/file_picker/${fixture}`;
    await putFixture(page, fixture, input);
    const length = await probedMs(page, input);
    // A misled probe fails by far: 9 s would be off by 21,024 ms. A null length fails too, since
    // it counts as 0 in the subtraction.
    expect(Math.abs(length! - 30_024), `${fixture}: ${length} ms`).toBeLessThan(100);
    // As the speed and format tools build theirs: the expected length from the probe.
    const output = `/documents/${fixture.replace(/\W/g, '_')}.m4a`;
    // The callback runs in the browser and cannot see the test's variables, so they are passed in
    // as a tuple.
    const result = await page.evaluate(
      ([i, o, ms]) =>
        (window as unknown as Hooked).__app.platform.ffmpeg.execute(['-i', i, o], {
          expect: { durationMs: ms },
        }),
      [input, output, length!] as const,
    );
    expect(result, fixture).toEqual({ code: 0 });
    // With 0 digits the tolerance is half a second either way.
    expect(nativeDuration(await copyPath(page, output))).toBeCloseTo(30, 0);
  }
});

for (const fixture of FIXTURES) {
  test(`trim offers the whole 30 s of "${fixture}", and an untouched save keeps it all`, async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page, { ads: false });
    await openToolWith(page, 'Audio Trim', fixtureFile(fixture));
    await expect(page.getByRole('slider', { name: 'Region end' })).toHaveAttribute('aria-valuetext', '00:30');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Audio Trimming Successfully !!')).toBeVisible({ timeout: 60_000 });
    const [[name]] = await documentFiles(page, 'Trimmer');
    expect(nativeDuration(await copyOut(page, 'Trimmer', name))).toBeCloseTo(30, 0);
  });
}
