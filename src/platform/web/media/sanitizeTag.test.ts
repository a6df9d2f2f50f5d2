/*
 * Checks sanitizeTag in two parts: a table of small inputs covers the cleaning steps and the
 * difference between undefined and empty text, then oversized strings test the cap, which counts
 * code points, not UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { MAX_TAG_LENGTH, sanitizeTag } from './sanitizeTag';

describe('sanitizeTag', () => {
  type Case = [name: string, value: unknown, expected: string | undefined];
  it.each<Case>([
    ['keeps plain text', 'Harbour Lights', 'Harbour Lights'],
    ['keeps an empty tag as the empty text', '', ''],
    ['treats a missing tag as absent', undefined, undefined],
    ['treats a non-text value as absent', 42, undefined],
    ['removes control characters', 'A\u0000B\u0007C\u001bD\u007fE\u009fF', 'ABCDEF'],
    ['turns tabs and line breaks into one space', 'One\r\n\tTwo', 'One Two'],
    ['trims surrounding space', '  Name \n', 'Name'],
    ['makes a tag of controls only the empty text', '\u0001\u0002', ''],
    ['replaces a lone high surrogate', 'a\ud83db', 'a\ufffdb'],
    ['replaces a lone low surrogate', 'a\ude00b', 'a\ufffdb'],
    ['keeps emoji and CJK text whole', '夜の散歩 🎵', '夜の散歩 🎵'],
  ])('%s', (_name, value, expected) => {
    expect(sanitizeTag(value)).toBe(expected);
  });

  it('caps a huge field at the limit without splitting a character', () => {
    expect(sanitizeTag('x'.repeat(1_000_000))).toHaveLength(MAX_TAG_LENGTH);
    // 261 emoji are 522 units; the first cut at 512 units leaves exactly 256 whole ones.
    const emoji = sanitizeTag('🎵'.repeat(MAX_TAG_LENGTH + 5))!;
    expect(Array.from(emoji)).toHaveLength(MAX_TAG_LENGTH);
    expect(emoji).toBe('🎵'.repeat(MAX_TAG_LENGTH));
    // The leading letter shifts every pair by one unit, so the cut at 512 leaves half a pair as
    // point 257, which the second cut drops.
    const mixed = sanitizeTag('a' + '🎵'.repeat(MAX_TAG_LENGTH))!;
    expect(Array.from(mixed)).toHaveLength(MAX_TAG_LENGTH);
    expect(mixed).not.toMatch(/[\ud800-\udbff]$/);
  });
});
