/*
 * Exercises the music tab, from library pages to now-playing, and compares what the screen says
 * with the audio element and the Media Session. Each test starts from a freshly opened app; small
 * readers turn the page, the element and the session into plain values that can be polled. Polling
 * matters because a heading can change before the element has its new source. The later tests put
 * their own files into the library or the saved list through the app's hook, then play them by the
 * same route a user takes.
 */
import { expect, test, type Page } from '@playwright/test';
import { id3v2Tag, withoutId3v2 } from '../../scripts/id3v2Tag.mjs';
import { openApp, openLibraryPage, openTab } from './support/app';

// The music tab over the bundled sample library, played through the one real audio element.

const rows = (page: Page) => page.getByTestId('song-row');
/**
 * The exact match keeps a title from also matching a longer heading that contains it.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Turns the H:MM:SS label into seconds so it can be compared as a number: 0:01:05 gives 0 + 60 + 5
 * = 65.
 */
const elapsedSeconds = async (page: Page) => {
  const [h, m, s] = ((await page.getByTestId('elapsed').textContent()) ?? '0:00:00').split(':').map(Number);
  return h * 3600 + m * 60 + s;
};
/**
 * Gives null while the page has no audio element, which is why callers read it with ?. first. The
 * source is decoded, so a name with spaces can be matched as written instead of with %20.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('audio');
    return (
      element && {
        src: decodeURIComponent(element.src),
        rate: element.playbackRate,
        loop: element.loop,
        paused: element.paused,
      }
    );
  });
const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

test.beforeEach(async ({ page }) => {
  await openApp(page, { ads: false });
});

test('the song page lists the sample library with albums, "<Unknown>" for the empty one', async ({
  page,
}) => {
  await expect(rows(page).first()).toHaveText('Amber Loop, Sketches');
  await expect(rows(page).nth(1)).toHaveText('Apple Blossom Waltz, Field Notes');
  await expect(rows(page).nth(2)).toHaveText('Blank Label, <Unknown>');
  await expect(rows(page).filter({ hasText: 'Morning Tide' })).toHaveCount(1);
});

test('a song tap opens the now-playing screen, plays for real and shows in the Media Session', async ({
  page,
}) => {
  await rows(page).filter({ hasText: 'Morning Tide' }).click();
  await expect(heading(page, 'Morning Tide')).toBeVisible();
  await expect(page.getByText('Lumen Ferry')).toBeVisible();
  await expect(page.getByTestId('total')).toHaveText('0:00:24');
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(1);
  // Read once without polling: the elapsed time has passed one second by now, so playback has
  // already begun.
  expect(await sessionTitle(page)).toBe('Morning Tide');
  expect((await audio(page))?.src).toContain('Morning Tide.mp3');
  // The sample carries cover art: the box shows it, not the fallback.
  await expect(page.locator('main:not([aria-hidden]) img[src^="blob:"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('now-playing.png') });

  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  expect((await audio(page))?.paused).toBe(true);
});

test('next, previous, loop and speed act on the player', async ({ page }) => {
  await rows(page).filter({ hasText: 'Morning Tide' }).click();
  await expect(heading(page, 'Morning Tide')).toBeVisible();

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(heading(page, 'Northbound')).toBeVisible();
  // The element is polled apart from the heading, since the screen may show the next title before
  // the new source is set.
  await expect.poll(async () => (await audio(page))?.src).toContain('Northbound.mp3');
  await expect.poll(() => sessionTitle(page)).toBe('Northbound');
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(heading(page, 'Morning Tide')).toBeVisible();

  // Repeat all goes through the list; repeat one has the element repeat the song.
  await page.getByRole('button', { name: 'Repeat off' }).click();
  // The button is named after the mode it is in, and each press moves it on: off, all, one.
  await expect(page.getByRole('button', { name: 'Repeat all' })).toHaveAttribute('aria-pressed', 'true');
  // The element's own loop must stay off for repeat all. It would repeat the one song and never
  // reach an end from which the list could go on.
  expect((await audio(page))?.loop).toBe(false);
  await page.getByRole('button', { name: 'Repeat all' }).click();
  await expect(page.getByRole('button', { name: 'Repeat one' })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.loop).toBe(true);

  await page.getByRole('button', { name: '1.0x' }).click();
  const sheet = page.getByRole('dialog', { name: 'Playback speed' });
  await expect(sheet.getByRole('radio', { name: '1.0x' })).toBeChecked();
  await sheet.getByText('2.0x').click();
  await expect(sheet).toBeHidden();
  await expect.poll(async () => (await audio(page))?.rate).toBe(2);
  await expect(page.getByRole('button', { name: '2.0x' })).toBeVisible();

  // Speed and loop stay for the next song, and the sheet still marks the choice.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(heading(page, 'Northbound')).toBeVisible();
  await expect.poll(async () => (await audio(page))?.src).toContain('Northbound.mp3');
  // The new source was waited for first, so this rate and loop belong to Northbound and are not
  // left over from the song before.
  expect(await audio(page)).toMatchObject({ rate: 2, loop: true });
  await page.getByRole('button', { name: '2.0x' }).click();
  await expect(sheet.getByRole('radio', { name: '2.0x' })).toBeChecked();
});

test('an album shows its count on the grid, and its tap opens its songs', async ({ page }) => {
  const albums = page.getByRole('tabpanel', { name: 'Album' });
  const harbour = albums.getByRole('button', { name: /Harbour Lights/ });
  // Opened before the library has answered, the page says "NO ALBUMS FOUND !" until the tab is built again.
  await expect(async () => {
    await openTab(page, 'Music Player');
    await openLibraryPage(page, 'Album');
    // The short limit ends a failed try after one second, which leaves time within the 15 s to
    // reopen the tab and look again.
    await expect(harbour).toHaveText('Harbour Lights, 4 Songs', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(albums.getByRole('button', { name: /<Unknown>/ })).toHaveText('<Unknown>, 1 Songs');
  await harbour.click();

  await expect(heading(page, 'Audio')).toBeVisible();
  await expect(page.getByText('Ad is Loading...')).toBeVisible();
  // The song page below has rows with the same test id, so the search is kept to the last route,
  // the album page just opened.
  const listed = page.locator('[data-route]').last().getByTestId('song-row');
  await expect(listed).toHaveText([
    'Lantern Walk, Lumen Ferry',
    'Morning Tide, Lumen Ferry',
    'Quiet Pier, Lumen Ferry',
    'Salt & Cedar, Lumen Ferry',
  ]);
  // Counted from zero: this is the fourth song, Salt & Cedar. Starting in the middle shows that
  // the tapped row plays and not simply the first.
  await listed.nth(3).click();
  await expect(heading(page, 'Salt & Cedar')).toBeVisible();
  await expect.poll(() => sessionTitle(page)).toBe('Salt & Cedar');
});

test('a swipe across the pages moves the tab bar along', async ({ page }) => {
  await expect(rows(page).first()).toBeVisible();
  await page
    .locator('section[role="tabpanel"]')
    .first()
    .evaluate((el) => {
      // The panel's parent is the element that scrolls. Two page widths in is the third page: at
      // 400 px wide that is 800 px from the left, where Artist lies.
      const pager = el.parentElement!;
      pager.scrollTo({ left: pager.clientWidth * 2 });
    });
  await expect(page.getByRole('tab', { name: 'Artist' })).toHaveAttribute('aria-selected', 'true');
  await expect(
    page.getByRole('tabpanel', { name: 'Artist' }).getByRole('button', { name: /Lumen Ferry/ }),
  ).toBeVisible();
});

/**
 * Describes only the parts of the window that the evaluated code below touches. It adds nothing at
 * run time.
 */
type Host = {
  __app: {
    platform: { mediaLibrary: { addFiles(files: File[]): Promise<unknown> } };
    debugLines(): string[];
  };
  __fixtures: { id3v2Tag: typeof id3v2Tag; withoutId3v2: typeof withoutId3v2 };
};

test('bad songs: huge tags stay on their lines, a missing or corrupt file fails quietly', async ({
  page,
}) => {
  // The app's policy refuses inline scripts; an evaluated one runs outside it.
  await page.evaluate(`window.__fixtures = { id3v2Tag: ${id3v2Tag.toString()}, withoutId3v2: ${withoutId3v2.toString()} };`);
  // 5 + 40 × 5 characters less the trimmed space make 204, long enough to overflow a line yet,
  // with .mp3, still under the 255 that common file systems allow for a name.
  const longName = `Long ${'Name '.repeat(40)}`.trim();
  // The function is sent to the page as text and cannot see the variables around it, so the name
  // travels as an argument.
  await page.evaluate(async (longName) => {
    const { __app, __fixtures } = window as unknown as Host;
    // The sample's own tag comes off first, so the one put in front of it is the only tag to be
    // read.
    const sample = __fixtures.withoutId3v2(
      new Uint8Array(await (await fetch('/media/music/Loose%20Ends/Static%20Drift.mp3')).arrayBuffer()),
    );
    // No title field is given to these files, so the rows found below carry the names of the files
    // without .mp3.
    const tagged = (fields: Record<string, string>, picture?: Uint8Array) =>
      new Uint8Array([
        ...__fixtures.id3v2Tag({ text: fields, picture: picture && { mime: 'image/jpeg', data: picture } }),
        ...sample,
      ]);
    await __app.platform.mediaLibrary.addFiles([
      new File(
        [
          tagged(
            { TPE1: 'Artist '.repeat(5000), TALB: 'z'.repeat(100_000) },
            new TextEncoder().encode('not a picture'),
          ),
        ],
        `${longName}.mp3`,
      ),
      new File([tagged({ TPE1: 'Gone Artist' })], 'Gone Tune.mp3'),
      new File([tagged({ TPE1: 'Garbled Artist' })], 'Garbled Tune.mp3'),
    ]);
    // Behind the library's back: one file disappears, another is overwritten with noise.
    const added = await (
      await (await navigator.storage.getDirectory()).getDirectoryHandle('media')
    ).getDirectoryHandle('added');
    // Both changes come after the library took the files in. The songs stay listed, and the
    // trouble shows up only when they are played.
    await added.removeEntry('Gone Tune.mp3');
    const writable = await (await added.getFileHandle('Garbled Tune.mp3')).createWritable();
    // 64 KiB of one repeated byte. An MP3 frame begins with 0xff, which never occurs here, so
    // there is no frame to find.
    await writable.write(new Uint8Array(64 * 1024).fill(0x5a));
    await writable.close();
  }, longName);

  const loadFailures = () =>
    page.evaluate(() =>
      (window as unknown as Host).__app
        .debugLines()
        .filter((l) => l.startsWith('Error loading audio source: ')),
    );
  // Nothing in the visible page reaches past its right edge.
  const fitsTheScreen = () =>
    page.evaluate(() => {
      // Measures the last route, or the first tab panel within it if there is one. The other pages
      // of the pager lie off to the side and would count as overflow.
      const route = [...document.querySelectorAll<HTMLElement>('[data-route]')].pop()!;
      const root = route.querySelector<HTMLElement>('[role="tabpanel"]') ?? route;
      // One pixel of slack takes up fractional layout positions.
      const edge = root.getBoundingClientRect().right + 1;
      return [...root.querySelectorAll<HTMLElement>('*')].every(
        (el) => el.getBoundingClientRect().right <= edge,
      );
    });

  const long = rows(page).filter({ hasText: 'Long Name' });
  await long.scrollIntoViewIfNeeded();
  expect(await fitsTheScreen()).toBe(true);
  await long.click();
  await expect(page.getByRole('heading', { name: /^Long Name Name/ })).toBeVisible();
  // The embedded picture is plain text under an image type, so it cannot be drawn and the fallback
  // image has to appear.
  await expect(page.locator('main:not([aria-hidden]) img[src="/images/edit_top_img.png"]')).toBeVisible();
  expect(await fitsTheScreen()).toBe(true);
  await page.getByRole('button', { name: 'Back' }).click();

  // The counts are running totals, since the debug lines pile up: one after the missing song, two
  // after the garbled one. An exact match also shows that neither song was tried twice. The order
  // here decides which line comes first in the check after the loop.
  for (const [title, failures, problem] of [
    ['Gone Tune', 1, 'File not found'],
    ['Garbled Tune', 2, 'This file cannot be played'],
  ] as const) {
    await rows(page).filter({ hasText: title }).click();
    await expect(heading(page, title)).toBeVisible();
    await expect.poll(async () => (await loadFailures()).length).toBe(failures);
    // Said plainly, and no pause button promises playback that is not happening.
    await expect(page.getByRole('alert')).toHaveText(problem);
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
  }
  // The missing file fails on the way to the element, the garbled one in the element itself.
  const [missing, garbled] = await loadFailures();
  expect(missing).toMatch(/could not be found/);
  expect(garbled).toMatch(/MEDIA_ERR_(SRC_NOT_SUPPORTED|DECODE)/);
});

test('a saved file plays from the saved list on the same player screen', async ({ page }) => {
  const path = '/documents/Trimmer/Trimmed_Audio_1700000000000.mp3';
  await page.evaluate(async (path) => {
    const app = (
      window as unknown as {
        __app: {
          platform: {
            files: {
              mkdirs(p: string): Promise<void>;
              writeStream(p: string, s: ReadableStream<Uint8Array>): Promise<void>;
            };
          };
          db: { ready(): Promise<void>; recordOutput(c: string, n: string, p: string): Promise<number> };
        };
      }
    ).__app;
    // A sample of 20 s, which is where the total of 0:00:20 further down comes from.
    const sample = await (await fetch('/media/music/Harbour%20Lights/Quiet%20Pier.mp3')).blob();
    await app.platform.files.mkdirs('/documents/Trimmer');
    await app.platform.files.writeStream(path, sample.stream());
    // The database must be ready before the row is recorded. The file is written first, so the row
    // never points to something that is not there.
    await app.db.ready();
    // The name is recorded without its extension, and the list button and the player heading show
    // it in that form.
    await app.db.recordOutput('trimmed', 'Trimmed_Audio_1700000000000', path);
  }, path);

  await openTab(page, 'Music Editor');
  await page.getByRole('button', { name: /All Saved Songs/ }).click();
  await page
    .getByRole('list', { name: 'Saved audio' })
    .getByRole('button', { name: 'Trimmed_Audio_1700000000000', exact: true })
    .click();

  await expect(heading(page, 'Trimmed_Audio_1700000000000')).toBeVisible();
  await expect(
    page.locator('[data-route]').last().locator('img[src="/images/edit_top_img.png"]'),
  ).toBeVisible();
  await expect(page.getByTestId('total')).toHaveText('0:00:20');
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(1);
  expect(await sessionTitle(page)).toBe('Trimmed_Audio_1700000000000');
  // A file from app storage reaches the element as a blob URL, unlike a bundled sample, whose
  // source contains its file name.
  expect((await audio(page))?.src).toMatch(/^blob:/);
});
