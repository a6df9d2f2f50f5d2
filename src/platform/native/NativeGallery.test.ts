/*
 * Runs `NativeGallery` against a scripted media plugin, from the access grant through albums and
 * pages to single assets. Most tests first call `videoAlbums`, because that stores the filter and
 * fills the listings that `albumPage` later cuts from. The recorded plugin calls show when a held
 * listing is reused and when the plugin is asked again. The debug log is shared state, so it is
 * emptied before each test.
 */
import type { MediaAsset, MediaFetchOptions } from '@capacitor-community/media';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLines, debugLines } from '../../core/debugLog';
import type { GalleryAccess, PermissionStatus, VideoFilter } from '../ports';
import { fileNameOf, LISTING_QUANTITY, NativeGallery, type GalleryApi } from './NativeGallery';
import type { NativeOs } from './NativeOs';
import { scriptedPlugin, type Answer, type Script } from './scriptedPlugin';

// "\xff\xd8\xff" (a JPEG's first bytes) in base64.
const JPEG_START = '/9j/';

/**
 * A video that passes the default `filter`. `over` is spread last, so an explicit `duration:
 * undefined` removes the default duration, which the missing-duration cases rely on.
 */
function video(identifier: string, over: Partial<MediaAsset> = {}): MediaAsset {
  return {
    identifier,
    data: JPEG_START,
    creationDate: '2026-01-01T00:00:00Z',
    duration: 65.7,
    fullWidth: 1920,
    fullHeight: 1080,
    thumbnailWidth: 200,
    thumbnailHeight: 200,
    location: { latitude: 0, longitude: 0, heading: 0, altitude: 0, speed: 0 },
    ...over,
  };
}

/**
 * Bounds wide enough for the default video; 86400 seconds is one day, so 86401 is the first whole
 * second to fall outside.
 */
const filter: VideoFilter = {
  needTitle: true,
  size: { minWidth: 0, maxWidth: 100000, minHeight: 0, maxHeight: 100000, ignoreSize: false },
  duration: { minSeconds: 0, maxSeconds: 86400, allowNullable: false },
};

/** getMedias answers from the album it is asked about ("*" for all videos), cut to the quantity. */
function byAlbum(listings: Record<string, MediaAsset[]>): Answer {
  // An album without an entry throws while one with an empty array answers normally, so tests can
  // tell a failed listing from an empty album. Cutting to `quantity` lets a test hold more videos
  // than one listing returns.
  return (...args: unknown[]) => {
    const options = args[0] as MediaFetchOptions;
    const medias = listings[options.albumIdentifier ?? '*'];
    if (!medias) throw new Error('no such album');
    return { medias: medias.slice(0, options.quantity) };
  };
}

/**
 * `grants` counts the permission requests apart from the plugin calls, as the grant comes through
 * a dependency and not through the media plugin.
 */
function setup(script: Script, os: NativeOs = 'ios', grant: PermissionStatus = 'granted') {
  const media = scriptedPlugin<GalleryApi>(script);
  const grants: string[] = [];
  const gallery = new NativeGallery({
    media: media.api,
    os,
    requestGalleryGrant: async () => {
      grants.push('gallery');
      return grant;
    },
    convertFileSrc: (path) => `capacitor://localhost/_capacitor_file_${path}`,
  });
  return { gallery, media, grants };
}

/**
 * Identifiers get an `id-` prefix so they differ from the names: `Camera` is `id-Camera` to the
 * plugin and `album:id-Camera` to the gallery's callers.
 */
const albums = (...names: string[]) => ({
  value: { albums: names.map((name) => ({ identifier: `id-${name}`, name })) },
});

beforeEach(() => clearDebugLines());

describe('NativeGallery access', () => {
  type AccessCase = [grant: PermissionStatus, access: GalleryAccess];
  // A plain `denied` reads as `notDetermined`; only `permanentlyDenied` becomes `denied`.
  it.each<AccessCase>([
    ['granted', 'authorized'],
    ['limited', 'limited'],
    ['denied', 'notDetermined'],
    ['permanentlyDenied', 'denied'],
    ['restricted', 'restricted'],
    ['provisional', 'notDetermined'],
  ])('the gallery grant %s is %s', async (grant, access) => {
    const { gallery, media, grants } = setup({}, 'ios', grant);
    await expect(gallery.requestAccess()).resolves.toBe(access);
    expect(grants).toEqual(['gallery']);
    expect(media.calls).toEqual([]);
  });
});

describe('NativeGallery albums', () => {
  it('lists all videos first, then the albums in the plugin order, leaving out those with no match', async () => {
    const { gallery, media } = setup({
      getAlbums: albums('Camera', 'Empty', 'My Videos'),
      getMedias: byAlbum({
        '*': [video('a'), video('b'), video('c')],
        'id-Camera': [video('a')],
        'id-Empty': [],
        'id-My Videos': [video('b'), video('c')],
      }),
    });
    // `Empty` is listed like the others, but its count of 0 drops it from the result.
    await expect(gallery.videoAlbums(filter)).resolves.toEqual([
      { id: 'all', name: 'Recent', isAll: true, assetCount: 3 },
      { id: 'album:id-Camera', name: 'Camera', isAll: false, assetCount: 1 },
      { id: 'album:id-My Videos', name: 'My Videos', isAll: false, assetCount: 2 },
    ]);
    const listing = {
      quantity: LISTING_QUANTITY,
      types: 'videos',
      thumbnailWidth: 200,
      thumbnailHeight: 200,
      thumbnailQuality: 70,
    };
    // The listings start together, in candidate order, so the calls are recorded in that order
    // too. The first one carries no `albumIdentifier`, which is how all videos are asked for.
    expect(media.calls).toEqual([
      ['getAlbums'],
      ['getMedias', listing],
      ['getMedias', { ...listing, albumIdentifier: 'id-Camera' }],
      ['getMedias', { ...listing, albumIdentifier: 'id-Empty' }],
      ['getMedias', { ...listing, albumIdentifier: 'id-My Videos' }],
    ]);
  });

  // `over` alters the second of two videos and `change` alters the filter. The first video passes
  // in each case, so the count is 2 when the altered one matches and 1 when it does not.
  type FilterCase = [name: string, over: Partial<MediaAsset>, change: Partial<VideoFilter>, counted: boolean];
  const size = filter.size;
  it.each<FilterCase>([
    ['a plain video', {}, {}, true],
    ['no duration', { duration: undefined }, {}, false],
    [
      'no duration, allowed',
      { duration: undefined },
      { duration: { ...filter.duration, allowNullable: true } },
      true,
    ],
    ['longer than a day', { duration: 86401 }, {}, false],
    ['too wide', { fullWidth: 4000 }, { size: { ...size, maxWidth: 3840 } }, false],
    [
      'too wide, size ignored',
      { fullWidth: 4000 },
      { size: { ...size, maxWidth: 3840, ignoreSize: true } },
      true,
    ],
    ['too short', { fullHeight: 100 }, { size: { ...size, minHeight: 144 } }, false],
  ])('%s: counted %s', async (_name, over, change, counted) => {
    const { gallery } = setup({
      getAlbums: albums(),
      getMedias: byAlbum({ '*': [video('a'), video('b', over)] }),
    });
    // The spread is shallow: a case that changes `size` or `duration` must supply that whole
    // object, which is why the table spreads the defaults into it.
    const [all] = await gallery.videoAlbums({ ...filter, ...change });
    expect(all.assetCount).toBe(counted ? 2 : 1);
  });

  type FailureCase = [name: string, script: Script, names: string[], logged: RegExp];
  // A failed listing counts as 0 and its album vanishes just as an empty one would; the debug line
  // is the only difference. A failed album list still leaves the all-videos entry.
  it.each<FailureCase>([
    [
      'the album list fails: all videos still listed',
      { getAlbums: { error: new Error('boom') }, getMedias: byAlbum({ '*': [video('a')] }) },
      ['Recent'],
      /gallery albums failed/,
    ],
    [
      'one album fails: left out',
      {
        getAlbums: albums('Broken', 'Videos'),
        getMedias: byAlbum({ '*': [video('a')], 'id-Videos': [video('a')] }),
      },
      ['Recent', 'Videos'],
      /album Broken not listed: .*no such album/,
    ],
    [
      'the plugin cannot list (Android): empty',
      { getAlbums: albums('Camera'), getMedias: { error: new Error('not implemented on android') } },
      [],
      /album Recent not listed: .*not implemented/,
    ],
  ])('%s', async (_name, script, names, logged) => {
    const { gallery } = setup(script);
    const listed = await gallery.videoAlbums(filter);
    expect(listed.map((a) => a.name)).toEqual(names);
    expect(debugLines().some((line) => logged.test(line))).toBe(true);
  });
});

describe('NativeGallery pages', () => {
  const many = (n: number, prefix = 'v') => Array.from({ length: n }, (_, i) => video(`${prefix}${i}`));

  // The check on the stored filter comes before any plugin call, so an empty script is enough.
  it('asks for the albums first', async () => {
    const { gallery } = setup({});
    await expect(gallery.albumPage('all', 0, 80)).rejects.toThrow('ask for the albums first');
  });

  it('cuts pages from the listing the albums were counted from, matching videos only', async () => {
    // The fourth entry has no duration and is filtered out before the pages are cut, leaving v0,
    // v1, v2, w0, w1. Page 1 of size 2 is therefore v2 and w0; cutting first would have given a
    // short page.
    const listing = [...many(3), video('none', { duration: undefined }), ...many(2, 'w')];
    const { gallery, media } = setup({
      getAlbums: albums('Videos'),
      getMedias: byAlbum({ '*': [], 'id-Videos': listing }),
    });
    await gallery.videoAlbums(filter);
    const asked = media.callsOf('getMedias').length;
    const ids = async (page: number) =>
      (await gallery.albumPage('album:id-Videos', page, 2)).map((a) => a.id);
    expect(await ids(0)).toEqual(['v0', 'v1']);
    expect(await ids(1)).toEqual(['v2', 'w0']);
    expect(await ids(2)).toEqual(['w1']);
    expect(await ids(3)).toEqual([]);
    // Six videos came back for a request of 500, so the listing is known to be complete and even
    // the page past the end needs no new call.
    expect(media.callsOf('getMedias')).toHaveLength(asked);
  });

  it('asks again for more when a page reaches past a full listing', async () => {
    const { gallery, media } = setup({
      getAlbums: albums(),
      getMedias: byAlbum({ '*': many(LISTING_QUANTITY + 30) }),
    });
    const [all] = await gallery.videoAlbums(filter);
    // The count comes from the first listing alone, so an album with more videos than
    // `LISTING_QUANTITY` reports just that many.
    expect(all.assetCount).toBe(LISTING_QUANTITY);
    // Page 6 of size 80 covers 480 up to 560. The held listing asked for 500 and got 500, so there
    // may be more, and the gallery asks again for 560. Only 530 videos exist, so the page holds
    // the last 50.
    const page = await gallery.albumPage('all', 6, 80);
    expect(page.map((a) => a.id)).toEqual(
      many(LISTING_QUANTITY + 30)
        .slice(480, 530)
        .map((m) => m.identifier),
    );
    expect(media.callsOf('getMedias').at(-1)).toEqual([expect.objectContaining({ quantity: 560 })]);
  });

  // The two scripted answers are used in turn. The rejected listing is removed from the cache, so
  // the later page request reaches the plugin again instead of repeating the old error. `Camera`
  // lacks the `album:` prefix and is turned away without a call, which keeps the total at 2.
  it('an unknown album has no page, and a failed listing is asked again', async () => {
    const { gallery, media } = setup({
      getAlbums: albums(),
      getMedias: [{ error: new Error('busy') }, { value: { medias: [video('a')] } }],
    });
    await expect(gallery.videoAlbums(filter)).resolves.toEqual([]);
    await expect(gallery.albumPage('Camera', 0, 80)).resolves.toEqual([]);
    expect((await gallery.albumPage('all', 0, 80)).map((a) => a.id)).toEqual(['a']);
    expect(media.callsOf('getMedias')).toHaveLength(2);
  });
});

describe('NativeGallery assets', () => {
  // Takes the one listed video through the required order, albums before page. `script` is spread
  // last, so a case can add `getMediaByIdentifier` or replace a default answer. The identifier
  // looks like an encoded path because on Android it is used as the file's path.
  async function firstAsset(os: NativeOs, over: Partial<MediaAsset>, script: Script = {}) {
    const setupResult = setup(
      {
        getAlbums: albums(),
        getMedias: { value: { medias: [video('/storage/DCIM/My%20Clip.mp4', over)] } },
        ...script,
      },
      os,
    );
    await setupResult.gallery.videoAlbums(filter);
    const [asset] = await setupResult.gallery.albumPage('all', 0, 80);
    return { asset, media: setupResult.media };
  }

  // The duration is rounded down, 3725.9 to 3725, not to the nearest second.
  it('maps the plugin facts: whole seconds, full size, no title', async () => {
    const { asset } = await firstAsset('android', { duration: 3725.9, fullWidth: 720, fullHeight: 1280 });
    expect(asset).toMatchObject({
      id: '/storage/DCIM/My%20Clip.mp4',
      title: null,
      duration: 3725,
      width: 720,
      height: 1280,
    });
  });

  type ThumbCase = [name: string, data: string, bytes: number[] | null];
  // A data URL loses everything up to its comma before decoding. Empty data gives null without
  // trying to decode, while `***` makes `atob` throw, which is caught and also gives null.
  it.each<ThumbCase>([
    ['bare base64', JPEG_START, [0xff, 0xd8, 0xff]],
    ['a data URL', `data:image/jpeg;base64,${JPEG_START}`, [0xff, 0xd8, 0xff]],
    ['nothing', '', null],
    ['not base64', '***', null],
  ])('thumbnail from %s', async (_name, data, bytes) => {
    const { asset } = await firstAsset('ios', { data });
    const got = await asset.thumbnail(200, 200);
    // The bytes are spread into a plain array for the comparison, and a null result passes through
    // as it is.
    expect(got && [...got]).toEqual(bytes);
  });

  type FileCase = [os: NativeOs, script: Script, file: { uri: string; name: string } | null, calls: number];
  // iOS needs one lookup to turn the identifier into a path, and a rejected lookup or an empty
  // path both give null. Android makes no lookup. There the address keeps `%20` as it stands,
  // while the displayed name is decoded to `My Clip.mp4`.
  it.each<FileCase>([
    [
      'ios',
      { getMediaByIdentifier: { value: { path: '/var/mobile/Media/DCIM/IMG_0001.MOV', identifier: 'x' } } },
      {
        uri: 'capacitor://localhost/_capacitor_file_/var/mobile/Media/DCIM/IMG_0001.MOV',
        name: 'IMG_0001.MOV',
      },
      1,
    ],
    ['ios', { getMediaByIdentifier: { error: new Error('asset gone') } }, null, 1],
    ['ios', { getMediaByIdentifier: { value: { path: '', identifier: 'x' } } }, null, 1],
    [
      'android',
      {},
      { uri: 'capacitor://localhost/_capacitor_file_/storage/DCIM/My%20Clip.mp4', name: 'My Clip.mp4' },
      0,
    ],
  ])('the file on %s (%#)', async (os, script, file, calls) => {
    const { asset, media } = await firstAsset(os, {}, script);
    await expect(asset.file()).resolves.toEqual(file);
    expect(media.callsOf('getMediaByIdentifier')).toEqual(
      Array.from({ length: calls }, () => [{ identifier: '/storage/DCIM/My%20Clip.mp4' }]),
    );
  });

  // The query is cut off before decoding, and decoding happens once, so `%25` becomes a plain `%`.
  // `%E0` alone is not valid UTF-8, so `decodeURIComponent` throws and the raw segment is
  // returned.
  it.each([
    ['file:///var/mobile/a%25b.mov?x=1', 'a%b.mov'],
    ['/bad%E0name.mp4', 'bad%E0name.mp4'],
  ])('the file name of %s is %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
