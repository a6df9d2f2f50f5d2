/*
 * Plays out an app restart by running the controller twice, with the second run given the
 * preferences that the first one left. The first run plays, changes settings and closes; the
 * second must bring the same song back paused, or nothing when that song is gone. Library queries
 * and loads are asynchronous, so the tests wait with settle before looking at their effects.
 * Malformed stored text is checked directly against the reader, without a controller.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlayerController } from '../AudioPlayerController';
import { nowPlaying } from '../nowPlaying';
import { settle, setupMusic, song } from '../musicTestKit';
import { readPlaybackMemory } from './playbackMemory';

const library = [song(1), song(2), song(3), song(4)];

/** One run of the app: a fresh platform over the preferences the last run kept. */
function run(values?: Map<string, string>, songs = library) {
  // nowPlaying is shared by the whole module, and resuming gives up when it is already set, so a
  // value left from an earlier run would block this one.
  nowPlaying.set(null);
  const kit = setupMusic(songs);
  // The stored values have to be in place before keepPlaybackMemory is called below.
  if (values) for (const [k, v] of values) kit.preferences.values.set(k, v);
  const controller = new AudioPlayerController();
  controller.onInit();
  const reopened: number[][] = [];
  controller.keepPlaybackMemory((songs) => reopened.push(songs.map((s) => s.id)));
  return { ...kit, controller, reopened };
}

describe('playback after a restart', () => {
  it('offers the last song paused at its place, with its list, speed, shuffle and repeat', async () => {
    const first = run();
    await settle();
    first.controller.playSong(library, 1);
    first.player.lastLoad?.finish(30_000);
    await settle();
    first.controller.speed('1.5');
    first.controller.loop();
    first.controller.addToQueue(song(3));
    first.player.emitPosition(12_345);
    first.controller.playPause();
    first.controller.onClose();

    const second = run(first.preferences.values);
    await settle();
    // The exact list also proves that nothing started playing: settings and source are applied,
    // and the seek is expected only after the load finishes.
    expect(second.player.calls).toEqual(['loop off', 'speed 1.5', 'setSource /media/music/2.mp3']);
    expect(nowPlaying.value?.metadata.title).toBe('Song 2');
    expect(second.controller.isPlaying.value).toBe(false);
    expect(second.controller.repeat.value).toBe('all');
    second.player.lastLoad?.finish(30_000);
    await settle();
    expect(second.player.calls).toContain('seek 12345');
    // Song 3 is there twice. The memory stores the order as indices into the list and not as ids,
    // so both copies survive.
    expect(second.controller.queue.value.items.map((item) => item.entry.id)).toEqual([1, 2, 3, 4, 3]);
    nowPlaying.value?.open();
    expect(second.reopened).toEqual([[1, 2, 3, 4, 3]]);
    second.controller.onClose();
  });

  it('drops songs gone from the library, and offers nothing when the song itself went', async () => {
    const first = run();
    await settle();
    first.controller.playSong(library, 3);
    first.controller.onClose();
    const memory = new Map(first.preferences.values);

    // Song 4 was current and is the one left out, so the other three songs are not offered either.
    const gone = run(memory, library.slice(0, 3));
    await settle();
    expect(nowPlaying.value).toBeNull();
    expect(gone.player.calls).toEqual([]);
    gone.controller.onClose();
  });

  it('ignores a memory that does not hold together', () => {
    const { preferences } = setupMusic();
    // One text per check: broken JSON, an order index of 4 in a list of one song, and an id that
    // is not a number.
    for (const text of [
      '{',
      '{"list":[1],"order":[4],"position":0}',
      '{"list":["x"],"order":[0],"position":0}',
    ]) {
      preferences.values.set('music.lastPlayback', text);
      expect(readPlaybackMemory(preferences)).toBeNull();
    }
  });
});
