/*
 * Checks both halves of progress reading: turning an FFmpeg time into seconds, and turning status
 * lines into fractions of the length to be written. The tracker cases differ in where that length
 * comes from: the -t option, the input's duration less the seek, or the caller's expected length.
 */
import { describe, expect, it } from 'vitest';
import { parseTime, progressTracker } from './ffmpegProgress';

type TimeCase = [text: string, seconds: number | null];
type ProgressCase = [name: string, args: string[], lines: string[], fractions: number[], expectedSec?: number];

describe('FFmpeg progress', () => {
  it.each<TimeCase>([
    ['0:00:00.000000', 0],
    ['0:01:23.250000', 83.25],
    ['1:02:05.042000', 3725.042],
    ['00:00:12.04', 12.04],
    ['02:05', 125],
    ['83.25', 83.25],
    ['N/A', null],
  ])('%s is %s s', (text, seconds) => {
    const parsed = parseTime(text);
    // Null is checked apart because toBeCloseTo compares numbers only.
    if (seconds === null) expect(parsed).toBeNull();
    else expect(parsed).toBeCloseTo(seconds, 6);
  });

  // With -ss 20 on a 60 s input the total is 40 s, so 10 s reads 0.25 and 50 s is held at 1.
  it.each<ProgressCase>([
    [
      'against -t when given',
      ['-ss', '0:00:01.000000', '-i', '/in/0.mp3', '-t', '0:00:10.000000', '/out/out.mp3'],
      [
        '  Duration: 00:05:00.04, start: 0.025057',
        'size= 1kB time=00:00:02.50 bitrate=1',
        'size= 2kB time=00:00:10.00 bitrate=1',
      ],
      [0.25, 1],
    ],
    [
      'against the input duration after the seek',
      ['-ss', '20', '-i', '/in/0.mp3', '/out/out.m4a'],
      [
        '  Duration: 00:01:00.00, start: 0.0',
        'size= 1kB time=00:00:10.00 bitrate=1',
        'size= 9kB time=00:00:50.00 bitrate=1',
      ],
      [0.25, 1],
    ],
    [
      'not before the duration is known',
      ['-i', '/in/0.mp3', '/out/out.wav'],
      ['size= 1kB time=00:00:01.00 bitrate=1'],
      [],
    ],
    [
      // At 0.5x a 90 s input writes 180 s: against the input it would read "100 %" halfway.
      'against the expected output length over the input duration',
      ['-i', '/in/0.mp3', '-filter:a', 'atempo=0.5', '-vn', '/out/out.m4a'],
      [
        '  Duration: 00:01:30.00, start: 0.0',
        'size= 1kB time=00:01:30.00 bitrate=1',
        'size= 9kB time=00:03:00.00 bitrate=1',
      ],
      [0.5, 1],
      180,
    ],
  ])('%s', (_name, args, lines, fractions, expectedSec) => {
    const seen: number[] = [];
    const feed = progressTracker(args, (f) => seen.push(f), expectedSec);
    for (const line of lines) feed(line);
    // Comparing the whole list also catches surplus reports, such as one sent before any total is
    // known.
    expect(seen).toEqual(fractions);
  });
});
