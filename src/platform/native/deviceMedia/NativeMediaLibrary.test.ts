/*
 * Runs the library against a scripted plugin and checks both what its lists return and which calls
 * reached the plugin. Setup builds a fresh library for each case from answers keyed by plugin
 * method name, so ids and kept lists never leak between cases. The recorded calls show what the
 * returned values cannot: whether a list was read again or came from the kept promise. Events and
 * delayed answers are triggered by hand, with a settle in between where pending promises must run
 * first.
 */
import { describe, expect, it } from 'vitest';
import { scriptedPlugin, settle, type Answer } from '../scriptedPlugin';
import type { DeviceMediaApi, NativeSong, PageRequest } from './DeviceMediaApi';
import { DEVICE_SONG_SCHEME, NativeMediaLibrary } from './NativeMediaLibrary';
import { PAGE_SIZE } from './pages';

/**
 * No `uri` by default, so a playable song built this way gets the device-song address unless a
 * case passes a content URI.
 */
function song(id: string, over: Partial<NativeSong> = {}): NativeSong {
  return { id, title: `Song ${id}`, album: 'Road', artist: 'Ann', durationMs: 1000, playable: true, ...over };
}

/** A paged listing of `items` under `key`, as the plugin answers it. */
function paged<T>(key: string, items: T[]): Answer {
  return (...args: unknown[]) => {
    const { offset, limit } = args[0] as PageRequest;
    // Past the tail the slice comes back shorter than the limit, which is what ends the library's
    // paging loop.
    return { [key]: items.slice(offset, offset + limit) };
  };
}

function setup(script: Parameters<typeof scriptedPlugin>[0]) {
  const plugin = scriptedPlugin<DeviceMediaApi>(script);
  return { plugin, library: new NativeMediaLibrary(plugin.api) };
}

describe('NativeMediaLibrary', () => {
  it('reads every page of songs once and keeps them until the phone says the library changed', async () => {
    // Two songs more than a page make exactly two reads: 500 at offset 0, then 2 at offset 500,
    // and the short second page stops the loop.
    const songs = Array.from({ length: PAGE_SIZE + 2 }, (_, i) => song(String(i + 1)));
    const { plugin, library } = setup({ songs: paged('songs', songs) });
    expect(await library.songs()).toHaveLength(PAGE_SIZE + 2);
    // Asks made together share the one kept promise, so the call record below must still show only
    // the first two page reads.
    const counted = await Promise.all(['a', 'b', 'c'].map(() => library.songs()));
    expect(counted.every((list) => list.length === PAGE_SIZE + 2)).toBe(true);
    expect(plugin.callsOf('songs')).toEqual([
      [{ offset: 0, limit: PAGE_SIZE }],
      [{ offset: PAGE_SIZE, limit: PAGE_SIZE }],
    ]);

    let told = 0;
    library.onChange(() => told++);
    plugin.emit('libraryChanged');
    await library.songs();
    expect(told).toBe(1);
    // The event dropped the kept list, so both pages were read again: 2 + 2 calls.
    expect(plugin.callsOf('songs')).toHaveLength(4);
  });

  it('hands each caller its own list', async () => {
    const { library } = setup({ songs: paged('songs', [song('1')]) });
    // Truncating the result would also empty the kept list if the library handed out its own array
    // instead of a copy.
    (await library.songs()).length = 0;
    expect(await library.songs()).toHaveLength(1);
  });

  it('tries again after a failed listing', async () => {
    const { library } = setup({
      albums: [{ error: new Error('no grant') }, paged('albums', [{ id: '4', album: 'Road', songCount: 2 }])],
    });
    // The handler that forgets a failed listing is attached before the caller's copy step, so once
    // this rejection is seen the entry is gone and the next ask reads afresh.
    await expect(library.albums()).rejects.toThrow('no grant');
    expect(await library.albums()).toEqual([{ id: 4, album: 'Road' }]);
  });

  type SongCase = [name: string, native: NativeSong, uri: string | undefined];
  it.each<SongCase>([
    [
      'Android plays its content URI',
      song('12', { uri: 'content://media/external/audio/media/12' }),
      'content://media/external/audio/media/12',
    ],
    [
      'iOS is exported when played',
      song('18446744073709551615'),
      `${DEVICE_SONG_SCHEME}18446744073709551615`,
    ],
    ['a protected or cloud-only song has nothing to play', song('7', { playable: false }), undefined],
  ])('song address: %s', async (_name, native, uri) => {
    const { library } = setup({ songs: paged('songs', [native]) });
    const [listed] = await library.songs();
    expect(listed!.uri).toBe(uri);
    expect(listed!.displayNameWithoutExtension).toBe(native.title);
    // The key must come back as the exact string: this id is too large for a JavaScript number,
    // and the export asks the plugin by it.
    if (uri?.startsWith(DEVICE_SONG_SCHEME)) expect(library.songKey(uri)).toBe(native.id);
  });

  it("gives iOS's 64-bit ids numbers of their own, and asks artwork by the plugin's id", async () => {
    // As JavaScript numbers both ids round to the same value, so a plain conversion would merge
    // two songs. The id table hands out -1 and -2 instead, while "42" stays 42.
    const big = ['18446744073709551615', '18446744073709551614'];
    const { plugin, library } = setup({
      songs: paged('songs', [song(big[0]!), song(big[1]!), song('42')]),
      artwork: { value: { data: '/9j/' } },
    });
    const ids = (await library.songs()).map((s) => s.id);
    expect(new Set(ids).size).toBe(3);
    expect(ids[2]).toBe(42);
    expect(ids.every(Number.isSafeInteger)).toBe(true);
    expect(await library.artwork(ids[1]!)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(plugin.callsOf('artwork')).toEqual([[{ id: big[1], size: 200, quality: 50 }]]);
  });

  it('artists keep their counts; artwork without bytes or with a failure is none', async () => {
    const { library } = setup({
      artists: paged('artists', [{ id: '3', artist: 'Ann', trackCount: 5 }]),
      artwork: [{ value: {} }, { error: new Error('gone') }],
    });
    expect(await library.artists()).toEqual([{ id: 3, artist: 'Ann', trackCount: 5 }]);
    // Song 1 was never listed, but a non-negative integer without a table entry is used as its own
    // key, so the plugin is still asked. The first answer has no data and the second fails.
    expect(await library.artwork(1)).toBeNull();
    expect(await library.artwork(1)).toBeNull();
  });

  it('listings wait for an open access question, and a new grant tells the readers to look again', async () => {
    let answer!: (value: unknown) => void;
    const { plugin, library } = setup({
      checkMediaAccess: { value: { audio: 'prompt', video: 'prompt' } },
      // The question stays open until the case calls `answer`, which exists only after the library
      // has checked access and gone on to ask.
      requestMediaAccess: () => new Promise((resolve) => (answer = resolve)),
      albums: paged('albums', [{ id: '4', album: 'Road', songCount: 2 }]),
    });
    let told = 0;
    library.onChange(() => told++);
    const granted = library.requestAccess();
    await settle();
    const albums = library.albums();
    await settle();
    expect(plugin.callsOf('albums')).toEqual([]);
    answer({ audio: 'granted', video: 'prompt' });
    expect(await granted).toBe(true);
    expect(told).toBe(1);
    // The grant cleared the kept lists, but that only forgets the entry: the read already promised
    // to this caller still completes.
    expect(await albums).toEqual([{ id: 4, album: 'Road' }]);
  });

  it('has access only with the audio grant, and asks for that one', async () => {
    const { plugin, library } = setup({
      checkMediaAccess: { value: { audio: 'prompt', video: 'granted' } },
      requestMediaAccess: { value: { audio: 'granted', video: 'granted' } },
    });
    // The video grant alone does not count; only the audio state is looked at.
    expect(await library.hasAccess()).toBe(false);
    expect(await library.requestAccess()).toBe(true);
    expect(plugin.callsOf('requestMediaAccess')).toEqual([[{ kinds: ['audio'] }]]);
    await settle();
  });
});
