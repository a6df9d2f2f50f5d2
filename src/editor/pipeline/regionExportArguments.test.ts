/*
 * Checks the text a region export hands to FFmpeg: the start and length times, the whole argument
 * list and the output path. Plain numbers and strings go in and come out, so these cases need no
 * platform set-up and no fake clock.
 */
import { describe, expect, it } from 'vitest';
import { regionOutputPath } from './regionExport';
import { regionExportArguments } from './regionExportArguments';
import { preciseTimeText } from '../../core/timeText';

type TimeCase = [name: string, ms: number, text: string];

describe('time text of a region export', () => {
  // The six decimals are microseconds, but the input is cut to whole milliseconds first, so the
  // last three stay zero: 1500.7 gives 1.500000.
  it.each<TimeCase>([
    ['zero', 0, '0:00:00.000000'],
    ['1 min 23.25 s', 83_250, '0:01:23.250000'],
    ['1 h 2 min 5.042 s', 3_725_042, '1:02:05.042000'],
    ['a fraction of a millisecond is dropped', 1500.7, '0:00:01.500000'],
    ['hours are not limited to two digits', 100 * 3_600_000 + 1, '100:00:00.001000'],
  ])('%s', (_name, ms, text) => {
    expect(preciseTimeText(ms)).toBe(text);
  });
});

type ArgsCase = [name: string, startMs: number, endMs: number, ss: string, t: string];

describe('region export arguments', () => {
  const input = '/cache/file_picker/My "Song" é.mp3';
  const output = '/documents/Trimmer/Trimmed_Audio_1700000000000.mp3';

  // Both ends are truncated before subtracting: 1500.7 and 4000.2 become 1500 and 4000, so -t is
  // 2500 ms. Subtracting first would give 2499.5, written as 2.499 s. A collapsed region still
  // gets arguments; regionExport refuses it before building them.
  it.each<ArgsCase>([
    ['the whole of an 83.25 s file', 0, 83_250, '0:00:00.000000', '0:01:23.250000'],
    [
      'fractional handles are truncated before the length is taken',
      1500.7,
      4000.2,
      '0:00:01.500000',
      '0:00:02.500000',
    ],
    ['the split tool collapsed at the end', 100_000, 100_000, '0:01:40.000000', '0:00:00.000000'],
    ['the ringtone maker first minute', 0, 60_000, '0:00:00.000000', '0:01:00.000000'],
  ])('%s', (_name, startMs, endMs, ss, t) => {
    expect(regionExportArguments(input, startMs, endMs, output)).toEqual([
      '-ss',
      ss,
      '-i',
      input,
      '-t',
      t,
      '-c:a',
      'copy',
      '-c:v',
      'copy',
      output,
    ]);
  });

  it('writes into DOCS/<folder>/ with spaces in the name turned into "_"', () => {
    expect(regionOutputPath('/documents', 'SplitAudio', 'my part 1')).toBe(
      '/documents/SplitAudio/my_part_1.mp3',
    );
  });
});
