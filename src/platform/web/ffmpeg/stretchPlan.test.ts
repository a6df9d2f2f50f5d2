import { describe, expect, it } from 'vitest';
import { planStretches } from './stretchPlan';

describe('planning stretches', () => {
  it('starts every stretch after the first on a frame boundary', () => {
    const starts = planStretches(3600 * 44100, 44100, { workers: 8, minStretchSec: 20, alignSamples: 4608 })!;
    expect(starts).toHaveLength(8);
    expect(starts[0]).toBe(0);
    expect(starts.every((s) => s % 4608 === 0)).toBe(true);
    expect(starts.every((s, k) => Math.abs(s - (k * 3600 * 44100) / 8) <= 2304)).toBe(true);
  });

  it('makes no more stretches than are long enough, and none for a short input', () => {
    expect(planStretches(90 * 44100, 44100, { workers: 8, minStretchSec: 20 })).toHaveLength(4);
    expect(planStretches(39 * 44100, 44100, { workers: 8, minStretchSec: 20 })).toBeNull();
  });

  type PerWorker = [name: string, seconds: number, workers: number, perWorker: number, count: number | null];
  it.each<PerWorker>([
    ['an hour over 8 workers, 2 each', 3600, 8, 2, 16],
    ['an input too short for 2 each, one each instead', 900, 8, 2, 8],
    ['an input too short for one each', 300, 8, 2, 5],
    ['an input too short to split', 100, 8, 2, null],
    ['one each asked', 3600, 8, 1, 8],
  ])('plans %s', (_name, seconds, workers, perWorker, count) => {
    const starts = planStretches(seconds * 44100, 44100, { workers, minStretchSec: 60, perWorker });
    expect(starts?.length ?? null).toBe(count);
  });
});
