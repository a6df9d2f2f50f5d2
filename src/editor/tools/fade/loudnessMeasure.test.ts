/*
 * Checks both passes of the loudness levelling as pure functions, without running FFmpeg. The
 * first group feeds hand-made log lines to the parser and expects either five numbers or null; the
 * second starts from such numbers and compares the exact filter string. Both groups vary one base
 * fixture, so a case shows only the figure that matters to it.
 */
import { describe, expect, it } from 'vitest';
import { evenOutFilter, loudnessMeasureArguments, reachableLufs, readLoudnessMeasure, type LoudnessMeasure } from './loudnessMeasure';

/** What FFmpeg writes at the end of the measuring pass, a line at a time. */
const report = (fields: Record<string, string>) => [
  'size=N/A time=00:00:06.00 bitrate=N/A speed=23.1x',
  '[Parsed_loudnorm_0 @ 0x55a5a7a97dc0] ',
  '{',
  ...Object.entries(fields).map(([k, v]) => `\t"${k}" : "${v}",`),
  '\t"normalization_type" : "dynamic"',
  '}',
];
/**
 * The figures are strings, as in the real report. `output_i` is not among the fields the parser
 * reads, so it must not turn up in the result.
 */
const quiet = {
  input_i: '-29.95',
  input_tp: '-29.27',
  input_lra: '0.00',
  input_thresh: '-39.95',
  output_i: '-14.03',
  target_offset: '0.03',
};

describe('the measuring pass', () => {
  it('writes no file and asks for the figures as JSON', () => {
    expect(loudnessMeasureArguments('/cache/file_picker/a b.mp3')).toEqual([
      '-i',
      '/cache/file_picker/a b.mp3',
      '-vn',
      '-af',
      'loudnorm=I=-14:TP=-1:LRA=20:print_format=json',
      '-f',
      'null',
      '-',
    ]);
  });

  it('reads the figures of the report', () => {
    expect(readLoudnessMeasure(report(quiet))).toEqual({
      inputI: -29.95,
      inputTp: -29.27,
      inputLra: 0,
      inputThresh: -39.95,
      targetOffset: 0.03,
    });
  });

  type Refused = [name: string, log: string[]];
  // Cases are refused at different steps. Without a closing brace nothing is parsed; "-inf" and
  // "-1:af=volume=90" fail the plain decimal pattern, the latter because a colon would start a new
  // filter option; -70.00 is a valid decimal and is caught only by the floor check.
  it.each<Refused>([
    ['no report', ['size=N/A time=00:00:06.00']],
    ['silence', report({ ...quiet, input_i: '-inf', input_thresh: '-inf' })],
    ['the floor of a file too short to gate', report({ ...quiet, input_i: '-70.00', input_thresh: '-80.00' })],
    ['a figure that is not a plain number', report({ ...quiet, input_tp: '-1:af=volume=90' })],
    ['a missing figure', report({ input_i: '-20.00' })],
    ['broken JSON', ['{ "input_i" : "-20.00", ']],
  ])('gives nothing for %s', (_name, log) => {
    expect(readLoudnessMeasure(log)).toBeNull();
  });
});

describe('the applying pass', () => {
  const measure = (over: Partial<LoudnessMeasure>): LoudnessMeasure => ({
    inputI: -30,
    inputTp: -27,
    inputLra: 3.2,
    inputThresh: -40,
    targetOffset: 0.1,
    ...over,
  });

  type Case = [name: string, measure: LoudnessMeasure, reachable: number, filter: string];
  it.each<Case>([
    [
      'a quiet file reaches -14 LUFS in linear mode',
      measure({}),
      -14,
      'loudnorm=I=-14.00:TP=-1:LRA=7:measured_I=-30.00:measured_TP=-27.00:measured_LRA=3.20:measured_thresh=-40.00:offset=0.10:linear=true',
    ],
    [
      'peaks close to the ceiling lower the target so the gain never pushes them over',
      measure({ inputI: -20, inputTp: -3.05 }),
      -18.0,
      'loudnorm=I=-18.00:TP=-1:LRA=7:measured_I=-20.00:measured_TP=-3.05:measured_LRA=3.20:measured_thresh=-40.00:offset=0.10:linear=true',
    ],
    [
      'a range of exactly 0 goes in as 0.01, as loudnorm reads 0 as not measured',
      measure({ inputLra: 0 }),
      -14,
      'loudnorm=I=-14.00:TP=-1:LRA=7:measured_I=-30.00:measured_TP=-27.00:measured_LRA=0.01:measured_thresh=-40.00:offset=0.10:linear=true',
    ],
    [
      'a wide range raises the range target to it, or linear mode would not hold',
      measure({ inputLra: 12.3 }),
      -14,
      'loudnorm=I=-14.00:TP=-1:LRA=13:measured_I=-30.00:measured_TP=-27.00:measured_LRA=12.30:measured_thresh=-40.00:offset=0.10:linear=true',
    ],
    [
      'a range wider than loudnorm takes gets the same constant gain as a volume filter',
      measure({ inputLra: 24.5 }),
      -14,
      'volume=16.00dB',
    ],
  ])('%s', (_name, m, reachable, filter) => {
    // For the -3.05 peak: headroom is -1 + 3.05 = 2.05, -20 + 2.05 = -17.95, and rounding down to
    // a tenth gives -18.0. Rounding up would let the gain exceed the headroom.
    expect(reachableLufs(m)).toBeCloseTo(reachable, 5);
    expect(evenOutFilter(m)).toBe(filter);
  });
});
