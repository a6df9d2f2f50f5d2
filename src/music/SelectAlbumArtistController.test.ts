/*
 * Checks how the controller turns a type and a name into a list of songs, against a fake platform
 * filled afresh in each test. The table covers which field is compared and how strictly; the later
 * tests cover what observers of the list see during a change of selection and after a failed
 * query.
 */
import { describe, expect, it } from 'vitest';
import { debugLines } from '../core/debugLog';
import { SelectAlbumArtistController } from './SelectAlbumArtistController';
import { setupMusic, song } from './musicTestKit';

/**
 * Each song guards one distinction: 1 and 2 swap the same text between album and artist, 3 has an
 * empty album while 4 has none, 5 has no artist, and 6 differs only in case, so no expected result
 * contains it.
 */
const library = [
  song(1, { album: 'Kiri Hollow', artist: 'Lumen Ferry' }),
  song(2, { album: 'Sketches', artist: 'Kiri Hollow' }),
  song(3, { album: '', artist: 'Kiri Hollow' }),
  song(4, { artist: 'Kiri Hollow' }),
  song(5, { album: 'Kiri Hollow' }),
  song(6, { album: 'kiri hollow', artist: 'kiri hollow' }),
];

describe('the songs of one album or artist', () => {
  type Case = [name: string, type: string, selection: string, ids: number[]];
  const cases: Case[] = [
    ['an album name selects by album', 'album', 'Kiri Hollow', [1, 5]],
    ['the same text as an artist selects other songs', 'artist', 'Kiri Hollow', [2, 3, 4]],
    ['any other type filters by artist', 'genre', 'Kiri Hollow', [2, 3, 4]],
    ['the empty album text finds the songs tagged with it, not the untagged ones', 'album', '', [3]],
    ['no match gives an empty list', 'album', 'Nowhere', []],
  ];

  it.each(cases)('%s', async (_name, type, selection, ids) => {
    setupMusic(library);
    const controller = new SelectAlbumArtistController();
    await controller.selected_audio(type, selection);
    expect(controller.selectedSongs.value.map((s) => s.id)).toEqual(ids);
  });

  it('an empty library leaves the selection empty', async () => {
    setupMusic([]);
    const controller = new SelectAlbumArtistController();
    await controller.selected_audio('album', 'Sketches');
    expect(controller.selectedSongs.value).toEqual([]);
  });

  it('empties the previous selection, then grows one song at a time in the same list', async () => {
    setupMusic(library);
    const controller = new SelectAlbumArtistController();
    // Taken before any selection, so the identity check at the end spans both of them.
    const list = controller.selectedSongs;
    await controller.selected_audio('album', 'Sketches');
    const lengths: number[] = [];
    // Subscribed while the list holds one song. The expected lengths have no leading 1, so they
    // also rely on subscribing not replaying the current value.
    list.subscribe((v) => lengths.push(v.length));
    await controller.selected_audio('artist', 'Kiri Hollow');
    expect(lengths).toEqual([0, 1, 2, 3]);
    expect(controller.selectedSongs).toBe(list);
  });

  it('a failed song query keeps the previous selection', async () => {
    const kit = setupMusic(library);
    const controller = new SelectAlbumArtistController();
    await controller.selected_audio('album', 'Sketches');
    // Song 2 from the first selection must survive, which holds only while the controller clears
    // after the query has answered.
    kit.library.failNext('songs');
    await controller.selected_audio('album', 'Kiri Hollow');
    expect(controller.selectedSongs.value.map((s) => s.id)).toEqual([2]);
    expect(debugLines()).toContain('song query failed: songs failed');
  });
});
