/*
 * Pins the string rules for file names as tables of input and result: splitting off an extension,
 * finding the parent folder, making a dropped name storable and numbering a taken one. The
 * functions are pure, so the cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { nameWithoutExtension, folderOf, safeFileName, uniqueFileName } from './fileNames';

describe('nameWithoutExtension', () => {
  type Case = [fileName: string, expected: string];
  it.each<Case>([
    ['Morning Tide.mp3', 'Morning Tide'],
    ['v1.2 final.flac', 'v1.2 final'],
    ['no extension', 'no extension'],
    ['.hidden', '.hidden'],
  ])('%j gives %j', (fileName, expected) => {
    expect(nameWithoutExtension(fileName)).toBe(expected);
  });
});

describe('folderOf', () => {
  it.each([
    ['/media/music/Tape Archive/Amber Loop.mp3', 'Tape Archive'],
    ['/media/added/x.mp3', 'added'],
    ['x.mp3', ''],
  ])('%j is in %j', (path, expected) => {
    expect(folderOf(path)).toBe(expected);
  });
});

describe('safeFileName', () => {
  type Case = [name: string, dropped: string, expected: string];
  // Each refused character becomes its own underscore, so `?"` gives two. A leading dot is
  // replaced rather than prefixed, but a name of dots alone, or none, becomes `audio`.
  it.each<Case>([
    ['keeps an ordinary name', 'Song (live).mp3', 'Song (live).mp3'],
    ['keeps only the last segment of a path', '../../databases/audiolist.db', 'audiolist.db'],
    ['keeps only the last segment of a Windows path', 'C:\\Music\\a.mp3', 'a.mp3'],
    ['replaces characters file systems refuse', 'a:b*c?"d<e>f|g\u0001.mp3', 'a_b_c__d_e_f_g_.mp3'],
    ['never stores "."', '.', 'audio'],
    ['never stores ".."', '..', 'audio'],
    ['never stores an empty name', '', 'audio'],
    ['does not hide the file behind a leading dot', '.mp3', '_mp3'],
    ['composes Unicode', 'E\u0301clair.mp3', 'Éclair.mp3'],
  ])('%s', (_name, dropped, expected) => {
    expect(safeFileName(dropped)).toBe(expected);
  });

  it('shortens a very long name and keeps its extension', () => {
    // The input has 504 characters: 116 are kept and `.mp3` brings the result to 120. Trailing
    // spaces at the cut are trimmed, so other names may end shorter.
    const name = safeFileName(`${'long '.repeat(100)}.mp3`);
    expect(name.length).toBeLessThanOrEqual(120);
    expect(name.endsWith('.mp3')).toBe(true);
  });
});

describe('uniqueFileName', () => {
  it('numbers a name that is taken, before its extension', () => {
    expect(uniqueFileName('a.mp3', new Set())).toBe('a.mp3');
    expect(uniqueFileName('a.mp3', new Set(['a.mp3', 'a (2).mp3']))).toBe('a (3).mp3');
    expect(uniqueFileName('noext', new Set(['noext']))).toBe('noext (2)');
  });
});
