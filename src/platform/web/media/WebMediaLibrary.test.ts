/*
 * Runs WebMediaLibrary against an in-memory fake of the worker's remote, so caching, change events
 * and messages between tabs are checked without a real worker. The fake logs the calls it gets by
 * name in `asked`, and the tests read that log to tell a cached answer from a new round trip. Each
 * test builds its own library through `setup`, so no answers or listeners carry over.
 */
import type * as Comlink from 'comlink';
import { describe, expect, it } from 'vitest';
import type { DeviceSong } from '../../ports';
import type { MediaIndexApi } from './mediaIndex.worker';
import { WebMediaLibrary } from './WebMediaLibrary';

/**
 * With null the library opens no BroadcastChannel and stays isolated; two setups given the same
 * name act as two tabs.
 */
function setup(channel: string | null = null) {
  const songs: DeviceSong[] = [{ id: 1, displayNameWithoutExtension: 'One', album: 'A' }];
  const asked: string[] = [];
  let failSongs = false;
  const remote = {
    start: async () => undefined,
    songs: async () => {
      // Logged before the possible throw, so a failed query counts as asked too.
      asked.push('songs');
      if (failSongs) throw new Error('worker gone');
      // Fresh copies, as a real worker would send: the library freezes the records it receives,
      // and that must not reach the fake's own.
      return songs.map((s) => ({ ...s }));
    },
    albums: async () => (asked.push('albums'), [{ id: 9, album: 'A' }]),
    artists: async () => (asked.push('artists'), []),
    add: async (files: File[]) => {
      asked.push('add');
      const audio = files.filter((f) => f.type.startsWith('audio/'));
      for (const f of audio) songs.push({ id: songs.length + 1, displayNameWithoutExtension: f.name });
      const refused = files
        .filter((f) => !audio.includes(f))
        .map((f) => ({ name: f.name, reason: 'notAudio' }));
      return { added: audio.length, alreadyThere: 0, refused };
    },
    recheck: async () => {
      asked.push('recheck');
    },
    artwork: async () => null,
  } as unknown as Comlink.Remote<MediaIndexApi>;
  let connects = 0;
  // Does nothing until the library connects, which happens on its first query or add.
  let changedByItself = () => {};
  const library = new WebMediaLibrary((changed) => {
    connects++;
    changedByItself = changed;
    return remote;
  }, channel);
  return {
    library,
    asked,
    connects: () => connects,
    failSongs: (on: boolean) => (failSongs = on),
    /** The worker telling of a change it found by itself. */
    workerFoundChange: () => changedByItself(),
  };
}

describe('WebMediaLibrary', () => {
  it('starts the worker on first use and asks it once for repeated song queries', async () => {
    const { library, asked, connects } = setup();
    expect(connects()).toBe(0);
    // Five calls made before any answer arrives share one pending promise; the later call reuses
    // it once settled.
    await Promise.all(Array.from({ length: 5 }, () => library.songs()));
    await library.songs();
    expect(asked).toEqual(['songs']);
    expect(connects()).toBe(1);
  });

  it('hands each caller its own list of records no caller can change', async () => {
    const { library } = setup();
    const first = await library.songs();
    expect(() => {
      first[0].album = 'changed';
    }).toThrow(TypeError);
    // The array itself is not frozen, so this succeeds, but it shortens just this caller's copy.
    first.pop();
    expect(await library.songs()).toEqual([{ id: 1, displayNameWithoutExtension: 'One', album: 'A' }]);
  });

  it('asks again after a failed query', async () => {
    const { library, failSongs } = setup();
    failSongs(true);
    // The library drops the failed answer in a handler attached before the caller's await, so it
    // is gone when this rejection arrives.
    await expect(library.songs()).rejects.toThrow('worker gone');
    failSongs(false);
    expect(await library.songs()).toHaveLength(1);
  });

  it('tells listeners and answers afresh after files were added, not after a drop of nothing audio', async () => {
    const { library, asked } = setup();
    let changes = 0;
    const stop = library.onChange(() => changes++);
    await library.songs();
    expect((await library.addFiles([new File(['x'], 'notes.txt', { type: 'text/plain' })])).added).toBe(0);
    expect(changes).toBe(0);
    expect((await library.addFiles([new File(['x'], 'New.mp3', { type: 'audio/mpeg' })])).added).toBe(1);
    expect(changes).toBe(1);
    expect((await library.songs()).map((s) => s.displayNameWithoutExtension)).toEqual(['One', 'New.mp3']);
    // One query before the drops and one after the audio file; the text file left the cached
    // answer in place.
    expect(asked.filter((a) => a === 'songs')).toHaveLength(2);
    stop();
    await library.addFiles([new File(['x'], 'Two.mp3', { type: 'audio/mpeg' })]);
    expect(changes).toBe(1);
  });

  it('passes on a change the worker found by itself and asks afresh', async () => {
    const { library, asked, workerFoundChange } = setup();
    let changes = 0;
    library.onChange(() => changes++);
    await library.songs();
    workerFoundChange();
    await library.songs();
    expect(changes).toBe(1);
    expect(asked).toEqual(['songs', 'songs']);
  });

  it("tells the app's other tabs of an add, and they look at the added folder again", async () => {
    const here = setup('library-test');
    const there = setup('library-test');
    // Connects the second tab first, since a library without a running worker ignores the message.
    await there.library.songs();
    await here.library.addFiles([new File(['x'], 'New.mp3', { type: 'audio/mpeg' })]);
    // Channel messages arrive asynchronously, hence the polling.
    await expect.poll(() => there.asked).toContain('recheck');
    // A BroadcastChannel does not deliver a message to the object that posted it.
    expect(here.asked).not.toContain('recheck');
  });

  it('grants access on the web', async () => {
    const { library } = setup();
    expect([await library.hasAccess(), await library.requestAccess()]).toEqual([true, true]);
  });
});
