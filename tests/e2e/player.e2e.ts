/*
 * Drives the app in a browser by roles and visible names, then checks what the page shows against
 * the audio element's own state and, for one playlist test, against the stored playlist. Each test
 * opens the app for itself and builds the songs, queue or playlists it needs through the
 * interface. The small helpers return lazy locators or a fresh reading of the element, so they can
 * be used again after a navigation or a reload. Playback is real, so its state is mostly polled,
 * and a song has to be under way before a test seeks in it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openApp, openTab } from './support/app';

// The music player beyond one list: the queue, the end of a song, the sleep timer, playlists and
// picking up after a restart, on the bundled library through the one real audio element.

const rows = (page: Page) => page.locator('[data-route]').last().getByTestId('song-row');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const bar = (page: Page) => page.getByRole('region', { name: 'Now playing' });
/**
 * A DOM element can't be handed from the browser to the test, so this returns a plain copy of
 * three values, or null while the element doesn't exist. It is a snapshot, so waiting for a change
 * means calling it again inside a poll.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector<HTMLAudioElement>('audio[data-app-player]');
    // Decoding turns %20 back into a space, so a test can look for 'Amber Loop.mp3' as written.
    return (
      element && { src: decodeURIComponent(element.src), time: element.currentTime, paused: element.paused }
    );
  });
const menuOf = (page: Page, title: string) => page.getByRole('button', { name: `More options for ${title}` });
/**
 * Without exact, a name matches any item that contains it, in either case, and a click on two
 * matches fails.
 */
const choose = (page: Page, label: string) =>
  page.getByRole('menuitem', { name: label, exact: true }).click();

/**
 * Needs the song list on screen, and leaves the full player open. It returns once the element has
 * played past 0.3 seconds, not merely when the heading changes, so callers can rely on the song
 * being loaded. A missing element counts as 0 and the poll goes on.
 */
async function play(page: Page, title: string) {
  await rows(page).filter({ hasText: title }).first().click();
  await expect(heading(page, title)).toBeVisible();
  await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
}

/**
 * Describes just the part of the page's global object that storedTitles reads. The cast through
 * unknown turns off checking, so a change to that object has to be copied here by hand.
 */
type PlaylistHost = {
  __app: {
    playlists: {
      list(): Promise<{ id: number }[]>;
      entries(id: number): Promise<{ title: string }[]>;
    };
  };
};
/**
 * Reads titles through the app's playlist object instead of the screen. It takes the first
 * playlist, so at least one must exist, and the test should have made just one.
 */
const storedTitles = (page: Page) =>
  page.evaluate(async () => {
    const { playlists } = (window as unknown as PlaylistHost).__app;
    const [first] = await playlists.list();
    return (await playlists.entries(first.id)).map((entry) => entry.title);
  });

/**
 * The Playlists page, once the pager has settled on it. On a loaded machine a tap's slide now and then
 * settles on the page before; the tab is tapped again then, as a user would.
 */
async function openPlaylistsTab(page: Page) {
  // The whole block is retried, click included. The 2-second limits inside leave room for several
  // new taps within the 20 seconds; a longer inner wait would spend them on one missed slide.
  await expect(async () => {
    await page.getByRole('tab', { name: 'Playlists' }).click();
    await expect(page.getByRole('tab', { name: 'Playlists' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 2000,
    });
    await expect(page.getByRole('button', { name: 'New playlist' })).toBeInViewport({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

/** Moves the real element to just before its end, so the song ends in a moment. */
async function nearTheEnd(page: Page) {
  await page.evaluate(() => {
    const element = document.querySelector<HTMLAudioElement>('audio[data-app-player]')!;
    // A 24-second song is moved to about 23.4. The duration is NaN until the song's metadata has
    // loaded, and assigning NaN to currentTime throws, so call this after play.
    element.currentTime = Math.max(0, element.duration - 0.6);
  });
}

test('"Play next" plays the chosen song after the current one', async ({ page }) => {
  await openApp(page, { ads: false });
  await play(page, 'Morning Tide');
  // The row menus are on the list, so the full player is closed first; the song stays current in
  // the bar.
  await page.getByRole('button', { name: 'Back' }).click();

  await menuOf(page, 'Amber Loop').click();
  await choose(page, 'Play next');
  await expect(bar(page)).toContainText('Morning Tide');

  await bar(page)
    .getByRole('button', { name: /Morning Tide/ })
    .click();
  await page.getByRole('button', { name: 'More options' }).click();
  await choose(page, 'Queue');
  const next = page.getByRole('list', { name: 'Next up' }).getByTestId('song-row');
  await expect(next.first()).toContainText('Amber Loop');
  // Northbound would have come next, so finding it second shows the chosen song was put in front
  // of it and replaced nothing.
  await expect(next.nth(1)).toContainText('Northbound');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(heading(page, 'Amber Loop')).toBeVisible();
  // The heading shows what the page claims, the source which file the element really holds.
  await expect.poll(async () => (await audio(page))?.src).toContain('Amber Loop.mp3');
  // Then the list goes on from where it was.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(heading(page, 'Northbound')).toBeVisible();
});

test('a song that ends shows Play, and one tap plays it again from the start', async ({ page }) => {
  await openApp(page, { ads: false });
  await play(page, 'Morning Tide');
  await nearTheEnd(page);
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 15_000 });
  // Read once, without polling: by the time Play is shown, the element must already be stopped.
  expect((await audio(page))?.paused).toBe(true);
  await expect(heading(page, 'Morning Tide')).toBeVisible();

  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  // The song ended near 24 seconds, so a time under 5 means it started over, with some room for a
  // slow machine.
  expect((await audio(page))?.time).toBeLessThan(5);
});

test('with "Play next song automatically" on, the next song starts when one ends', async ({ page }) => {
  await openApp(page, { ads: false });
  await openTab(page, 'Settings');
  const setting = page.getByRole('switch', { name: 'Play next song automatically' });
  // The click below toggles the switch, so it turns the setting on only if it was off to begin
  // with.
  await expect(setting).not.toBeChecked();
  await page.getByText('Play next song automatically').click();
  await expect(setting).toBeChecked();
  await openTab(page, 'Music Player');

  await play(page, 'Morning Tide');
  await nearTheEnd(page);
  // Nothing presses Next here, so the new heading can come only from the song ending.
  await expect(heading(page, 'Northbound')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('the sleep timer counts down, fades out and pauses', async ({ page }) => {
  // The fake clock has to be in place before the app loads, so that the app's timers and dates use
  // it. The audio element still plays in real time.
  await page.clock.install();
  await openApp(page, { ads: false });
  await play(page, 'Morning Tide');
  // Repeat one keeps the short sample going for as long as the timer runs.
  await page.getByRole('button', { name: 'Repeat off' }).click();
  // The button is named after the current mode, so the second click has to look for the name the
  // first one produced: off, then all, then one.
  await page.getByRole('button', { name: 'Repeat all' }).click();

  await page.getByRole('button', { name: 'More options' }).click();
  await choose(page, 'Sleep timer');
  await choose(page, '15 minutes');
  const status = page.getByTestId('sleep-status');
  await expect(status).toHaveText('Sleep timer: 0:15:00 left');
  await page.clock.fastForward('05:00');
  // The installed clock keeps ticking between jumps, so after 5 of the 15 minutes the status may
  // read 10:00 or a little less.
  await expect(status).toHaveText(/Sleep timer: 0:(09:\d\d|10:00) left/);

  await page.clock.fastForward('10:00');
  await expect(status).toHaveText('Sleep timer: fading out');
  // runFor fires each timer as often as it falls due within the 11 seconds, while fastForward
  // fires a due timer at most once, which would skip the steps of a gradual fade.
  await page.clock.runFor(11_000);
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  expect((await audio(page))?.paused).toBe(true);
  await expect(status).toHaveCount(0);
  // The volume is back for the next play.
  expect(await page.evaluate(() => document.querySelector('audio')?.volume)).toBe(1);
});

test('a playlist is made, filled, reordered, and is still there after a reload', async ({ page }) => {
  await openApp(page, { ads: false });
  await expect(rows(page).first()).toBeVisible();
  await openPlaylistsTab(page);
  // Starting with no playlists also makes Road trip the first one, which is the one storedTitles
  // reads.
  await expect(page.getByText('No playlists yet. Make one with New playlist.')).toBeVisible();
  await page.getByRole('button', { name: 'New playlist' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Road trip');
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(heading(page, 'Road trip')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'All Song' }).click();
  // The order of this loop is the order the playlist is expected to have.
  for (const title of ['Morning Tide', 'Northbound', 'Amber Loop']) {
    await menuOf(page, title).click();
    await choose(page, 'Add to playlist');
    await choose(page, 'Road trip');
    await expect(page.getByRole('status').filter({ hasText: 'Added to Road trip' })).toBeVisible();
  }

  await openPlaylistsTab(page);
  await page.getByRole('button', { name: /Road trip/ }).click();
  // The locator is looked up anew at each use, so it still works after the moves and the reload
  // below.
  const listed = page.getByRole('list', { name: 'Playlist songs' }).getByTestId('song-row');
  // An array checks the number of rows and their order together. The patterns are tied to the
  // start because a row holds more text than its title.
  await expect(listed).toHaveText([/^Morning Tide/, /^Northbound/, /^Amber Loop/]);

  // By keyboard: the row's menu moves it.
  await menuOf(page, 'Amber Loop').click();
  await choose(page, 'Move up');
  await expect(listed).toHaveText([/^Morning Tide/, /^Amber Loop/, /^Northbound/]);

  // By touch: the handle drags the last row to the top.
  const handle = page.getByRole('img', { name: 'Drag to reorder Northbound' });
  const from = (await handle.boundingBox())!;
  const top = (await listed.first().boundingBox())!;
  // Both boxes are measured before the button goes down, as rows may shift during the drag. The
  // pointer keeps the handle's x and travels in eight moves to 4 pixels below the first row's top
  // edge.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, top.y + 4, { steps: 8 });
  await page.mouse.up();
  await expect(listed).toHaveText([/^Northbound/, /^Morning Tide/, /^Amber Loop/]);
  await page.screenshot({ path: test.info().outputPath('playlist.png') });
  // Written before the reload: what the database holds now.
  await expect.poll(() => storedTitles(page)).toEqual(['Northbound', 'Morning Tide', 'Amber Loop']);

  await page.reload();
  // The reload doesn't go through openApp, so the test waits for the app to be ready itself.
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await openPlaylistsTab(page);
  await expect(page.getByRole('button', { name: /Road trip/ })).toContainText('3 Songs');
  await page.getByRole('button', { name: /Road trip/ }).click();
  await expect(listed).toHaveText([/^Northbound/, /^Morning Tide/, /^Amber Loop/]);

  // Any row plays, and the list it plays through is the playlist's order.
  await listed.nth(1).click();
  await expect(heading(page, 'Morning Tide')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  // In the library Northbound follows Morning Tide, so getting Amber Loop shows that Next goes by
  // the playlist.
  await expect(heading(page, 'Amber Loop')).toBeVisible();
});

test('a playlist exports as M3U8, imports back with what did not match, renames, and deletes with Undo', async ({
  page,
}) => {
  // As on a phone's browser, where no save picker opens and the file goes to the downloads.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, so it has to be added before openApp for
    // the app to find no pickers.
    for (const name of ['showOpenFilePicker', 'showSaveFilePicker'])
      Object.defineProperty(window, name, { value: undefined, configurable: true });
  });
  await openApp(page, { ads: false });
  await expect(rows(page).first()).toBeVisible();
  for (const title of ['Morning Tide', 'Amber Loop']) {
    await menuOf(page, title).click();
    await choose(page, 'Add to playlist');
    // The first song creates the playlist from the Add to playlist menu, and the second picks it
    // from there by name.
    if (title === 'Morning Tide') {
      await choose(page, 'New playlist');
      await page.getByRole('textbox', { name: 'Name' }).fill('Road trip');
      await page.getByRole('button', { name: 'Create' }).click();
    } else {
      await choose(page, 'Road trip');
    }
    await expect(page.getByRole('status').filter({ hasText: 'Added to Road trip' })).toBeVisible();
  }
  await openPlaylistsTab(page);
  await page.getByRole('button', { name: /Road trip/ }).click();

  // The wait starts before the click that causes the download and is awaited after it. Awaiting it
  // here would block, since nothing has been clicked yet.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Playlist options' }).click();
  await choose(page, 'Export as M3U8');
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('Road trip.m3u8');
  const text = readFileSync((await saved.path())!, 'utf8');
  expect(text.split('\n').slice(0, 3)).toEqual([
    '#EXTM3U',
    '#PLAYLIST:Road trip',
    '#EXTINF:24,Lumen Ferry - Morning Tide',
  ]);

  // Rename, then delete with Undo: the playlist is back with its songs.
  await page.getByRole('button', { name: 'Playlist options' }).click();
  await choose(page, 'Rename');
  await page.getByRole('textbox', { name: 'Name' }).fill('Drive home');
  await page.getByRole('button', { name: 'Rename' }).click();
  await expect(heading(page, 'Drive home')).toBeVisible();
  await page.getByRole('button', { name: 'Playlist options' }).click();
  await choose(page, 'Delete');
  await expect(page.getByRole('button', { name: /Drive home/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('button', { name: /Drive home/ })).toContainText('2 Songs');

  // The exported file, with a line naming no song of the library, comes back as a new playlist.
  const file = test.info().outputPath('Road trip.m3u8');
  // The extra entry is joined directly to the exported text, so it relies on the export ending
  // with a line break.
  writeFileSync(file, `${text}#EXTINF:-1,Nobody - Gone Song\n/nowhere/Gone Song.mp3\n`);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import playlist' }).click();
  await (await chooser).setFiles(file);
  // Three entries give two matches and one miss, which is reported by title. The earlier playlist
  // is now called Drive home, so Road trip can only be the imported one.
  await expect(
    page
      .getByRole('status')
      .filter({ hasText: '2 songs added to Road trip. Not in the library: Gone Song.' }),
  ).toBeVisible();
  await page.getByRole('button', { name: /Road trip/ }).click();
  await expect(page.getByRole('list', { name: 'Playlist songs' }).getByTestId('song-row')).toHaveText([
    /^Morning Tide/,
    /^Amber Loop/,
  ]);
});

test('after a restart the last song waits, paused at its place, with its speed', async ({ page }) => {
  await openApp(page, { ads: false });
  await play(page, 'Northbound');
  await page.evaluate(() => {
    document.querySelector<HTMLAudioElement>('audio[data-app-player]')!.currentTime = 9;
  });
  await page.getByRole('button', { name: '1.0x' }).click();
  await page.getByRole('dialog', { name: 'Playback speed' }).getByText('1.5x').click();
  await page.getByRole('button', { name: 'Pause' }).click();

  await page.reload();
  await expect(bar(page)).toContainText('Northbound');
  await expect(bar(page).getByRole('button', { name: 'Play' })).toBeVisible();
  // The song was moved to 9 seconds before the reload, so the limit of 8.5 allows half a second of
  // loss. It is polled because the place may be restored after the bar appears.
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(8.5);
  expect((await audio(page))?.paused).toBe(true);

  await bar(page)
    .getByRole('button', { name: /Northbound/ })
    .click();
  await expect(heading(page, 'Northbound')).toBeVisible();
  await expect(page.getByRole('button', { name: '1.5x' })).toBeVisible();
  await expect(page.getByTestId('elapsed')).toHaveText(/0:00:0[89]/);
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(9.3);
});

test('search finds songs, albums and artists as typed, accents aside, and says when nothing matches', async ({
  page,
}) => {
  await openApp(page, { ads: false });
  const field = page.getByRole('searchbox', { name: 'Search songs, albums and artists' });
  // Capitals find Harbour Lights, so case is ignored. The one-item array also requires that no
  // other album is listed.
  await field.fill('HARBOUR');
  await expect(page.getByRole('region', { name: 'Albums' }).getByRole('button')).toHaveText([
    'Harbour Lights',
  ]);
  await expect(rows(page)).toHaveCount(4);
  // Lumen Ferry is the artist and Tide part of the title, so the words are matched across fields
  // and need not stand side by side.
  await field.fill('lumen ferry tide');
  await expect(rows(page)).toHaveText([/^Morning Tide/]);
  await page.screenshot({ path: test.info().outputPath('search.png') });
  await field.fill('no such song');
  await expect(page.getByText('No songs, albums or artists match “no such song”.')).toBeVisible();
  // Emptying the field brings the tabs back, so an empty search is treated as no search, not as
  // one without matches.
  await field.fill('');
  await expect(page.getByRole('tab', { name: 'All Song' })).toBeVisible();
});
