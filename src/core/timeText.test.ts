/*
 * Tables of milliseconds against text for three displays, and of typed text against milliseconds
 * for the parser. The clock and length forms cut fractions of a second, while the handle form
 * rounds to a tenth.
 */
import { describe, expect, it } from 'vitest';
import { clockText, exactTimeText, lengthText, parseExactTime } from './timeText';

describe('the time row format', () => {
  type Case = [name: string, ms: number, text: string];
  const cases: Case[] = [
    ['nothing yet', 0, '0:00:00'],
    ['a song of 42 seconds', 42_000, '0:00:42'],
    ['minutes and seconds are two digits', 205_000, '0:03:25'],
    ['hours show when there are any', 3_723_000, '1:02:03'],
    ['hours are not padded', 36_000_000, '10:00:00'],
    ['a fraction of a second is cut, not rounded', 59_999, '0:00:59'],
    ['just under an hour', 3_599_999, '0:59:59'],
    ['a negative position reads as zero', -500, '0:00:00'],
    ['an unknown value reads as zero', Number.NaN, '0:00:00'],
  ];
  it.each(cases)('%s: %d ms → %s', (_name, ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});

describe('the tools length format', () => {
  type Case = [name: string, ms: number, text: string];
  it.each<Case>([
    ['under a minute keeps one minute digit', 5_000, '0:05'],
    ['minutes and seconds', 90_000, '1:30'],
    ['ten minutes', 600_000, '10:00'],
    ['from an hour on, hours show', 3_723_000, '1:02:03'],
  ])('%s: %d ms → %s', (_name, ms, text) => {
    // The length is the clock text without a zero hour and one zero after it: 0:01:30 becomes
    // 1:30, and 1:02:03 stays whole.
    expect(lengthText(ms)).toBe(text);
  });
});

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
    // A field under a larger one must stay below 60, so 1:75 and 1:60:00 are refused, while 83.4
    // alone has no such limit.
    expect(parseExactTime(text)).toBe(ms);
  });

  it.each<[ms: number, text: string]>([
    [0, '00:00.0'],
    [83_449, '01:23.4'],
    [599_960, '10:00.0'],
    [3_723_500, '62:03.5'],
  ])('%i ms is shown as %s', (ms, text) => {
    // Rounding comes before the split into minutes: 599 960 ms is 6000 tenths, hence 10:00.0 and
    // not 09:60.0.
    expect(exactTimeText(ms)).toBe(text);
  });
});
