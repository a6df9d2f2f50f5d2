/*
 * Feeds short byte heads to id3Length and checks how many bytes it says to skip, where 0 means
 * there is no tag to step over.
 */
import { describe, expect, it } from 'vitest';
import { id3Length } from './readTags';

describe('the length of a leading ID3v2 tag, skipped when the tag reader refuses it', () => {
  type Case = [name: string, head: number[], length: number];
  // Size bytes carry seven bits each, so the ending 1, 0 means 128, not 256.
  it.each<Case>([
    ['a version 2.9 tag of 16 bytes', [0x49, 0x44, 0x33, 9, 0, 0, 0, 0, 0, 16], 26],
    ['a tag with a footer', [0x49, 0x44, 0x33, 4, 0, 0x10, 0, 0, 1, 0], 10 + 128 + 10],
    ['a size byte with its high bit set is no tag', [0x49, 0x44, 0x33, 3, 0, 0, 0x80, 0, 0, 0], 0],
    ['an MPEG frame start', [0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0], 0],
    ['too short', [0x49, 0x44, 0x33], 0],
  ])('%s', (_name, head, length) => {
    expect(id3Length(Uint8Array.from(head))).toBe(length);
  });
});
