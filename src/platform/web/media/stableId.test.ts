/*
 * Checks that stableId gives repeatable, positive, safe integers that stay distinct over sample
 * paths.
 */
import { describe, expect, it } from 'vitest';
import { stableId } from './stableId';

describe('stableId', () => {
  const nearPaths = [
    '/media/music/Sketches/Rain Study.mp3',
    '/media/music/sketches/Rain Study.mp3',
    '/media/music/Sketches/Rain Study.mp4',
    '/media/music/Sketches/Rain Study.mp3 ',
    '/media/music/Tape Archive/Rain Study.mp3',
    '/media/added/Rain Study.mp3',
    '/media/added/Éclair.mp3',
    '/media/added/E\u0301clair.mp3',
    '',
  ];

  it.each(nearPaths)('is a positive safe integer and the same every time for %j', (path) => {
    const id = stableId(path);
    expect(Number.isSafeInteger(id)).toBe(true);
    expect(id).toBeGreaterThan(0);
    expect(stableId(path)).toBe(id);
  });

  // The hash reads UTF-16 units without normalizing, so a composed É and an E followed by U+0301
  // are different inputs.
  it('tells paths apart that differ in one character, in case or in Unicode composition', () => {
    expect(new Set(nearPaths.map(stableId)).size).toBe(nearPaths.length);
  });

  // The paths are fixed and the hash has no random seed, so this result cannot vary between runs.
  it('gives a library of ten thousand files distinct ids', () => {
    const ids = new Set(Array.from({ length: 10_000 }, (_, i) => stableId(`/media/added/Track ${i}.mp3`)));
    expect(ids.size).toBe(10_000);
  });

  // An id is the high part times 2^32 plus the low part, so exceeding 2^32 takes a non-zero high
  // part.
  it('uses the high bits too, so ids are not 32-bit values in disguise', () => {
    const ids = Array.from({ length: 64 }, (_, i) => stableId(`/m/${i}`));
    expect(ids.some((id) => id > 2 ** 32)).toBe(true);
  });
});
