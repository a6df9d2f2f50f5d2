/*
 * Checks the media library from inside the page: its song, album and artist lists, its artwork,
 * and files added by the user. Each test calls the opening helper first, which waits for the debug
 * hook and installs the ID3 tag builders on the window; the queries then run in the page and
 * return plain values to compare here. The sample table is the shared baseline: the first test
 * expects exactly those rows, and the last expects them plus one added song, before and after a
 * reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { id3v2Tag, withoutId3v2 } from '../../scripts/id3v2Tag.mjs';

// The device library's web adapter, driven through the page's debug hook with the real worker,
// music-metadata, OPFS and OffscreenCanvas.

interface Library {
  songs(): Promise<
    Array<{ id: number; uri?: string; displayNameWithoutExtension: string; album?: string; artist?: string }>
  >;
  albums(): Promise<Array<{ id: number; album: string }>>;
  artists(): Promise<Array<{ id: number; artist: string; trackCount?: number }>>;
  artwork(id: number, size?: number, quality?: number): Promise<Uint8Array | null>;
  addFiles(files: File[]): Promise<{ added: number }>;
}
/**
 * Only the parts of the window that these tests touch. The last test reads the result of setSource
 * as a duration in milliseconds.
 */
type Host = {
  __app: {
    platform: {
      mediaLibrary: Library;
      audioPlayer: {
        setSource(uri: string, metadata: { id: string; title: string }): Promise<number | null>;
      };
    };
  };
  __fixtures: { id3v2Tag: typeof id3v2Tag; withoutId3v2: typeof withoutId3v2 };
};

/**
 * The tag builders are sent as source text, so they must not rely on imports or other names from
 * their module. They live on the window, which a navigation replaces, so this has to run again
 * after each one.
 */
async function open(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => {
    try {
      return !!(window as unknown as Host).__app.platform.mediaLibrary;
    } catch {
      // Until the app has set its hook, reading through it throws; the catch turns that into "not
      // yet" so that the wait goes on.
      return false;
    }
  });
  // The app's policy refuses inline scripts; an evaluated one runs outside it.
  await page.evaluate(`window.__fixtures = { id3v2Tag: ${id3v2Tag.toString()}, withoutId3v2: ${withoutId3v2.toString()} };`);
}

/**
 * A missing album or artist becomes null, to match the null used in the sample table.
 */
const songRows = (page: Page) =>
  page.evaluate(async () =>
    (await (window as unknown as Host).__app.platform.mediaLibrary.songs()).map((s) => [
      s.displayNameWithoutExtension,
      s.album ?? null,
      s.artist ?? null,
    ]),
  );

/**
 * The order ignores case, so "glass bells" stands between "Éclair de Lune" and "Lantern Walk"
 * rather than after the capitals.
 */
const samples = [
  ['Amber Loop', 'Sketches', 'Kiri Hollow'],
  ['Apple Blossom Waltz', 'Field Notes', 'Orchard Signal'],
  ['Blank Label', '', 'Lumen Ferry'],
  ['Copper Wire', 'Field Notes', 'Orchard Signal'],
  ['Éclair de Lune', 'Field Notes', 'Orchard Signal'],
  ['glass bells', 'Sketches', 'Juniper Static'],
  ['Lantern Walk', 'Harbour Lights', 'Lumen Ferry'],
  ['Long Horizon', 'Sketches', 'Kiri Hollow'],
  ['Morning Tide', 'Harbour Lights', 'Lumen Ferry'],
  ['Northbound', 'Field Notes', 'Orchard Signal'],
  ['Quiet Pier', 'Harbour Lights', 'Lumen Ferry'],
  ['Rain Study', 'Sketches', 'Juniper Static'],
  ['Salt & Cedar', 'Harbour Lights', 'Lumen Ferry'],
  // no album tag: listed under its folder; no artist tag either
  ['Static Drift', 'Loose Ends', null],
  ['Untitled Hum', 'Loose Ends', 'Kiri Hollow'],
  ['夜の散歩 Night Walk', 'Sketches', 'Kiri Hollow'],
];

test('the song, album and artist queries list the sample library in order', async ({ page }) => {
  await open(page);
  expect(await songRows(page)).toEqual(samples);

  const { albums, artists, uris } = await page.evaluate(async () => {
    const library = (window as unknown as Host).__app.platform.mediaLibrary;
    return {
      albums: (await library.albums()).map((a) => a.album),
      artists: (await library.artists()).map((a) => [a.artist, a.trackCount]),
      uris: (await library.songs()).map((s) => s.uri),
    };
  });
  // Two albums named Sketches, in two folders, are two records.
  expect(albums).toEqual(['', 'Field Notes', 'Harbour Lights', 'Loose Ends', 'Sketches', 'Sketches']);
  // The counts add up to 15 for 16 songs, because Static Drift has no artist and adds no record.
  expect(artists).toEqual([
    ['Juniper Static', 2],
    ['Kiri Hollow', 4],
    ['Lumen Ferry', 5],
    ['Orchard Signal', 4],
  ]);
  // Every bundled song's URL really serves its audio.
  for (const uri of uris) {
    const response = await page.request.get(uri!);
    // The address is passed as the message, so a failure names the song it belongs to.
    expect(response.status(), uri).toBe(200);
    expect(response.headers()['content-type']).toContain('audio/mpeg');
  }
});

test('the artwork query gives a 200-pixel JPEG for a cover and nothing without one', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async () => {
    const library = (window as unknown as Host).__app.platform.mediaLibrary;
    const songs = await library.songs();
    const idOf = (title: string) => songs.find((s) => s.displayNameWithoutExtension === title)!.id;
    const cover = await library.artwork(idOf('Morning Tide'), 200, 50);
    // Decoding the bytes shows that they form a real image and gives its true dimensions, which
    // the leading bytes alone would not.
    const bitmap = cover
      ? await createImageBitmap(new Blob([cover as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }))
      : null;
    return {
      magic: cover ? Array.from(cover.subarray(0, 3)) : null,
      size: bitmap ? [bitmap.width, bitmap.height] : null,
      none: await library.artwork(idOf('Rain Study'), 200, 50),
    };
  });
  // A JPEG stream begins with these three bytes.
  expect(result.magic).toEqual([0xff, 0xd8, 0xff]);
  expect(result.size).toEqual([200, 200]);
  expect(result.none).toBeNull();
});

test('an added audio file joins the library and stays after a reload; other files are ignored', async ({
  page,
}) => {
  await open(page);
  const added = await page.evaluate(async () => {
    const { __app, __fixtures } = window as unknown as Host;
    const sample = new Uint8Array(
      await (await fetch('/media/music/Loose%20Ends/Static%20Drift.mp3')).arrayBuffer(),
    );
    // A tag with awkward contents: control characters in the artist, an album name of 100,014
    // characters and a picture that cannot be decoded. The library is expected to drop the control
    // characters, cut the album to 256 and report no artwork.
    const tag = __fixtures.id3v2Tag({
      text: {
        TPE1: 'Test\u0007 Visitor\u0000',
        TALB: `Dropped Tapes ${'z'.repeat(100_000)}`,
      },
      picture: { mime: 'image/jpeg', data: new TextEncoder().encode('these bytes are not an image') },
    });
    // The tag holds no title, so the song is looked up by its file name without the extension.
    const song = new File([tag, __fixtures.withoutId3v2(sample)], 'Dropped Tune.mp3'); // no type: told by content
    const notes = new File(['just some notes'], 'notes.txt', { type: 'text/plain' });
    // Name and type both claim MP3 but the content is text, so an accepted count of 1 shows that
    // the claim alone is not enough.
    const disguised = new File(['not audio either'], 'Disguised.mp3', { type: 'audio/mpeg' });
    const library = __app.platform.mediaLibrary;
    const { added: accepted } = await library.addFiles([song, notes, disguised]);
    const dropped = (await library.songs()).find((s) => s.displayNameWithoutExtension === 'Dropped Tune')!;
    // Handles are requested without the create option, so a missing folder or file rejects here
    // and fails the test.
    const stored = await (
      await (
        await (
          await (await navigator.storage.getDirectory()).getDirectoryHandle('media')
        ).getDirectoryHandle('added')
      ).getFileHandle('Dropped Tune.mp3')
    ).getFile();
    return {
      accepted,
      song: { uri: dropped.uri, artist: dropped.artist, album: dropped.album },
      artwork: await library.artwork(dropped.id, 200, 50),
      storedSize: stored.size,
      originalSize: song.size,
    };
  });
  expect(added.accepted).toBe(1);
  expect(added.song.uri).toBe('/media/added/Dropped Tune.mp3');
  expect(added.song.artist).toBe('Test Visitor');
  expect(added.song.album).toMatch(/^Dropped Tapes z+$/);
  expect(added.song.album!.length).toBe(256);
  expect(added.artwork).toBeNull();
  // Cleaning applies to the listed fields only: the stored copy keeps the full size, oversized tag
  // included.
  expect(added.storedSize).toBe(added.originalSize);

  // Accent sensitivity ignores case but tells accented letters apart. The new row lands between
  // "Copper Wire" and "Éclair de Lune".
  const expected = [...samples, ['Dropped Tune', added.song.album, 'Test Visitor']].sort((a, b) =>
    new Intl.Collator('en', { sensitivity: 'accent' }).compare(a[0]!, b[0]!),
  );
  expect(await songRows(page)).toEqual(expected);

  // Loading the page again discards what it held in memory, so the added song can only come back
  // from storage.
  await page.reload();
  await open(page);
  expect(await songRows(page)).toEqual(expected);
  // Its uri plays, from the stored copy.
  const durationMs = await page.evaluate(async () => {
    const { mediaLibrary, audioPlayer } = (window as unknown as Host).__app.platform;
    // The song is looked up again instead of reusing the id from before the reload.
    const dropped = (await mediaLibrary.songs()).find(
      (s) => s.displayNameWithoutExtension === 'Dropped Tune',
    )!;
    return audioPlayer.setSource(dropped.uri!, { id: String(dropped.id), title: 'Dropped Tune' });
  });
  // The added file carries the audio of Static Drift, about 15 seconds long. A null duration fails
  // this check too.
  expect(durationMs).toBeGreaterThan(14_000);
  expect(durationMs).toBeLessThan(16_000);
});
