/*
 * Checks how a recording's length is turned into decode slices and a block size, calling both pure
 * functions directly.
 */
import { describe, expect, it } from 'vitest';
import { blockSamplesFor, planSegments, type Segment } from './segmentPlan';

type Case = [name: string, durationSec: number | null, workers: number, segments: Segment[]];

describe('waveform slices', () => {
  it.each<Case>([
    ['unknown length: one pass to the end', null, 4, [{ startSec: 0, lengthSec: null }]],
    ['a short file: one pass', 12, 4, [{ startSec: 0, lengthSec: null }]],
    [
      'an hour over four workers, the last open-ended',
      3600,
      4,
      [
        { startSec: 0, lengthSec: 900 },
        { startSec: 900, lengthSec: 900 },
        { startSec: 1800, lengthSec: 900 },
        { startSec: 2700, lengthSec: null },
      ],
    ],
    [
      'no slice shorter than it is worth',
      50,
      4,
      [
        { startSec: 0, lengthSec: 25 },
        { startSec: 25, lengthSec: null },
      ],
    ],
  ])('%s', (_name, duration, workers, segments) => {
    // For 50 s, floor(50 / 20) allows 2 slices though 4 workers are free, so each covers 25 s.
    expect(planSegments(duration, workers)).toEqual(segments);
  });

  it('gives every bucket a few blocks', () => {
    // 12 * 4000 / 300 / 4 is 40.
    expect(blockSamplesFor(12, 300, 4000)).toBe(40);
    // The same sum gives 12000 here, so the cap of one second's samples applies.
    expect(blockSamplesFor(3600, 300, 4000)).toBe(4000);
    // Without a length, a hundredth of the rate is used.
    expect(blockSamplesFor(null, 300, 4000)).toBe(40);
  });
});
