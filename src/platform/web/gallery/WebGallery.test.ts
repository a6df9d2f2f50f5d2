/*
 * Exercises the gallery's listing, adding, removing and start-up cleanup against a fake file store
 * and stubbed decoders, so no real video is ever decoded. Each case builds its own gallery. A
 * later session is played by building a second gallery over the first one's store: memory starts
 * empty there, so whatever added videos it lists must come from the stored index. The last block
 * checks on its own which index records are accepted.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../../fake/FakeFiles';
import { StorageFullError, type VideoFilter } from '../../ports';
import { validAddedRecord } from './addedVideos';
import type { GalleryRecord } from './GalleryRecord';
import { VideoLoadTimeout, type VideoFacts } from './grabFrame';
import { WebGallery } from './WebGallery';

/**
 * The size bounds are wide enough for every sample here, so only the duration part drops anything:
 * with allowNullable false, a record whose duration is null matches no album.
 */
const filter: VideoFilter = {
  needTitle: true,
  size: { minWidth: 0, maxWidth: 100000, minHeight: 0, maxHeight: 100000, ignoreSize: false },
  duration: { minSeconds: 0, maxSeconds: 86400, allowNullable: false },
};

/**
 * An explicit null duration stays null, since the 5000 default replaces only undefined. The http
 * addresses matter too: the gallery treats only paths starting with "/" as stored files.
 */
function bundled(name: string, albums: string[], durationMs: number | null = 5000): GalleryRecord {
  return {
    id: `bundled:${name}`,
    uri: `http://app/media/video/${name}`,
    name,
    title: name,
    durationMs,
    width: 320,
    height: 180,
    thumb: `http://app/media/video/thumbs/${name}.jpg`,
    albums,
  };
}

/**
 * 65,400 ms is reported as 65, because the gallery floors to whole seconds.
 */
const facts: VideoFacts = {
  durationMs: 65_400,
  width: 640,
  height: 360,
  thumbnail: new Uint8Array([0xff, 0xd8, 1]),
};

/**
 * Every call makes new mocks, so call counts never mix between sessions; pass the same files to
 * carry stored data over.
 */
function setup(
  options: { records?: GalleryRecord[]; files?: FakeFiles; grab?: (url: string) => Promise<VideoFacts> } = {},
) {
  const files = options.files ?? new FakeFiles();
  const grab = vi.fn(options.grab ?? (async () => facts));
  // Answers null unless a case overrides it, which the gallery takes as a file FFmpeg could not
  // read either.
  const grabWithFfmpeg = vi.fn(async (_path: string): Promise<VideoFacts | null> => null);
  const fetchBytes = vi.fn(async (url: string) => new TextEncoder().encode(url));
  const gallery = new WebGallery({
    files,
    listBundled: async () => ({ albums: ['Camera', 'Videos', 'My Videos'], records: options.records ?? [] }),
    grab,
    grabWithFfmpeg,
    fetchBytes,
  });
  return { gallery, files, grab, grabWithFfmpeg, fetchBytes };
}

/**
 * The bytes are the same whatever the name, so two of these count as one video by content. Cases
 * that add several need files with different bytes.
 */
const video = (name: string, type = 'video/mp4') => new File([new Uint8Array([1, 2, 3])], name, { type });

describe('the web gallery', () => {
  it('lists the album of all videos first, then the albums in order, leaving out empty ones', async () => {
    const { gallery } = setup({
      records: [
        bundled('a.mp4', ['Videos']),
        bundled('b.mp4', ['Videos', 'My Videos']),
        bundled('c.mp4', ['Camera']),
      ],
    });
    // Camera comes before Videos although a Videos clip is listed first: the order is the one
    // listBundled gives. b.mp4 counts in both its albums, so the named counts add up to 4 while
    // Recent holds 3.
    const albums = await gallery.videoAlbums(filter);
    expect(albums.map((a) => [a.name, a.isAll, a.assetCount])).toEqual([
      ['Recent', true, 3],
      ['Camera', false, 1],
      ['Videos', false, 2],
      ['My Videos', false, 1],
    ]);
  });

  it('leaves out videos without a duration, and pages in the album order', async () => {
    const records = [
      bundled('x.mp4', ['Videos'], null),
      ...Array.from({ length: 5 }, (_, i) => bundled(`v${i}.mp4`, ['Videos'])),
    ];
    const { gallery } = setup({ records });
    // Skips Recent and takes the next album, which is Videos because Camera is empty and left out.
    // This call must also precede albumPage, which reuses its filter and throws without one.
    const [, videos] = await gallery.videoAlbums(filter);
    expect(videos.assetCount).toBe(5);
    // Page 1 of size 2 is slice(2, 4). x.mp4 was filtered out before slicing, so the five left are
    // v0 to v4 and the page holds v2 and v3.
    const page1 = await gallery.albumPage(videos.id, 1, 2);
    expect(page1.map((a) => a.id)).toEqual(['bundled:v2.mp4', 'bundled:v3.mp4']);
    expect(page1[0].duration).toBe(5);
  });

  it('stores an added video with its thumbnail, and a later session lists it without decoding it again', async () => {
    const first = setup();
    const [asset] = (await first.gallery.addVideos([video('holiday.mp4')])).assets;
    expect(asset).toMatchObject({ id: 'added:holiday.mp4', title: 'holiday', duration: 65 });
    expect(first.files.read('/media/videos/holiday.mp4')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await asset.thumbnail(200, 200)).toEqual(facts.thumbnail);
    expect(await asset.file()).toEqual({ uri: '/media/videos/holiday.mp4', name: 'holiday.mp4' });

    const later = setup({ files: first.files });
    const albums = await later.gallery.videoAlbums(filter);
    expect(albums.at(-1)).toMatchObject({ name: 'Added Videos', assetCount: 1 });
    const [again] = await later.gallery.albumPage(albums.at(-1)!.id, 0, 80);
    expect(await again.thumbnail(200, 200)).toEqual(facts.thumbnail);
    expect(later.grab).not.toHaveBeenCalled();
  });

  it('refuses, by name, files that are not video and one this browser cannot decode, copying nothing', async () => {
    // A plain error means the browser cannot decode the file; only VideoLoadTimeout leads on to
    // FFmpeg.
    const { gallery, files, grabWithFfmpeg } = setup({ grab: async () => Promise.reject(new Error('no')) });
    const { assets: added, refused } = await gallery.addVideos([
      video('notes.txt', 'text/plain'),
      video('old mpeg4.avi', 'video/x-msvideo'),
    ]);
    expect(added).toEqual([]);
    // notes.txt fails both the type and the extension test and is refused before any decoding; the
    // .avi is refused after the grab, still before its copy.
    expect(refused).toEqual([
      { name: 'notes.txt', reason: 'notPlayable' },
      { name: 'old mpeg4.avi', reason: 'notPlayable' },
    ]);
    expect(grabWithFfmpeg).not.toHaveBeenCalled();
    // Without a trailing slash the prefix covers the videos, the thumbnails and the index alike.
    expect(files.paths().filter((p) => p.startsWith('/media/video'))).toEqual([]);
  });

  it('falls back to FFmpeg only for a file the browser was too slow to open', async () => {
    const { gallery, grabWithFfmpeg } = setup({
      grab: async () => Promise.reject(new VideoLoadTimeout('slow')),
    });
    grabWithFfmpeg.mockResolvedValueOnce({ ...facts, width: 0, height: 0 });
    // With an empty type, the .mkv extension alone lets the file through as a candidate.
    const [asset] = (await gallery.addVideos([video('long.mkv', '')])).assets;
    expect(asset.duration).toBe(65);
  });

  it('with storage full, says so for each file that found no room and keeps the ones that did', async () => {
    const files = new FakeFiles();
    // Bound before the override below replaces it, which would otherwise call itself.
    const write = files.writeStream.bind(files);
    files.writeStream = (path, source) =>
      path === '/media/videos/big.mp4'
        ? Promise.reject(new StorageFullError('QuotaExceededError'))
        : write(path, source);
    const { gallery } = setup({ files });
    // Contents must differ, or the later files would be refused as alreadyAdded instead of
    // reaching the write.
    const distinct = (name: string, n: number) =>
      new File([new Uint8Array([n])], name, { type: 'video/mp4' });
    const { assets, refused } = await gallery.addVideos([
      distinct('a.mp4', 1),
      distinct('big.mp4', 2),
      distinct('c.mp4', 3),
    ]);
    expect(assets.map((a) => a.id)).toEqual(['added:a.mp4', 'added:c.mp4']);
    expect(refused).toEqual([{ name: 'big.mp4', reason: 'storageFull' }]);
    expect(files.paths().filter((p) => p.startsWith('/media/videos/'))).toEqual([
      '/media/videos/a.mp4',
      '/media/videos/c.mp4',
    ]);
  });

  it('knows a video by its content: the same file again, now or in a later session, is not stored twice', async () => {
    const first = setup();
    await first.gallery.addVideos([video('clip.mp4')]);
    expect((await first.gallery.addVideos([video('renamed.mp4')])).refused).toEqual([
      { name: 'renamed.mp4', reason: 'alreadyAdded' },
    ]);
    const later = setup({ files: first.files });
    expect((await later.gallery.addVideos([video('clip.mp4')])).refused).toEqual([
      { name: 'clip.mp4', reason: 'alreadyAdded' },
    ]);
    expect(first.files.paths().filter((p) => p.startsWith('/media/videos/'))).toEqual([
      '/media/videos/clip.mp4',
    ]);
  });

  it('removes an added video and its thumbnail, and a later session does not list it', async () => {
    const first = setup();
    const [asset] = (await first.gallery.addVideos([video('holiday.mp4')])).assets;
    expect(asset.removable).toBe(true);
    expect(await first.gallery.removeVideo(asset.id)).toBe(true);
    // The index stays because removal rewrites it without the record.
    expect(first.files.paths().filter((p) => p.startsWith('/media/video'))).toEqual([
      '/media/video-index.json',
    ]);
    const later = setup({ files: first.files });
    expect((await later.gallery.videoAlbums(filter)).map((a) => a.name)).not.toContain('Added Videos');
  });

  it('at start, removes stored videos and thumbnails that the index does not name', async () => {
    const first = setup();
    await first.gallery.addVideos([video('kept.mp4')]);
    // Put straight into the store, so the index never hears of them, as when an add is cut off
    // before its index write.
    first.files
      .put('/media/videos/cut short.mp4', 'bytes')
      .put('/media/video-thumbs/cut short.mp4.jpg', 'jpeg');
    // The clock has to move before the next setup, since a gallery reads its start time when
    // constructed and hands it to the sweep.
    vi.setSystemTime(Date.now() + 1000);
    const later = setup({ files: first.files });
    await later.gallery.videoAlbums(filter);
    // Loading starts the sweep without awaiting it, so the listing can resolve first and the
    // result has to be polled for.
    await vi.waitFor(() =>
      expect(first.files.paths().filter((p) => p.startsWith('/media/video'))).toEqual([
        '/media/video-index.json',
        '/media/video-thumbs/kept.mp4.jpg',
        '/media/videos/kept.mp4',
      ]),
    );
  });

  it('gives a second file of the same name a name of its own, in the order given', async () => {
    const { gallery } = setup();
    // Names are reserved before the first await, so the second clip.mp4 becomes "clip (2).mp4"
    // however the parallel copies finish.
    const { assets: added } = await gallery.addVideos([
      new File(['one'], 'clip.mp4', { type: 'video/mp4' }),
      new File(['two'], 'clip.mp4', { type: 'video/mp4' }),
      new File(['three'], 'other.webm', { type: 'video/webm' }),
    ]);
    expect(added.map((a) => a.id)).toEqual(['added:clip.mp4', 'added:clip (2).mp4', 'added:other.webm']);
  });

  it('answers no file when the stored video is gone', async () => {
    const { gallery, files } = setup();
    const [asset] = (await gallery.addVideos([video('gone.mp4')])).assets;
    // Deleted behind the gallery's back: its record stays in memory, and only the check made when
    // file() is called notices.
    await files.delete('/media/videos/gone.mp4');
    expect(await asset.file()).toBeNull();
  });
});

describe('a remembered added video', () => {
  const good = {
    name: 'a.mp4',
    title: 'a',
    durationMs: 1000,
    width: 1,
    height: 1,
    thumb: '/media/video-thumbs/a.mp4.jpg',
  };
  type Case = [name: string, record: Record<string, unknown>, kept: boolean];
  // The paths matter because removing a video deletes whatever uri and thumb its record carries.
  const cases: Case[] = [
    ['a record as written is kept', good, true],
    ['no thumbnail is fine', { ...good, thumb: null }, true],
    ['a name reaching out of the folder is dropped', { ...good, name: '../databases/audiolist.db' }, false],
    ['a thumbnail elsewhere is dropped', { ...good, thumb: '/databases/audiolist.db' }, false],
    ['a duration that is not a number is dropped', { ...good, durationMs: 'long' }, false],
  ];
  it.each(cases)('%s', (_name, record, kept) => {
    expect(validAddedRecord(record) !== null).toBe(kept);
  });
});
