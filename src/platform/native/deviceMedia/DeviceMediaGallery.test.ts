/*
 * Drives the gallery through a scripted device plugin and compares both the results and the exact
 * calls that reached the plugin. The tests follow the order the gallery requires: access, then
 * albums, then a page of assets, and from an asset its thumbnail or file. The file cases also run
 * through releasingVideoPlayers, since a copied file is released when its player closes, not by
 * the gallery.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLines } from '../../../core/debugLog';
import { FakeVideoPlayer } from '../../fake/FakeVideoPlayer';
import type { GalleryAccess, VideoFilter } from '../../ports';
import { scriptedPlugin, settle, type Script } from '../scriptedPlugin';
import type { DeviceMediaApi, MediaAccessState, NativeVideo } from './DeviceMediaApi';
import { DeviceMediaGallery } from './DeviceMediaGallery';
import { releasingVideoPlayers } from './releasingVideoPlayers';

const filter: VideoFilter = {
  needTitle: true,
  size: { minWidth: 0, maxWidth: 100000, minHeight: 0, maxHeight: 100000, ignoreSize: false },
  duration: { minSeconds: 0, maxSeconds: 86400, allowNullable: false },
};
/**
 * The same limits as `filter`, flattened into the one level the plugin takes; needTitle is not
 * passed on.
 */
const NATIVE_FILTER = {
  minWidth: 0,
  maxWidth: 100000,
  minHeight: 0,
  maxHeight: 100000,
  ignoreSize: false,
  minSeconds: 0,
  maxSeconds: 86400,
  allowNullable: false,
};

/**
 * The 65,700 ms length is deliberately not a whole number of seconds: the listing test expects 65,
 * so the gallery must round down, not to the nearest second.
 */
const clip = (id: string, over: Partial<NativeVideo> = {}): NativeVideo => ({
  id,
  title: `Clip ${id}`,
  durationMs: 65_700,
  width: 1920,
  height: 1080,
  ...over,
});

function setup(script: Script) {
  const plugin = scriptedPlugin<DeviceMediaApi>(script);
  const gallery = new DeviceMediaGallery({
    plugin: plugin.api,
    // Keeps the original path visible at the end of the address, so a test can tell which file was
    // converted.
    convertFileSrc: (path) => `https://localhost/_capacitor_file_${path}`,
  });
  return { plugin, gallery };
}

// The debug log is shared between tests, so lines from one would otherwise carry over into the
// next.
beforeEach(() => clearDebugLines());

describe('DeviceMediaGallery', () => {
  type AccessCase = [state: MediaAccessState, access: GalleryAccess];
  it.each<AccessCase>([
    ['granted', 'authorized'],
    // iOS's "Limit Access": the grid lists what the user chose instead of sending them to settings.
    ['limited', 'authorized'],
    ['prompt', 'notDetermined'],
    ['denied', 'denied'],
  ])('video grant %s is %s', async (state, access) => {
    // Audio stays at "prompt" in each case, so the result can only come from the video grant.
    const { gallery, plugin } = setup({ requestMediaAccess: { value: { audio: 'prompt', video: state } } });
    expect(await gallery.requestAccess()).toBe(access);
    expect(plugin.callsOf('requestMediaAccess')).toEqual([[{ kinds: ['video'] }]]);
  });

  it('lists albums with their counts, leaves empty ones out, and asks a page only when it is wanted', async () => {
    const { gallery, plugin } = setup({
      videoAlbums: {
        value: {
          albums: [
            { id: 'all', name: 'Recent', isAll: true, count: 3 },
            { id: '77', name: 'Empty videos', isAll: false, count: 0 },
            { id: '12', name: 'My Videos', isAll: false, count: 3 },
          ],
        },
      },
      videos: { value: { videos: [clip('5'), clip('6', { title: undefined, durationMs: undefined })] } },
    });
    // A page needs the filter of an earlier album query, so asking for one before videoAlbums
    // rejects.
    await expect(gallery.albumPage('12', 0, 80)).rejects.toThrow('albums first');
    expect((await gallery.videoAlbums(filter)).map((a) => [a.name, a.assetCount, a.isAll])).toEqual([
      ['Recent', 3, true],
      ['My Videos', 3, false],
    ]);
    expect(plugin.callsOf('videoAlbums')).toEqual([[{ filter: NATIVE_FILTER }]]);
    expect(plugin.callsOf('videos')).toEqual([]);

    // Page 2 of 80 starts at offset 2 × 80 = 160. The filter is not passed here: the gallery
    // reuses the one given to videoAlbums.
    const assets = await gallery.albumPage('12', 2, 80);
    expect(plugin.callsOf('videos')).toEqual([
      [{ albumId: '12', offset: 160, limit: 80, filter: NATIVE_FILTER }],
    ]);
    // Clip 6 has neither title nor length: the title becomes null and the duration 0, and the clip
    // still stays in the list.
    expect(assets.map((a) => [a.id, a.title, a.duration])).toEqual([
      ['5', 'Clip 5', 65],
      ['6', null, 0],
    ]);
    // No thumbnail was asked for while listing.
    expect(plugin.callsOf('videoThumbnail')).toEqual([]);
  });

  it('a video query started beside the access question waits for the answer (the list is read once)', async () => {
    // Set once the plugin is asked for access, which leaves the question open until the test
    // answers it.
    let answer!: (value: unknown) => void;
    const { gallery, plugin } = setup({
      requestMediaAccess: () => new Promise((resolve) => (answer = resolve)),
      videoAlbums: { value: { albums: [{ id: 'all', name: 'Recent', isAll: true, count: 4 }] } },
    });
    const access = gallery.requestAccess();
    const albums = gallery.videoAlbums(filter);
    // Gives the album query time to reach the plugin if it were not waiting; without this pause
    // the empty check below could pass too early.
    await settle();
    expect(plugin.callsOf('videoAlbums')).toEqual([]);
    answer({ audio: 'prompt', video: 'granted' });
    expect(await access).toBe('authorized');
    expect((await albums).map((a) => a.assetCount)).toEqual([4]);
  });

  it('asks each tile its own thumbnail at its size; a failure is no picture', async () => {
    // The two thumbnail replies are used in order: the first request gets a picture, the second
    // fails.
    const { gallery, plugin } = setup({
      videoAlbums: { value: { albums: [] } },
      videos: { value: { videos: [clip('5')] } },
      videoThumbnail: [{ value: { data: 'data:image/jpeg;base64,/9j/' } }, { error: new Error('gone') }],
    });
    // Run for its effect: it makes albumPage usable, even though the album list is empty.
    await gallery.videoAlbums(filter);
    const [asset] = await gallery.albumPage('all', 0, 80);
    // The plugin's reply is a data URL, so its prefix must be dropped before the base64 part is
    // turned into bytes.
    expect(await asset!.thumbnail(200, 200)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(await asset!.thumbnail(200, 200)).toBeNull();
    // Two requests for the same tile and size reach the plugin twice, so the asset keeps no
    // earlier picture or failure.
    expect(plugin.callsOf('videoThumbnail')).toEqual([
      [{ id: '5', width: 200, height: 200 }],
      [{ id: '5', width: 200, height: 200 }],
    ]);
  });

  type FileCase = [name: string, path: string, copy: boolean];
  it.each<FileCase>([
    ["Android's content URI plays as it is", 'content://media/external/video/media/5', false],
    ["iOS's copy in the caches goes when the player closes", '/var/mobile/Caches/device-media/5.mov', true],
  ])('video file: %s', async (_name, path, copy) => {
    const { gallery, plugin } = setup({
      videoAlbums: { value: { albums: [] } },
      videos: { value: { videos: [clip('5')] } },
      videoFile: { value: { path, name: '5.mov', copy } },
    });
    await gallery.videoAlbums(filter);
    const [asset] = await gallery.albumPage('all', 0, 80);
    const file = (await asset!.file())!;
    expect(file.uri).toBe(`https://localhost/_capacitor_file_${path}`);

    // Captures the inner player, so the test can check that closing the wrapper also closes the
    // player it wraps.
    let opened: FakeVideoPlayer | null = null;
    const players = releasingVideoPlayers({ open: (f) => (opened = new FakeVideoPlayer(f)) });
    const player = players.open(file);
    // Opening must not release the file, because the player still has to read it.
    expect(plugin.callsOf('releaseVideoFile')).toEqual([]);
    await player.dispose();
    // A second dispose must not release the copy again; the check below expects exactly one call.
    await player.dispose();
    expect(opened!.disposed).toBe(true);
    // The release names the device path, not the converted address in file.uri. A file that is not
    // a copy is never released.
    expect(plugin.callsOf('releaseVideoFile')).toEqual(copy ? [[{ path }]] : []);
  });

  it('a file that cannot be had is none', async () => {
    const { gallery } = setup({
      videoAlbums: { value: { albums: [] } },
      videos: { value: { videos: [clip('5')] } },
      videoFile: { error: new Error('deleted') },
    });
    await gallery.videoAlbums(filter);
    const [asset] = await gallery.albumPage('all', 0, 80);
    expect(await asset!.file()).toBeNull();
  });
});
