/*
 * Checks writing, parsing and matching of M3U text together, so a case fails if any of these steps
 * breaks. One group sends an exported playlist back through the parser; the other feeds
 * hand-written files to the same small library.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceSong } from '../../platform/ports';
import { song } from '../musicTestKit';
import { matchM3u, parseM3u, toM3u8 } from './m3u8';

/**
 * Songs 3 and 4 share both file name and title, so only the full path or the artist tells them
 * apart. Song 2's title differs from its file name, which keeps a match by name distinct from one
 * by title.
 */
const library: DeviceSong[] = [
  song(1, {
    uri: '/media/music/Morning Tide.mp3',
    displayNameWithoutExtension: 'Morning Tide',
    artist: 'Lumen Ferry',
  }),
  song(2, { uri: '/media/music/Café.mp3', displayNameWithoutExtension: 'Café Nocturne', artist: 'Élodie' }),
  song(3, { uri: '/media/added/Intro.mp3', displayNameWithoutExtension: 'Intro', artist: 'A' }),
  song(4, { uri: '/media/other/Intro.mp3', displayNameWithoutExtension: 'Intro', artist: 'B' }),
];

describe('an exported playlist', () => {
  it('reads back as the same songs, in order', () => {
    // The line break in the name has to become a space, or "trip" would stand on a line of its own
    // and be parsed as a song path. 181,400 ms is written as 181 seconds.
    const text = toM3u8('Road\ntrip', [
      { uri: '/media/music/Café.mp3', title: 'Café Nocturne', artist: 'Élodie', durationMs: 181_400 },
      { uri: '/media/music/Morning Tide.mp3', title: 'Morning Tide', artist: null, durationMs: null },
    ]);
    expect(text.split('\n').slice(0, 4)).toEqual([
      '#EXTM3U',
      '#PLAYLIST:Road trip',
      '#EXTINF:181,Élodie - Café Nocturne',
      '/media/music/Café.mp3',
    ]);
    expect(matchM3u(parseM3u(text), library)).toEqual({ songs: [library[1], library[0]], unmatched: [] });
  });
});

describe('an imported playlist', () => {
  type Case = [name: string, file: string, found: number[], unmatched: string[]];
  // Paths such as x.mp3 name no library file, so those cases fall through to title and artist.
  // With an artist given there is no second try by title alone, which is why "Nobody - Morning
  // Tide" stays unmatched and is reported by its title; lines without a title are reported by
  // their path.
  it.each<Case>([
    ['by the same path, as a file URL with escapes', 'file:///media/music/Morning%20Tide.mp3', [1], []],
    ['by the file name when the folder differs', 'C:\\Music\\café.mp3', [2], []],
    ['not by a file name two songs share', '/sdcard/Intro.mp3', [], ['/sdcard/Intro.mp3']],
    [
      'by title and artist, case and accents aside',
      '#EXTINF:200,ELODIE - cafe nocturne\n/elsewhere/x.flac',
      [2],
      [],
    ],
    ['title and artist tell two songs of one title apart', '#EXTINF:1,B - Intro\nx.mp3', [4], []],
    ['a wrong artist is no match', '#EXTINF:1,Nobody - Morning Tide\nx.mp3', [], ['Morning Tide']],
    ['a Windows file with a byte-order mark and CRLF', '\uFEFF#EXTM3U\r\n/media/music/Café.mp3\r\n', [2], []],
    ['comments and blank lines are skipped', '#EXTM3U\n\n# a note\n/media/added/Intro.mp3\n', [3], []],
    [
      'an address is only a name to match, never fetched',
      'https://example.invalid/song.mp3',
      [],
      ['https://example.invalid/song.mp3'],
    ],
  ])('%s', (_, file, found, unmatched) => {
    const result = matchM3u(parseM3u(file), library);
    expect(result.songs.map((s) => s.id)).toEqual(found);
    expect(result.unmatched).toEqual(unmatched);
  });
});
