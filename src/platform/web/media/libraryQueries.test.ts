/*
 * Checks how a flat set of tracks becomes sorted song, album and artist lists. Tracks are built in
 * memory from a path and optional tags, with ids derived from the path, so results can be compared
 * by id as well as by name. The recurring concerns are an order that does not depend on the input,
 * the difference between a missing tag and an empty one, and ids that stay put.
 */
import { describe, expect, it } from 'vitest';
import { albumsOf, artistsOf, songsOf } from './libraryQueries';
import type { LibraryTrack } from './LibraryTrack';
import { stableId } from './stableId';

/**
 * The path needs a file name with an extension, since the display name is cut at the last dot.
 * Tags not passed stay absent from the object, which the queries treat differently from an empty
 * text.
 */
function track(path: string, tags: Partial<Pick<LibraryTrack, 'album' | 'artist'>> = {}): LibraryTrack {
  const parts = path.split('/');
  const name = parts[parts.length - 1];
  return {
    id: stableId(path),
    path,
    uri: path,
    folder: parts[parts.length - 2] ?? '',
    displayName: name.slice(0, name.lastIndexOf('.')),
    ...tags,
  };
}

describe('songsOf', () => {
  type Case = [name: string, files: string[], expectedTitles: string[]];
  it.each<Case>([
    ['ignores case', ['/m/a/banana.mp3', '/m/a/Apple.mp3', '/m/a/cherry.mp3'], ['Apple', 'banana', 'cherry']],
    [
      'keeps accented letters beside their base letter',
      ['/m/a/Zebra.mp3', '/m/a/Éclair.mp3', '/m/a/Eagle.mp3'],
      ['Eagle', 'Éclair', 'Zebra'],
    ],
    [
      'puts names differing only in case in one fixed order',
      ['/m/a/echo.mp3', '/m/a/Echo.mp3'],
      ['Echo', 'echo'],
    ],
    [
      'orders same titles in different folders by path',
      ['/m/b/Intro.mp3', '/m/a/Intro.mp3'],
      ['Intro', 'Intro'],
    ],
    [
      'sorts digits before letters and non-Latin after Latin',
      ['/m/a/夜.mp3', '/m/a/beta.mp3', '/m/a/10 Steps.mp3'],
      ['10 Steps', 'beta', '夜'],
    ],
  ])('%s', (_name, files, expectedTitles) => {
    // Names equal apart from case fall back to code unit order, which puts `Echo` before `echo`.
    const songs = songsOf(files.map((f) => track(f)));
    expect(songs.map((s) => s.displayNameWithoutExtension)).toEqual(expectedTitles);
  });

  it('orders same titles by path so the order never depends on the input order', () => {
    const a = track('/m/a/Intro.mp3');
    const b = track('/m/b/Intro.mp3');
    expect(songsOf([b, a]).map((s) => s.id)).toEqual(songsOf([a, b]).map((s) => s.id));
    // Titles alone cannot show which Intro came first, so the id is checked.
    expect(songsOf([b, a])[0].id).toBe(a.id);
  });

  it('lists a song without an album tag under its folder and keeps an empty album tag empty', () => {
    const songs = songsOf([
      track('/m/Loose Ends/Hum.mp3'),
      track('/m/Loose Ends/Blank.mp3', { album: '' }),
      track('/m/Loose Ends/Named.mp3', { album: 'Named', artist: 'Someone' }),
    ]);
    expect(songs.map((s) => [s.displayNameWithoutExtension, s.album, s.artist])).toEqual([
      ['Blank', '', undefined],
      ['Hum', 'Loose Ends', undefined],
      ['Named', 'Named', 'Someone'],
    ]);
    // Comparing with undefined would also pass for a property set to undefined; this demands that
    // the key be missing.
    expect('artist' in songs[0]).toBe(false);
  });
});

describe('albumsOf', () => {
  it('gives one album per album name and folder, ordered by name and then folder', () => {
    const albums = albumsOf([
      track('/m/Tape/One.mp3', { album: 'Sketches' }),
      track('/m/Sketches/Two.mp3', { album: 'Sketches' }),
      track('/m/Sketches/Three.mp3', { album: 'Sketches' }),
      track('/m/Harbour/Four.mp3', { album: 'harbour lights' }),
      track('/m/Loose/Five.mp3', { album: '' }),
      track('/m/Loose/Six.mp3'),
    ]);
    // Six tracks give five albums: Two and Three share both folder and album, while One has the
    // same album name in another folder. Six has no tag and takes its folder's name, Loose; Five
    // keeps its empty tag.
    expect(albums.map((a) => a.album)).toEqual(['', 'harbour lights', 'Loose', 'Sketches', 'Sketches']);
    expect(new Set(albums.map((a) => a.id)).size).toBe(albums.length);
  });

  it('keeps album ids when other albums come and go', () => {
    const tape = track('/m/Tape/One.mp3', { album: 'Sketches' });
    const before = albumsOf([tape]);
    const after = albumsOf([tape, track('/m/Other/Two.mp3', { album: 'Other' })]);
    // `Other` sorts first and moves `Sketches` to second place, so an id based on position would
    // change here.
    expect(after.find((a) => a.album === 'Sketches')?.id).toBe(before[0].id);
  });
});

describe('artistsOf', () => {
  it('counts the tracks of each artist text and leaves out songs without an artist', () => {
    const artists = artistsOf([
      track('/m/a/1.mp3', { artist: 'kiri hollow' }),
      track('/m/a/2.mp3', { artist: 'Lumen Ferry' }),
      track('/m/b/3.mp3', { artist: 'Lumen Ferry' }),
      track('/m/b/4.mp3'),
    ]);
    // Ignoring case puts k before L; plain code unit order would reverse these two.
    expect(artists.map((a) => [a.artist, a.trackCount])).toEqual([
      ['kiri hollow', 1],
      ['Lumen Ferry', 2],
    ]);
  });
});
