/*
 * Checks how the controller turns the device's albums and songs into two parallel lists, one of
 * names and one of counts. Each test fills the fake library, calls all_albums() directly instead
 * of going through onInit, and reads the lists once the promise resolves. Since each controller is
 * new, its call is a first run: names are published before counting starts, and counts then arrive
 * one by one. The failure tests rely on that order.
 */
import { describe, expect, it } from 'vitest';
import { debugLines } from '../core/debugLog';
import type { DeviceAlbum } from '../platform/ports';
import { AlbumScreenController } from './AlbumScreenController';
import { setupMusic, song } from './musicTestKit';

const album = (id: number, name: string): DeviceAlbum => ({ id, album: name });

describe('album names and counts', () => {
  type Case = [name: string, albums: DeviceAlbum[], names: string[], counts: number[]];
  // Song 6 is given no album, unlike song 5 with its empty text. The case for the empty album
  // expects 1, so a missing album must not be counted as an empty one.
  const songs = [
    song(1, { album: 'Harbour Lights' }),
    song(2, { album: 'Harbour Lights' }),
    song(3, { album: 'Sketches' }),
    song(4, { album: 'sketches' }),
    song(5, { album: '' }),
    song(6),
  ];
  const cases: Case[] = [
    ['an empty library gives no entries', [], [], []],
    [
      'two albums of one name are one entry counting both folders',
      [album(1, 'Harbour Lights'), album(2, 'Sketches'), album(3, 'Harbour Lights')],
      ['Harbour Lights', 'Sketches'],
      [2, 1],
    ],
    [
      'names are compared with case',
      [album(1, 'sketches'), album(2, 'Sketches')],
      ['sketches', 'Sketches'],
      [1, 1],
    ],
    ['the empty album text stays an entry and counts its songs only', [album(1, '')], [''], [1]],
    ['an album no song carries counts zero', [album(1, 'Field Notes')], ['Field Notes'], [0]],
  ];

  it.each(cases)('%s', async (_name, albums, names, counts) => {
    const kit = setupMusic(songs);
    kit.library.albumList = albums;
    const controller = new AlbumScreenController();
    await controller.all_albums();
    expect(controller.albumNames.value).toEqual(names);
    expect(controller.albumSongCounts.value).toEqual(counts);
  });

  it('sets the names in one step, then appends one count per album', async () => {
    const kit = setupMusic(songs);
    kit.library.albumList = [album(1, 'Harbour Lights'), album(2, 'Sketches'), album(3, '')];
    const controller = new AlbumScreenController();
    // Both subscriptions write to one array, which makes the order between the two lists visible.
    // Separate arrays would not show that the names came before the first count.
    const seen: string[] = [];
    controller.albumNames.subscribe((v) => seen.push(`names ${v.length}`));
    controller.albumSongCounts.subscribe((v) => seen.push(`counts ${v.length}`));
    await controller.all_albums();
    expect(seen).toEqual(['names 3', 'counts 1', 'counts 2', 'counts 3']);
    // The songs are queried again for each distinct name, so three names cost three queries.
    expect(kit.library.calls.songs).toBe(3);
  });

  type Failure = [name: string, fail: 'albums' | 'songs', names: string[], line: string];
  const failures: Failure[] = [
    ['a failed album query leaves both lists empty', 'albums', [], 'album query failed: albums failed'],
    [
      'a failed song query stops the counting',
      'songs',
      ['Harbour Lights', 'Sketches'],
      'song query failed while counting albums: songs failed',
    ],
  ];
  it.each(failures)('%s', async (_name, fail, names, line) => {
    const kit = setupMusic(songs);
    kit.library.albumList = [album(1, 'Harbour Lights'), album(2, 'Sketches')];
    // The stage that fails decides what remains: an album failure returns before the names are
    // assigned, a song failure only afterwards.
    kit.library.failAlways(fail);
    const controller = new AlbumScreenController();
    await controller.all_albums();
    expect(controller.albumNames.value).toEqual(names);
    expect(controller.albumSongCounts.value).toEqual([]);
    expect(debugLines()).toContain(line);
  });

  it('a song query failing midway leaves the counts shorter than the names', async () => {
    const kit = setupMusic(songs);
    kit.library.albumList = [album(1, 'Harbour Lights'), album(2, 'Sketches')];
    const controller = new AlbumScreenController();
    const original = kit.library.songs.bind(kit.library);
    let calls = 0;
    kit.library.songs = async () => {
      if (++calls === 2) throw new Error('store gone');
      return original();
    };
    await controller.all_albums();
    // Harbour Lights was counted as 2 before the second query threw, and that entry is kept.
    expect(controller.albumSongCounts.value).toEqual([2]);
  });
});
