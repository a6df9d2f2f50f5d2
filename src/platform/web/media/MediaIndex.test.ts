/*
 * Drives MediaIndex over in-memory fakes and checks both what it answers and how much work that
 * took. Files hold short texts such as "audio:Alpha|Ann", so a test changes a song's tags by
 * changing its text. The fakes share one set of maps, logs and counters per setup() call: index()
 * starts a session over them, and reload() starts another that reads the last cache written.
 * Because the logs run on across sessions, tests that measure a second session first reset them or
 * note their values.
 */
import { describe, expect, it } from 'vitest';
import type { AddFilesReport } from '../../ports';
import type { IndexCache, IndexedFile, MediaIndexDeps } from './IndexedFile';
import type { TrackTags } from './LibraryTrack';
import { MediaIndex } from './MediaIndex';
import type { Picture } from './readTags';

/** Files whose text is "audio:<album>|<artist>" parse as audio; pictures are "picture:<bytes>". */
function parse(text: string): TrackTags | null {
  // Null is the verdict "not audio". An empty part leaves its tag off rather than setting it to
  // '', so 'audio:|Bob' gives just an artist. Text after the second part stays in the artist:
  // 'audio:A|B picture:cover' has the artist 'B picture:cover'.
  if (!text.startsWith('audio:')) return null;
  const [album, artist] = text.slice(6).split('|');
  const tags: TrackTags = {};
  if (album) tags.album = album;
  if (artist) tags.artist = artist;
  return tags;
}

/**
 * The version goes into the key and nowhere else, so raising it is how a test says that a bundled
 * file has changed.
 */
function bundledFile(path: string, text: string, version = '1'): IndexedFile {
  return {
    path: `/media/music/${path}`,
    uri: `http://app/media/music/${path}`,
    size: text.length,
    key: `bundled:${path}|${version}`,
    blob: async () => new Blob([text]),
  };
}

function setup(
  options: {
    bundled?: IndexedFile[];
    cache?: IndexCache;
    failWrite?: (name: string) => boolean;
    writeError?: Error;
  } = {},
) {
  // Stands for the added folder, by file name. Setting a taken name replaces the file, so a naming
  // clash in the index would show up as a missing entry.
  const added = new Map<string, File>();
  const parsed: string[] = [];
  const written: IndexCache[] = [];
  const pictureBlobs: string[] = [];
  const calls = { listAdded: 0, changed: 0, hashed: 0 };
  // The key is made of name, size and modification time, not content. New content under the same
  // name is noticed only if one of the other two differs.
  const addedFile = (name: string, file: File): IndexedFile => ({
    path: `/media/added/${name}`,
    uri: `/media/added/${name}`,
    size: file.size,
    key: `added:${name}|${file.size}|${file.lastModified}`,
    blob: async () => file,
  });
  /** A folder of the user's: path inside it to file. */
  const folder = new Map<string, File>();
  const deps: MediaIndexDeps = {
    listBundled: async () => options.bundled ?? [],
    // Reports the total once, before returning the files, and reads the map anew on each walk, so
    // a test can alter the folder between two looks.
    walkFolder: async (id, _handle, found) => {
      found(folder.size);
      return [...folder].map(([rel, file]) => ({
        path: `/media/folders/${id}/${rel}`,
        uri: `/media/folders/${id}/${rel}`,
        size: file.size,
        key: `folder:${id}/${rel}|${file.size}|${file.lastModified}`,
        blob: async () => file,
      }));
    },
    listAdded: async () => {
      calls.listAdded++;
      return [...added].map(([name, file]) => addedFile(name, file));
    },
    // The map is looked up when blob() is called, not when the record is reopened. A remembered
    // file that has since gone therefore fails only once its bytes are wanted.
    reopenAdded: (record) => ({
      ...record,
      blob: async () => {
        const file = added.get(record.path.slice('/media/added/'.length));
        if (!file) throw new Error('gone');
        return file;
      },
    }),
    async writeAdded(name, file) {
      // Throws before the map is touched, so a failed copy leaves no file behind.
      if (options.failWrite?.(name)) throw options.writeError ?? new Error('the copy failed');
      added.set(name, file);
      return addedFile(name, file);
    },
    // The clone keeps the index from altering the test's own cache object; null stands for a first
    // start with nothing stored.
    readCache: async () => structuredClone(options.cache ?? null),
    writeCache: async (cache) => {
      // A snapshot, so later changes to the index's object cannot rewrite what was recorded.
      // Cloning also throws on functions, so a record written with its blob() still attached would
      // fail here.
      written.push(structuredClone(cache));
    },
    async readTags(blob) {
      const text = await blob.text();
      // Logged before parsing, so files that turn out not to be audio count as parsed too.
      parsed.push(text);
      return parse(text);
    },
    async hashOf(blob) {
      calls.hashed++;
      // The whole text is the hash: two files match exactly when their content does, whatever
      // their names.
      return `hash:${await blob.text()}`;
    },
    async readPicture(blob): Promise<Picture | null> {
      const text = await blob.text();
      // Logged before the match, so a file without a picture still counts as read.
      pictureBlobs.push(text);
      const match = /picture:(\w+)/.exec(text);
      return match ? { data: new TextEncoder().encode(match[1]), format: 'image/jpeg' } : null;
    },
    async fetchPicture(url): Promise<Picture | null> {
      pictureBlobs.push(`fetched ${url}`);
      // The last part of the URL becomes the picture's bytes, so 'one.jpg' in a result proves that
      // the cover came from this route and not from the song.
      return { data: new TextEncoder().encode(url.split('/').pop()!), format: 'image/jpeg' };
    },
    async scaleArtwork(picture, width, quality) {
      const text = new TextDecoder().decode(picture.data);
      // The size and quality are written into the bytes, as in 'cover@200q50', so a test can see
      // which request produced them. The word 'broken' plays a picture that cannot be decoded.
      return text === 'broken' ? null : new TextEncoder().encode(`${text}@${width}q${quality}`);
    },
    changed: () => {
      calls.changed++;
    },
  };
  // Every call makes a new index with nothing in memory, so tests that need one session keep the
  // returned object.
  const index = () => new MediaIndex(deps);
  /** A second session over the same stores, with what the first one cached. */
  const reload = () =>
    new MediaIndex({ ...deps, readCache: async () => structuredClone(written.at(-1) ?? null) });
  return { deps, index, reload, added, folder, parsed, written, pictureBlobs, calls };
}

const audio = (name: string, album = '', artist = '', extra = '') =>
  new File([`audio:${album}|${artist}${extra}`], name, { type: 'audio/mpeg' });

describe('MediaIndex loading', () => {
  it('parses each file once per key: a reload with the written cache parses nothing', async () => {
    // Two.mp3 has no album part, so the name of its folder, 'B', is expected as its album. Neither
    // file has a title, so the file names stand in.
    const bundled = [bundledFile('A/One.mp3', 'audio:Alpha|Ann'), bundledFile('B/Two.mp3', 'audio:|Bob')];
    const first = setup({ bundled });
    const songs = await first.index().songs();
    expect(songs.map((s) => [s.displayNameWithoutExtension, s.album, s.artist])).toEqual([
      ['One', 'Alpha', 'Ann'],
      ['Two', 'B', 'Bob'],
    ]);
    expect(first.parsed).toHaveLength(2);

    const reload = setup({ bundled, cache: first.written.at(-1) });
    expect(await reload.index().songs()).toEqual(songs);
    expect(reload.parsed).toEqual([]);
    // Nothing differed from the cache, so it must not be written back either.
    expect(reload.written).toEqual([]);
  });

  it('parses a file again when its key changed and drops the entries of files that are gone', async () => {
    const first = setup({
      bundled: [bundledFile('A/One.mp3', 'audio:Old|Ann'), bundledFile('A/Gone.mp3', 'audio:X|Y')],
    });
    await first.index().songs();
    // Version '2' turns the key 'bundled:A/One.mp3|1' into '...|2', so the old entry no longer
    // applies. The cache written afterwards must hold the new key alone, without the old one or
    // that of Gone.mp3.
    const reload = setup({
      bundled: [bundledFile('A/One.mp3', 'audio:New|Ann', '2')],
      cache: first.written.at(-1),
    });
    const songs = await reload.index().songs();
    expect(songs.map((s) => s.album)).toEqual(['New']);
    expect(Object.keys(reload.written.at(-1)!.tags)).toEqual(['bundled:A/One.mp3|2']);
  });

  it('parses again an entry that is not one the index wrote', async () => {
    const bundled = [bundledFile('A/One.mp3', 'audio:Alpha|Ann')];
    // The key is the right one, so only a check of the entry's shape can tell that it is unusable.
    const tampered = setup({
      bundled,
      cache: { tags: { 'bundled:A/One.mp3|1': { album: 7 } as unknown as TrackTags } },
    });
    expect((await tampered.index().songs())[0].album).toBe('Alpha');
    expect(tampered.parsed).toHaveLength(1);
  });

  it('answers repeated queries from memory', async () => {
    const { index, parsed } = setup({ bundled: [bundledFile('A/One.mp3', 'audio:Alpha|Ann')] });
    const library = index();
    // Four queries start before any load has finished and must share one; the later call is
    // answered from what it left.
    await Promise.all([library.songs(), library.albums(), library.artists(), library.songs()]);
    await library.songs();
    expect(parsed).toHaveLength(1);
  });

  it('still lists the added files when the sample library cannot be listed', async () => {
    const first = setup();
    await first.index().add([audio('Mine.mp3', 'Home', 'Me')]);
    // This session has the first one's added folder but reads a null cache, so Mine.mp3 has to
    // come from listing the folder while the bundled listing rejects.
    const broken = { ...first.deps, listBundled: () => Promise.reject(new Error('offline')) };
    const songs = await new MediaIndex(broken).songs();
    expect(songs.map((s) => s.displayNameWithoutExtension)).toEqual(['Mine']);
  });
});

describe('MediaIndex.add', () => {
  // The files come from a function, so they are created when their case runs. The last member
  // holds the names expected in the added folder, sorted.
  type Case = [name: string, files: () => File[], outcome: AddFilesReport, stored: string[]];
  const report = (added: number, alreadyThere = 0, refused: AddFilesReport['refused'] = []) => ({
    added,
    alreadyThere,
    refused,
  });
  // Identity goes by content: 'One' and 'Two' give texts of equal length under one name and are
  // both stored, while the same text under two names is stored once.
  it.each<Case>([
    [
      'takes audio and refuses the rest, whatever the names say',
      () => [audio('a.mp3'), new File(['hello'], 'b.mp3'), new File(['audio:x|y'], 'notes.txt')],
      report(2, 0, [{ name: 'b.mp3', reason: 'notAudio' }]),
      ['a.mp3', 'notes.txt'],
    ],
    [
      'numbers a second file of a taken name',
      () => [audio('a.mp3', 'One'), audio('a.mp3', 'Other album')],
      report(2),
      ['a (2).mp3', 'a.mp3'],
    ],
    [
      'stores the same name and size with other content as a file of its own',
      () => [audio('a.mp3', 'One'), audio('a.mp3', 'Two')],
      report(2),
      ['a (2).mp3', 'a.mp3'],
    ],
    [
      'keeps one copy of the same content dropped twice, under any name',
      () => [audio('a.mp3', 'One'), audio('copy of a.mp3', 'One')],
      report(1, 1),
      ['a.mp3'],
    ],
    [
      'gives names that collide once sanitised their own names',
      () => [audio('Intro?.mp3', 'x'), audio('Intro:.mp3', 'y')],
      report(2),
      ['Intro_ (2).mp3', 'Intro_.mp3'],
    ],
    [
      'stores a hostile name as a plain file name',
      () => [audio('../../databases/audiolist.db')],
      report(1),
      ['audiolist.db'],
    ],
  ])('%s', async (_name, files, outcome, stored) => {
    const { index, added } = setup();
    expect(await index().add(files())).toEqual(outcome);
    // The numbered name sorts first because a space comes before a dot, so 'a (2).mp3' stands
    // ahead of 'a.mp3'.
    expect([...added.keys()].sort()).toEqual(stored);
  });

  it('knows a file dropped again after a reload by its content, hashing only files of its size', async () => {
    const first = setup();
    // The texts differ in length, so of the two stored files only a.mp3 has the size of the one
    // dropped later.
    await first.index().add([audio('a.mp3', 'One'), audio('b.mp3', 'Other size')]);
    const again = first.reload();
    await again.songs();
    // Both sessions count into the same object, so the first one's hashing is cleared to leave
    // just the second's.
    first.calls.hashed = 0;
    expect(await again.add([audio('renamed.mp3', 'One')])).toEqual(report(0, 1));
    // The dropped file, and no stored one: their hashes were cached.
    expect(first.calls.hashed).toBe(1);
  });

  it('says storage is full when the copy hits the quota, and a later drop of it is stored', async () => {
    // The fake reads this at each write, so clearing it later frees the storage for the same
    // index.
    let full = true;
    const quota = new DOMException('over the quota', 'QuotaExceededError');
    const { index, added } = setup({ failWrite: () => full, writeError: quota });
    const library = index();
    expect(await library.add([audio('a.mp3')])).toEqual(
      report(0, 0, [{ name: 'a.mp3', reason: 'storageFull' }]),
    );
    expect(await library.songs()).toEqual([]);
    full = false;
    // Expects one file added, not one already there: the failed attempt must leave no trace that
    // makes the file look known.
    expect(await library.add([audio('a.mp3')])).toEqual(report(1));
    expect([...added.keys()]).toEqual(['a.mp3']);
  });

  it('keeps batches apart so names stay unique when drops overlap', async () => {
    const { index, added } = setup();
    const library = index();
    // Neither call is awaited before the other starts. The contents differ, so both must be
    // stored, and if the two batches chose names at the same moment both would take a.mp3 and one
    // would overwrite the other.
    await Promise.all([library.add([audio('a.mp3', 'x')]), library.add([audio('a.mp3', 'yy')])]);
    expect([...added.keys()].sort()).toEqual(['a (2).mp3', 'a.mp3']);
  });

  it('lists added songs at once and after a reload, at their app paths', async () => {
    const first = setup({ bundled: [bundledFile('A/One.mp3', 'audio:Alpha|Ann')] });
    const library = first.index();
    // Loads the library before the drop, so the next query proves that the answer held in memory
    // is brought up to date by add.
    expect((await library.songs()).length).toBe(1);
    await library.add([audio('Zed.mp3', 'Home', 'Me')]);
    const songs = await library.songs();
    expect(songs.map((s) => [s.displayNameWithoutExtension, s.uri])).toEqual([
      ['One', 'http://app/media/music/A/One.mp3'],
      ['Zed', '/media/added/Zed.mp3'],
    ]);
    expect((await library.artists()).map((a) => a.artist)).toEqual(['Ann', 'Me']);

    // Whole songs are compared, so their ids have to survive the reload as well.
    expect(await first.reload().songs()).toEqual(songs);
  });
});

describe('a bundled file described when the app was built', () => {
  it('takes its tags and cover from the catalog and never fetches its bytes', async () => {
    const fetched: string[] = [];
    const file = {
      ...bundledFile('A/One.mp3', 'audio:Wrong|Wrong'),
      builtTags: { album: 'Alpha', artist: 'Ann', durationMs: 24_000 },
      artworkUrl: 'http://app/media/music/.art/one.jpg',
      // Must follow the spread to replace the original blob(). It logs any read, and its 'Wrong'
      // text would show in the tags if it were parsed.
      blob: async () => (fetched.push('bytes'), new Blob(['audio:Wrong|Wrong'])),
    };
    const s = setup({ bundled: [file] });
    const index = s.index();
    const [song] = await index.songs();
    expect([song.album, song.artist, song.durationMs]).toEqual(['Alpha', 'Ann', 24_000]);
    expect(await index.artwork(song.id, 200, 50)).toEqual(new TextEncoder().encode('one.jpg@200q50'));
    expect(fetched).toEqual([]);
    expect(s.parsed).toEqual([]);
    expect(s.pictureBlobs).toEqual(['fetched http://app/media/music/.art/one.jpg']);
  });

  it("parses the file after all when the catalog's tags are not tags", async () => {
    // An album of 42 is not text, so the built tags are rejected and the file's own 'Alpha' is
    // expected instead.
    const file = { ...bundledFile('A/One.mp3', 'audio:Alpha|Ann'), builtTags: { album: 42 } };
    const s = setup({ bundled: [file] });
    const [song] = await s.index().songs();
    expect(song.album).toBe('Alpha');
    expect(s.parsed).toEqual(['audio:Alpha|Ann']);
  });
});

describe('MediaIndex.artwork', () => {
  async function artworkOf(content: string) {
    const fixture = setup({ bundled: [bundledFile('A/One.mp3', content)] });
    const library = fixture.index();
    // The id needed for artwork comes from the song list, so the songs are loaded first.
    const [song] = await library.songs();
    return { library, id: song.id, fixture };
  }

  type Case = [name: string, content: string, expected: string | null];
  it.each<Case>([
    ['scales the cover', 'audio:A|B picture:cover', 'cover@200q50'],
    ['is null without a picture', 'audio:A|B', null],
    ['is null when the picture bytes are not an image', 'audio:A|B picture:broken', null],
  ])('%s', async (_name, content, expected) => {
    const { library, id } = await artworkOf(content);
    const bytes = await library.artwork(id, 200, 50);
    // A null result skips the decoding and is compared as null.
    expect(bytes && new TextDecoder().decode(bytes)).toBe(expected);
  });

  it('is null for an id it does not know', async () => {
    const { library, id } = await artworkOf('audio:A|B picture:cover');
    // The library holds a single song, so the next id belongs to none.
    expect(await library.artwork(id + 1, 200, 50)).toBeNull();
  });

  it('reads the file once per size and hands every caller its own bytes', async () => {
    const { library, id, fixture } = await artworkOf('audio:A|B picture:cover');
    const first = (await library.artwork(id, 200, 50))!;
    // Wipes the first caller's array. If the index handed out the array it keeps, the next call
    // would decode to zeros instead of 'cover@200q50'.
    first.fill(0);
    const second = (await library.artwork(id, 200, 50))!;
    expect(new TextDecoder().decode(second)).toBe('cover@200q50');
    await library.artwork(id, 100, 50);
    // Three requests, two reads: one for width 200, used twice, and one for width 100.
    expect(fixture.pictureBlobs).toHaveLength(2);
  });
});

describe('MediaIndex after a reload', () => {
  // The time lies a minute ahead, so the key differs from that of the stored file even if the
  // sizes agree.
  const later = (text: string, name: string) => new File([text], name, { lastModified: Date.now() + 60_000 });

  // 'told' is how often changed() must have been called, and 'parses' how many files the reloaded
  // session may parse.
  type Case = [
    name: string,
    change: (added: Map<string, File>) => void,
    after: Array<[string, string]>,
    told: number,
    parses: number,
  ];
  it.each<Case>([
    [
      'finds the folder as remembered',
      () => {},
      [
        ['A', 'One'],
        ['B', 'Two'],
      ],
      0,
      0,
    ],
    ['drops a file that is gone', (added) => added.delete('B.mp3'), [['A', 'One']], 1, 0],
    [
      'parses again a file that changed',
      (added) => added.set('B.mp3', later('audio:Three|', 'B.mp3')),
      [
        ['A', 'One'],
        ['B', 'Three'],
      ],
      1,
      1,
    ],
    [
      'takes in a file another tab added',
      (added) => added.set('C.mp3', audio('C.mp3', 'Four')),
      [
        ['A', 'One'],
        ['B', 'Two'],
        ['C', 'Four'],
      ],
      1,
      1,
    ],
  ])('answers from the cache at once, then %s', async (_name, change, after, told, parses) => {
    const first = setup();
    await first.index().add([audio('A.mp3', 'One'), audio('B.mp3', 'Two')]);
    // The folder changes after the cache was written and before the next session starts, so the
    // two disagree at the reload.
    change(first.added);
    // The reloaded session counts into the same fakes, so its share is measured from these values.
    const listedBefore = first.calls.listAdded;
    const parsedBefore = first.parsed.length;

    const library = first.reload();
    const rows = async () => (await library.songs()).map((s) => [s.displayNameWithoutExtension, s.album]);
    // The old rows are expected even where the folder has already changed: the first answer comes
    // from the cache. It has to be read before settled(), which waits for the folder to be
    // compared.
    expect(await rows()).toEqual([
      ['A', 'One'],
      ['B', 'Two'],
    ]);
    await library.settled();
    expect(first.calls.listAdded).toBe(listedBefore + 1);
    expect(await rows()).toEqual(after);
    expect(first.calls.changed).toBe(told);
    expect(first.parsed.length - parsedBefore).toBe(parses);
    // The next session remembers the folder as it is now.
    const third = first.reload();
    // Asked without waiting for settled(), so these rows show that the second session stored the
    // corrected list.
    expect((await third.songs()).map((s) => [s.displayNameWithoutExtension, s.album])).toEqual(after);
  });

  it('lists the folder before answering when the cache remembers no added files', async () => {
    const first = setup();
    await first.index().add([audio('A.mp3', 'One')]);
    const library = new MediaIndex({
      ...first.deps,
      // Keeps the tags but leaves out the list of added files. A missing list means "not known"
      // rather than "none", so the first answer must already contain the song.
      readCache: async () => ({ tags: first.written.at(-1)!.tags }),
    });
    expect((await library.songs()).map((s) => s.displayNameWithoutExtension)).toEqual(['A']);
  });

  it('does not open a file the cache names outside the added folder', async () => {
    const first = setup();
    // The path begins with the added folder's prefix and then climbs out of it, so a test of the
    // prefix alone would accept it.
    const forged: IndexCache = {
      tags: {},
      added: [{ path: '/media/added/../../databases/audiolist.db', uri: 'x', size: 1, key: 'k' }],
    };
    const opened: string[] = [];
    const library = new MediaIndex({
      ...first.deps,
      readCache: async () => forged,
      // Logs the path before passing the record on, so reopening it is caught even if its bytes
      // are never read.
      reopenAdded: (record) => (opened.push(record.path), first.deps.reopenAdded(record)),
    });
    expect(await library.songs()).toEqual([]);
    expect(opened).toEqual([]);
  });
});

describe("a folder of the user's, indexed in place", () => {
  // An empty object is enough, since the fake walkFolder ignores the handle and lists the map.
  const handle = {} as FileSystemDirectoryHandle;
  const songNames = async (index: MediaIndex) =>
    (await index.songs()).map((s) => s.displayNameWithoutExtension);

  it('lists its audio, and a later look parses only what changed and drops what went', async () => {
    const kit = setup();
    // The fixed modification times keep the keys equal between sessions; with the default, the
    // time of creation, a replaced file's key would depend on the clock.
    kit.folder.set('Live/One.mp3', new File(['audio:Live|Ann'], 'One.mp3', { lastModified: 1 }));
    kit.folder.set('Two.mp3', new File(['audio:|Bob'], 'Two.mp3', { lastModified: 1 }));
    kit.folder.set('notes.mp3', new File(['words'], 'notes.mp3', { lastModified: 1 }));
    const first = kit.index();
    const progress: string[] = [];
    const report = await first.indexFolder('f1', handle, (p) => progress.push(`${p.indexed}/${p.found}`));
    expect(report).toEqual({
      added: 2,
      alreadyThere: 0,
      refused: [{ name: 'notes.mp3', reason: 'notAudio' }],
    });
    // A refused file counts as indexed, so progress reaches 3/3 although two songs were added.
    expect(progress.at(-1)).toBe('3/3');
    expect(await songNames(first)).toEqual(['One', 'Two']);
    expect((await first.albums()).map((a) => a.album)).toContain('Live');

    // The next start: one file removed, one changed, one added.
    kit.folder.delete('Two.mp3');
    // Both text and time change, so the key differs and the file must be parsed again.
    kit.folder.set('Live/One.mp3', new File(['audio:Live 2|Ann'], 'One.mp3', { lastModified: 2 }));
    kit.folder.set('Three.mp3', new File(['audio:|Cy'], 'Three.mp3', { lastModified: 1 }));
    // Empties the very array the fake pushes to, so what follows is the second session's work
    // alone.
    kit.parsed.length = 0;
    const second = kit.reload();
    await second.indexFolder('f1', handle);
    // Sorted, so the order of parsing does not matter. notes.mp3 is absent because its "not audio"
    // verdict was remembered under its unchanged key.
    expect(kit.parsed.sort()).toEqual(['audio:Live 2|Ann', 'audio:|Cy']);
    expect(await songNames(second)).toEqual(['One', 'Three']);
  });

  it('a removed folder leaves the library, and its remembered tags go with it', async () => {
    const kit = setup();
    kit.folder.set('One.mp3', new File(['audio:A|Ann'], 'One.mp3'));
    const index = kit.index();
    await index.indexFolder('f1', handle);
    await index.removeFolder('f1');
    expect(await songNames(index)).toEqual([]);
    // The fake walk starts its keys with 'folder:', so the last cache written must hold none of
    // them once the folder is removed.
    expect(Object.keys(kit.written.at(-1)!.tags).filter((k) => k.startsWith('folder:'))).toEqual([]);
  });
});
