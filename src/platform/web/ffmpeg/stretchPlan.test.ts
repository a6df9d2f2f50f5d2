/*
 * Checks how planStretches aligns and counts its starts, and when it gives null.
 */
import { describe, expect, it } from 'vitest';
import { planStretches } from './stretchPlan';

describe('planning stretches', () => {
  it('starts every stretch after the first on a frame boundary', () => {
    const starts = planStretches(3600 * 44100, 44100, { workers: 8, minStretchSec: 20, alignSamples: 4608 })!;
    expect(starts).toHaveLength(8);
    expect(starts[0]).toBe(0);
    expect(starts.every((s) => s % 4608 === 0)).toBe(true);
    // Rounding to the nearest multiple of 4608 moves a start by at most half that.
    expect(starts.every((s, k) => Math.abs(s - (k * 3600 * 44100) / 8) <= 2304)).toBe(true);
  });

  it('makes no more stretches than are long enough, and none for a short input', () => {
    // 90 / 20 rounds down to 4; 39 / 20 gives 1, too few to split.
    expect(planStretches(90 * 44100, 44100, { workers: 8, minStretchSec: 20 })).toHaveLength(4);
    expect(planStretches(39 * 44100, 44100, { workers: 8, minStretchSec: 20 })).toBeNull();
  });
});
