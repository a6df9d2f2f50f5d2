/*
 * Checks both directions of the typed-time text: parsing to milliseconds, with null for text that
 * is no time, and formatting to tenths.
 */
import { describe, expect, it } from 'vitest';
import { exactTimeText, parseExactTime } from './exactTime';

type ParseCase = [text: string, ms: number | null];

describe('typed handle times', () => {
  it.each<ParseCase>([
    ['01:23.4', 83_400],
    ['1:23', 83_000],
    ['83.4', 83_400],
    ['0:05,5', 5_500],
    ['1:02:03.5', 3_723_500],
    [' 00:00.0 ', 0],
    ['1:75', null],
    ['1:60:00', null],
    ['-0:05', null],
    ['12:ab', null],
    ['', null],
  ])('"%s" is %s ms', (text, ms) => {
    expect(parseExactTime(text)).toBe(ms);
  });

  // Rounding carries into the minutes: 599 960 gives 10:00.0, not 09:60.0. Hours stay in the
  // minutes, as in 62:03.5.
  it.each<[ms: number, text: string]>([
    [0, '00:00.0'],
    [83_449, '01:23.4'],
    [599_960, '10:00.0'],
    [3_723_500, '62:03.5'],
  ])('%i ms is shown as %s', (ms, text) => {
    expect(exactTimeText(ms)).toBe(text);
  });
});
