import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { id3v2Tag, withoutId3v2 } from '../../scripts/id3v2Tag.mjs';
import { fixtureFile } from './fixtures/audioFixtures';
import { openApp, openLibraryPage, openTab } from './support/app';
import { openPlatform, putFixture, exists, type Hooked } from './support/platformHook';

// The user's own media in (Add music), the editor's work out (Share, Save to device), rename and
// delete with Undo, and the browser's Back inside the app: on the real engines, as a phone's
// browser has them (no directory, open-file or save-file picker).

const rows = (page: Page) => page.getByTestId('song-row');

/** A phone's browser: none of the File System Access pickers. */
async function asPhoneBrowser(page: Page): Promise<void> {
  // Must be called before the app is opened. The names stay on the window with the value
  // undefined, so a check of the value finds no picker, while an "in" check would still find the
  // name.
  await page.addInitScript(() => {
    for (const name of ['showDirectoryPicker', 'showOpenFilePicker', 'showSaveFilePicker'])
      Object.defineProperty(window, name, { value: undefined, configurable: true });
  });
}

/**
 * The fixture's own tag is replaced by one with the given fields; the audio behind it is the same
 * each time. Titles such as Aardvark Dawn and Able Echo sort ahead of Amber Loop, the first of the
 * samples, so tests can expect them in the first two rows.
 */
function tagged(title: string, artist: string, album: string): Buffer {
  const audio = withoutId3v2(new Uint8Array(readFileSync(fixtureFile('tone 10s.mp3'))));
  return Buffer.concat([id3v2Tag({ text: { TIT2: title, TPE1: artist, TALB: album } }), audio]);
}

test('two tagged MP3s added with "Add music" are listed by their tags and stay after a reload', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await asPhoneBrowser(page);
  await openApp(page, { ads: false });
  await expect(rows(page).first()).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add music' }).click();
  const files = await chooser;
  // The chooser has to allow several files, or the two below could not be given in one pick.
  expect(files.isMultiple()).toBe(true);
  await files.setFiles([
    // The extension in capitals is still an MP3.
    { name: 'LOUD.MP3', mimeType: 'audio/mpeg', buffer: tagged('Aardvark Dawn', 'Own Band', 'Own Tapes') },
    { name: 'take two.mp3', mimeType: 'audio/mpeg', buffer: tagged('Able Echo', 'Own Band', 'Own Tapes') },
  ]);
  await expect(page.getByText('Added 2 songs')).toBeVisible({ timeout: 20_000 });
  await expect(rows(page).nth(0)).toHaveText('Aardvark Dawn, Own Tapes');
  await expect(rows(page).nth(1)).toHaveText('Able Echo, Own Tapes');
  await page.screenshot({ path: test.info().outputPath('added-music.png') });

  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 10_000 });
  await expect(rows(page).nth(0)).toHaveText('Aardvark Dawn, Own Tapes');
  await openLibraryPage(page, 'Artist');
  await expect(page.getByText('Own Band')).toBeVisible();
  await expect(page.getByText('2 Tracks').first()).toBeVisible();
});

/**
 * Milliseconds since 1970, in the form the trim tool puts into its names. It falls in 2026, far
 * enough from either end of the year that no time zone changes the year the row shows.
 */
const STAMP = '1797821652445';
const TRIMMED = `/documents/Trimmer/Trimmed_Audio_${STAMP}.mp3`;

/** A trimmed output in the database and on the disk, as the trim tool leaves it, and its list open. */
async function openTrimmedRow(page: Page): Promise<void> {
  // The file goes in before its database row, and both before the list is opened, so the list
  // finds them complete. The page is left on the saved list, which the callers rely on.
  await openPlatform(page);
  await putFixture(page, 'tone 10s.mp3', TRIMMED);
  await page.evaluate(
    ([name, path]) =>
      (
        window as unknown as {
          __app: { db: { recordOutput(c: string, n: string, p: string): Promise<number> } };
        }
      ).__app.db.recordOutput('trimmed', name, path),
    [`Trimmed_Audio_${STAMP}`, TRIMMED] as const,
  );
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 10_000 });
  await openTab(page, 'Music Editor');
  await page.getByRole('button', { name: /All Saved Songs/ }).click();
  await expect(page.getByRole('list', { name: 'Saved audio' })).toBeVisible();
}

/**
 * The menu items are looked for only after the row's own button was pressed. That button carries
 * the row's name, so after a rename the new name has to be passed.
 */
async function choose(page: Page, name: string, item: string): Promise<void> {
  await page.getByRole('button', { name: `More options for ${name}` }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

test('a trimmed file shared and saved to the device hands over exactly the stored bytes, as .mp3', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await asPhoneBrowser(page);
  // Replaces the system's share sheet with a recorder. The bytes are kept as plain number arrays
  // because a File could not be handed back from the page to the test.
  await page.addInitScript(() => {
    const shared: Array<{ name: string; type: string; bytes: number[] }> = [];
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      // Says yes only when there are files, so sharing text alone would not pass for support.
      value: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const file of data.files ?? [])
          shared.push({
            name: file.name,
            type: file.type,
            bytes: Array.from(new Uint8Array(await file.arrayBuffer())),
          });
      },
    });
  });
  await openTrimmedRow(page);
  const name = `Trimmed_Audio_${STAMP}`;
  // Its length by the probe and the date in its name.
  await expect(page.getByRole('listitem').first()).toContainText(/0:00:1\d · \w+ \d+, 2026/, {
    timeout: 30_000,
  });

  // Read from the fixture on disk and not from the app, so both ways out are compared with an
  // independent original.
  const stored = readFileSync(fixtureFile('tone 10s.mp3'));
  // The recorder reads the file asynchronously after the click, so its entry is waited for.
  await choose(page, name, 'Share');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length))
    .toBe(1);
  const [shared] = await page.evaluate(
    () =>
      (window as unknown as { __shared: Array<{ name: string; type: string; bytes: number[] }> }).__shared,
  );
  expect([shared.name, shared.type]).toEqual([`${name}.mp3`, 'audio/mpeg']);
  expect(Buffer.from(shared.bytes).equals(stored)).toBe(true);

  // The wait starts before the menu is used, since the download may begin at once.
  const download = page.waitForEvent('download');
  await choose(page, name, 'Save to device');
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(`${name}.mp3`);
  expect(readFileSync((await saved.path())!).equals(stored)).toBe(true);
  await expect(page.getByText('Saved to your downloads')).toBeVisible();
});

test('rename and delete with Undo round-trip through the database and the disk', async ({ page }) => {
  test.setTimeout(90_000);
  await openTrimmedRow(page);
  const list = page.getByRole('list', { name: 'Saved audio' });

  await choose(page, `Trimmed_Audio_${STAMP}`, 'Rename');
  const field = page.getByRole('textbox', { name: 'Name' });
  // A slash is refused and the card stays open, so the second try fills the same field.
  await field.fill('Chorus/take');
  await field.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('A name cannot contain / \\ : * ? " < > |');
  // Single quotes are not among the refused characters. They take the name through the database
  // with a character that SQL uses to end a string.
  await field.fill("Chorus 'take 2'");
  await field.press('Enter');
  await expect(list.getByText("Chorus 'take 2'")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('renamed.png') });

  // Delete, Undo: the row and the file are back as they were, and stay after a reload.
  await choose(page, "Chorus 'take 2'", 'Delete');
  await expect(page.getByText("Deleted Chorus 'take 2'")).toBeVisible();
  // With its only row gone, the list has no next row to focus, so the focus goes to the message
  // that it is empty.
  await expect(page.locator(':focus')).toHaveText('No saved audio found !');
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(list.getByText("Chorus 'take 2'")).toBeVisible();
  // The path is still the one from before the rename: only the recorded name changed, and the file
  // kept its place on the disk.
  expect(await exists(page, TRIMMED)).toBe(true);
  await page.reload();
  await openTab(page, 'Music Editor');
  await page.getByRole('button', { name: /All Saved Songs/ }).click();
  await expect(list.getByText("Chorus 'take 2'")).toBeVisible();

  // Delete, then the app closes inside the undo window: the next start finishes the delete.
  await choose(page, "Chorus 'take 2'", 'Delete');
  await expect(page.getByText("Deleted Chorus 'take 2'")).toBeVisible();
  // Inside the undo window the file is still at its path, which is what lets Undo bring it back.
  expect(await exists(page, TRIMMED)).toBe(true);
  await page.reload();
  // After a reload the hook is missing until the app has started, and the calls below would fail
  // without it.
  await page.waitForFunction(() => (window as unknown as Hooked).__app?.platform !== undefined);
  await expect.poll(() => exists(page, TRIMMED), { timeout: 15_000 }).toBe(false);
  // Confirms that the directory exists, so the count of zero that follows means its entries were
  // dealt with.
  expect(await exists(page, '/cache/pending-deletes')).toBe(true);
  await expect
    .poll(() =>
      page.evaluate(
        async () =>
          (await (window as unknown as Hooked).__app.platform.files.list('/cache/pending-deletes')).length,
      ),
    )
    .toBe(0);
  await openTab(page, 'Music Editor');
  await page.getByRole('button', { name: /All Saved Songs/ }).click();
  await expect(page.getByText('No saved audio found !')).toBeVisible();
});

test('at a 32 px default font size the rename card keeps its buttons whole and inside it', async ({
  page,
  context,
}) => {
  await openTrimmedRow(page);
  // The default font size is a browser setting with no page-level call for it, so it is set over
  // the DevTools protocol, which ties this test to Chromium.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await choose(page, `Trimmed_Audio_${STAMP}`, 'Rename');
  const card = page.getByRole('dialog');
  await expect(card.getByRole('textbox', { name: 'Name' })).toBeFocused();
  const boxes = await card.evaluate((dialog) => {
    const inner = dialog.querySelector('form')!.getBoundingClientRect();
    return [...dialog.querySelectorAll('button')].map((button) => {
      const box = button.getBoundingClientRect();
      // A label wider than its button makes scrollWidth exceed clientWidth, which marks it as cut.
      // The half and whole pixels allow for fractional sizes.
      return {
        name: button.textContent,
        cut: button.scrollWidth > button.clientWidth + 1,
        inside: box.left >= inner.left - 0.5 && box.right <= inner.right + 0.5,
        box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
      };
    });
  });
  expect(boxes.map((b) => b.name)).toEqual(['Cancel', 'Rename']);
  expect(boxes.filter((b) => b.cut || !b.inside)).toEqual([]);
  const [cancel, rename] = boxes.map((b) => b.box);
  // The buttons may sit side by side or stacked, depending on the room. With Cancel ending at 140
  // and Rename starting at 148 they are apart across; otherwise Cancel must end above the top of
  // Rename.
  const apart = cancel.right <= rename.left + 0.5 || cancel.bottom <= rename.top + 0.5;
  expect(apart, 'Cancel and Rename overlap').toBe(true);
});

test('Back closes now-playing while the music plays on; Forward does not reopen it', async ({ page }) => {
  await openApp(page, { ads: false });
  await rows(page).filter({ hasText: 'Morning Tide' }).click();
  await expect(page.getByRole('heading', { name: 'Morning Tide', exact: true })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(0.5);

  // Opening now-playing added a history entry, so Back removes that page instead of leaving the
  // app.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Morning Tide', exact: true })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Music Player' })).toBeVisible();
  // Closing the screen must not touch the element: the song is still running, not paused and
  // started again by hand.
  expect(await page.evaluate(() => document.querySelector('audio')?.paused)).toBe(false);
  expect(page.url()).toMatch(/127\.0\.0\.1/);

  // The browser still has the entry that was left, but going to it must neither bring the screen
  // back nor stop the song.
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Music Player' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Morning Tide', exact: true })).toBeHidden();
  expect(await page.evaluate(() => document.querySelector('audio')?.paused)).toBe(false);

  // A reload on a pushed page starts at the shell, on its own entry.
  await rows(page).filter({ hasText: 'Quiet Pier' }).click();
  await expect(page.getByRole('heading', { name: 'Quiet Pier', exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Quiet Pier', exact: true })).toBeHidden();
  // Depth 0 belongs to the shell. Were the pushed page's depth kept, Back would count one page
  // more than is open.
  expect(await page.evaluate(() => (history.state as { depth?: number } | null)?.depth)).toBe(0);
});

test('a folder added where the directory picker exists is indexed in place; a file removed from it goes on rescan', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The picker hands over a folder of the origin's own storage, as a user's folder would be handed.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'showDirectoryPicker', {
      configurable: true,
      // The folder is created if need be, so the picker works whether or not the files have been
      // written yet.
      value: async () =>
        (await navigator.storage.getDirectory()).getDirectoryHandle('picked-music', { create: true }),
    });
  });
  await openApp(page, { ads: false });
  // Three files, of which two are songs: one lies in a subfolder with its extension in capitals,
  // and the text file must be passed over. That makes the "Added 2 songs" expected below. The
  // bytes are number arrays so they can be sent into the page.
  const files: Array<[string, number[]]> = [
    ['Live/LOUD.MP3', Array.from(tagged('Aardvark Dawn', 'Folder Band', 'Folder Tapes'))],
    ['Able Echo.mp3', Array.from(tagged('Able Echo', 'Folder Band', 'Folder Tapes'))],
    ['notes.txt', Array.from(Buffer.from('not a song'))],
  ];
  await page.evaluate(async (entries) => {
    const folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('picked-music', { create: true });
    for (const [path, bytes] of entries) {
      const parts = path.split('/');
      let dir = folder;
      // Walks down every part but the last, making folders on the way. Live/LOUD.MP3 opens Live
      // and writes LOUD.MP3 there; Able Echo.mp3 has no folder part and stays at the top.
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(parts.at(-1)!, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, files);

  await page.getByRole('button', { name: 'Add music' }).click();
  await page.getByRole('menuitem', { name: 'Add a folder' }).click();
  await expect(page.getByText('Added 2 songs from picked-music')).toBeVisible({ timeout: 20_000 });
  await expect(rows(page).nth(0)).toHaveText('Aardvark Dawn, Folder Tapes');
  await expect(rows(page).nth(1)).toHaveText('Able Echo, Folder Tapes');
  // Indexed where they are: nothing was copied into the app's storage.
  expect(
    await page.evaluate(async () => {
      // Both directories are created if missing, so an app that never made them gives an empty
      // list here instead of an error.
      const media = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('media', { create: true });
      const added = await media.getDirectoryHandle('added', { create: true });
      const names: string[] = [];
      for await (const name of (added as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    }),
  ).toEqual([]);

  // It plays from the folder.
  await rows(page).nth(0).click();
  await expect(page.getByRole('heading', { name: 'Aardvark Dawn', exact: true })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(0.2);
  await page.goBack();

  await page.evaluate(async () => {
    // The file is removed directly from storage, without the app being told. Only the scan after
    // the reload can notice it.
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('picked-music');
    await folder.removeEntry('Able Echo.mp3');
  });
  await page.reload();
  // The remaining song is waited for first, so the count of zero for the other is not taken from a
  // list that is still empty.
  await expect(rows(page).nth(0)).toHaveText('Aardvark Dawn, Folder Tapes', { timeout: 15_000 });
  await expect(rows(page).filter({ hasText: 'Able Echo' })).toHaveCount(0);

  // Removing the folder takes its songs out of the library; its files stay.
  await page.getByRole('button', { name: 'Add music' }).click();
  await page.getByRole('menuitem', { name: 'Music folders' }).click();
  await page.getByRole('button', { name: 'Remove picked-music' }).click();
  await expect(page.getByText('Removed picked-music')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(rows(page).filter({ hasText: 'Aardvark Dawn' })).toHaveCount(0);
  await page.reload();
  // A sample in the first row shows that the list has loaded and that nothing from the folder
  // sorts ahead of it any more.
  await expect(rows(page).first()).toHaveText('Amber Loop, Sketches', { timeout: 15_000 });
  await expect(rows(page).filter({ hasText: 'Aardvark Dawn' })).toHaveCount(0);
});

test('by keyboard alone: a saved row deleted from its menu hands the focus to the next row', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // One millisecond later gives a second name and path of its own, 1797821652446, beside the row
  // the helper makes.
  const second = `Trimmed_Audio_${Number(STAMP) + 1}`;
  await openPlatform(page);
  await putFixture(page, 'tone 10s.mp3', `/documents/Trimmer/${second}.mp3`);
  await page.evaluate(
    ([name, path]) =>
      (
        window as unknown as {
          __app: { db: { recordOutput(c: string, n: string, p: string): Promise<number> } };
        }
      ).__app.db.recordOutput('trimmed', name, path),
    [second, `/documents/Trimmer/${second}.mp3`] as const,
  );
  // Adds the other row and opens the list. It comes last because it leaves the page where the
  // keyboard steps begin.
  await openTrimmedRow(page);
  const list = page.getByRole('list', { name: 'Saved audio' });
  await expect(list.getByText(second)).toBeVisible();

  const more = page.getByRole('button', { name: `More options for Trimmed_Audio_${STAMP}` });
  // Presses Tab until the row's button has the focus. The limit of 40 ends the search if it is
  // never reached, and the check after the loop then fails with a clear reason.
  for (let tabs = 0; tabs < 40 && !(await more.evaluate((el) => el === document.activeElement)); tabs++)
    await page.keyboard.press('Tab');
  await expect(more).toBeFocused();
  await page.keyboard.press('Enter');
  const remove = page.getByRole('menuitem', { name: 'Delete' });
  // The same bounded search inside the menu, by arrow key, so the place of Delete among the items
  // is not fixed here.
  for (let steps = 0; steps < 6 && !(await remove.evaluate((el) => el === document.activeElement)); steps++)
    await page.keyboard.press('ArrowDown');
  await expect(remove).toBeFocused();
  await page.keyboard.press('Enter');

  await expect(page.getByText(`Deleted Trimmed_Audio_${STAMP}`)).toBeVisible();
  // The focus must land on the row that is left. If it were lost with the deleted row, a keyboard
  // user would have to start again from the top of the page.
  await expect(page.locator(':focus')).toContainText(second);
});
