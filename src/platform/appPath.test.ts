/*
 * Checks the path rules with two tables, one of accepted paths with their segments and one of
 * refused paths labelled with the reason. A last case covers the canonical spelling and the split
 * into parent and name.
 */
import { describe, expect, it } from 'vitest';
import { InvalidPathError, normalPath, pathSegments, splitParent } from './appPath';

type GoodCase = [path: string, segments: string[]];
type BadCase = [why: string, path: string];

describe('app paths', () => {
  // `...mp3` passes because only a segment that is exactly `.` or `..` is refused, not one that
  // starts with dots.
  it.each<GoodCase>([
    ['/documents', ['documents']],
    ['/documents/Trimmer/', ['documents', 'Trimmer']],
    ['/cache/file_picker/My "best" song\'s cut.mp3', ['cache', 'file_picker', 'My "best" song\'s cut.mp3']],
    ['/media/Ünïcødé 🎵/a b.flac', ['media', 'Ünïcødé 🎵', 'a b.flac']],
    ['/documents/...mp3', ['documents', '...mp3']],
  ])('%s is a path of plain names', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });

  // `/etc/passwd` is made of plain names and fails only at the top folder check; `..\a.mp3` is a
  // single segment, caught by its backslash.
  it.each<BadCase>([
    ['relative', 'documents/a.mp3'],
    ['climbs out of its folder', '/cache/file_picker/../../databases/audiolist.db'],
    ['a dot segment', '/documents/./a.mp3'],
    ['an empty segment', '/documents//a.mp3'],
    ['a NUL', '/documents/a\0.mp3'],
    ['a backslash', '/documents/..\\a.mp3'],
    ['outside the app folders', '/etc/passwd'],
    ['empty', ''],
  ])('refuses a path that is %s', (_why, path) => {
    expect(() => pathSegments(path)).toThrow(InvalidPathError);
  });

  it('names one folder one way and keeps a top folder from being written as a file', () => {
    expect(normalPath('/documents/Trimmer/')).toBe('/documents/Trimmer');
    expect(splitParent('/documents/Trimmer/a.mp3')).toEqual({
      parent: ['documents', 'Trimmer'],
      name: 'a.mp3',
    });
    // `pathSegments` accepts this path, but one segment leaves no parent.
    expect(() => splitParent('/documents')).toThrow(InvalidPathError);
  });
});
