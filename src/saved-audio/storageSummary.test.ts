/*
 * Checks the wording of byte counts and of the storage line, with plain numbers and no platform.
 */
import { describe, expect, it } from 'vitest';
import { bytesText, storageSummaryText } from './storageSummary';

type Case = [bytes: number, text: string];
/**
 * Units step by 1000: 4,230,000 becomes 4.23 and reads 4.2 MB, while 812 is over 100 and drops its
 * decimal.
 */
const cases: Case[] = [
  [0, '0 B'],
  [999, '999 B'],
  [812_000, '812 KB'],
  [4_230_000, '4.2 MB'],
  [1_300_000_000, '1.3 GB'],
];

describe('storage figures', () => {
  it.each(cases)('%d bytes read "%s"', (bytes, text) => expect(bytesText(bytes)).toBe(text));

  it('leaves out the free room where the platform cannot tell it', () => {
    expect(storageSummaryText({ savedBytes: 4_230_000, freeBytes: 1_300_000_000 })).toBe(
      'Saved audio uses 4.2 MB · 1.3 GB free',
    );
    expect(storageSummaryText({ savedBytes: 0, freeBytes: null })).toBe('Saved audio uses 0 B');
  });
});
