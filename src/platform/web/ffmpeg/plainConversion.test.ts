/*
 * Runs plainConversion over argument lists that differ only in the options between input and
 * output, then over a wrong ending and a concat input. An accepted list must come back with the
 * tempo change taken out of the encoder's options; anything not fully understood must give null.
 */
import { describe, expect, it } from 'vitest';
import { plainConversion } from './plainConversion';

const IN = '/cache/file_picker/long.mp3';
const OUT = '/documents/a.mp3';
const KEPT = new Map([['-b:a', /^\d{2,3}k$/]]);

describe('recognising a plain conversion', () => {
  type Recognised = [name: string, options: string[], tempo: number | null, encoder: string[]];
  // The tempo and -vn may come in either order and mix with kept options, but neither shows up in
  // the returned options.
  it.each<Recognised>([
    ['no options', [], null, []],
    ['a kept option', ['-b:a', '192k'], null, ['-b:a', '192k']],
    ["the speed tool's tempo change", ['-filter:a', 'atempo=1.5', '-vn'], 1.5, []],
    ['a factor of 1, which atempo still runs', ['-filter:a', 'atempo=1.0', '-vn'], 1, []],
    ['the ends of the range', ['-vn', '-filter:a', 'atempo=0.5'], 0.5, []],
    [
      'a tempo change with quality options',
      ['-filter:a', 'atempo=2.5', '-vn', '-b:a', '96k'],
      2.5,
      ['-b:a', '96k'],
    ],
  ])('%s', (_name, options, tempo, encoder) => {
    expect(plainConversion(['-i', IN, ...options, OUT], ['.mp3'], KEPT)).toEqual({
      input: IN,
      output: OUT,
      options: encoder,
      tempo,
    });
  });

  type Refused = [name: string, options: string[]];
  // 0.25 and 3.0 are whole eighths and fail on the range alone, while 1.3 is in range but 1.3 × 8
  // = 10.4. A second -filter:a or -vn is looked up among the kept options, where it has no entry.
  it.each<Refused>([
    ['an option not kept', ['-ar', '22050']],
    ['a tempo change that keeps the cover picture', ['-filter:a', 'atempo=1.5']],
    ['-vn alone', ['-vn']],
    ['a factor below the range', ['-filter:a', 'atempo=0.25', '-vn']],
    ['a factor above the range', ['-filter:a', 'atempo=3.0', '-vn']],
    ['a factor off the eighths', ['-filter:a', 'atempo=1.3', '-vn']],
    ['two tempo changes', ['-filter:a', 'atempo=2.0', '-filter:a', 'atempo=1.5', '-vn']],
    ['a chain of filters', ['-filter:a', 'atempo=2.0,volume=2', '-vn']],
    ['another filter', ['-filter:a', 'volume=2', '-vn']],
    ['-vn twice', ['-filter:a', 'atempo=2.0', '-vn', '-vn']],
    ['a filter without its value', ['-filter:a']],
  ])('refuses %s', (_name, options) => {
    expect(plainConversion(['-i', IN, ...options, OUT], ['.mp3'], KEPT)).toBeNull();
  });

  it('refuses another ending and a concat input', () => {
    expect(
      plainConversion(['-i', IN, '-filter:a', 'atempo=2.0', '-vn', '/documents/a.m4a'], ['.mp3'], KEPT),
    ).toBeNull();
    expect(plainConversion(['-i', `concat:${IN}|${IN}`, OUT], ['.mp3'], KEPT)).toBeNull();
  });
});
