/*
 * Runs queries against one small library and compares the matching songs, albums and artists,
 * including their order. The index is built once and shared, since searching only reads it. A last
 * test checks the text folding by itself.
 */
import { describe, expect, it } from 'vitest';
import { song } from '../musicTestKit';
import { buildSearchIndex, searchLibrary, type SearchResults } from './librarySearch';
import { foldText } from './foldText';

/**
 * Accents, capitals, a symbol and a shared album are spread over the four songs. Song 3 has an
 * empty album, which must not turn up as a name.
 */
const index = buildSearchIndex([
  song(1, { displayNameWithoutExtension: 'Morning Tide', artist: 'Lumen Ferry', album: 'Harbour Lights' }),
  song(2, { displayNameWithoutExtension: 'Café Nocturne', artist: 'Élodie Brun', album: 'Nuits' }),
  song(3, { displayNameWithoutExtension: 'Tidewater', artist: 'ÅSA', album: '' }),
  song(4, { displayNameWithoutExtension: 'Salt & Cedar', artist: 'Lumen Ferry', album: 'Harbour Lights' }),
]);
const ids = (results: SearchResults) => results.songs.map((s) => s.id);

describe('search over the library', () => {
  type Case = [name: string, query: string, songs: number[], albums: string[], artists: string[]];
  it.each<Case>([
    ['by title, any case', 'MORNING', [1], [], []],
    ['accents on neither side matter', 'cafe', [2], [], []],
    ['an accented query finds a plain title', 'tídé', [3, 1], [], []],
    ['by artist, with the artist listed', 'elodie', [2], [], ['Élodie Brun']],
    ['by album, with the album listed', 'harbour', [1, 4], ['Harbour Lights'], []],
    ['every word must match, in any field', 'ferry salt', [4], [], []],
    ['titles that start with the query come first', 'tide', [3, 1], [], []],
    ['a stray space or two is no word', '  lumen   ferry ', [1, 4], [], ['Lumen Ferry']],
    ['symbols match as typed', '&', [4], [], []],
    ['nothing matches: all three are empty', 'zzz', [], [], []],
    ['an empty query matches nothing', '   ', [], [], []],
    ['no album without a name is listed', 'asa', [3], [], ['ÅSA']],
  ])('%s', (_, query, songs, albums, artists) => {
    const results = searchLibrary(index, query);
    // Order counts here: 'tide' gives 3 before 1, because "tidewater" starts with the query while
    // "morning tide" only contains it.
    expect(ids(results)).toEqual(songs);
    expect(results.albums).toEqual(albums);
    expect(results.artists).toEqual(artists);
  });

  it('folds letters that decompose, and leaves other scripts as they are', () => {
    // 'Å' splits into a letter and a mark that is dropped; 'Œ' has no such split, so it is only
    // lowercased.
    expect(foldText('Ångström Œuvre Привет')).toBe('angstrom œuvre привет');
  });
});
