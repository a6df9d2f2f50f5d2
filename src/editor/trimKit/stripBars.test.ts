/*
 * Checks that bar heights are square roots of levels relative to the file's loudest peak, and that
 * nothing drawable gives null.
 */
import { describe, expect, it } from 'vitest';
import { stripBars } from './stripBars';

describe('strip bars', () => {
  const levels = (peaks: number[], rms: number[]) => ({ peaks: Float32Array.from(peaks), rms: Float32Array.from(rms) });

  it('scales a quiet file so its loudest moment fills the strip, heights by the root of the level', () => {
    const bars = stripBars(levels([0.0075, 0.03, 0.0075, 0.015], [0.0075, 0.0075, 0.003, 0.0012]), 4, 0, 1)!;
    expect(bars.map((b) => +b.peak.toFixed(2))).toEqual([0.5, 1, 0.5, 0.71]);
    expect(bars.map((b) => +b.rms.toFixed(2))).toEqual([0.5, 0.5, 0.32, 0.2]);
  });

  it('a zoomed view takes only the buckets it shows, each bar keeping the loudest under it', () => {
    // The view covers buckets 4 to 7, two per bar, yet the scale still comes from the peak of 1 in
    // bucket 1, outside it. Squaring undoes the root, leaving 0.5 and 0.6.
    const bars = stripBars(levels([0.2, 1, 0.4, 0.8, 0.1, 0.5, 0.3, 0.6], new Array(8).fill(0.1)), 2, 0.5, 0.5)!;
    expect(bars.map((b) => +(b.peak ** 2).toFixed(3))).toEqual([0.5, 0.6]);
    expect(bars.map((b) => b.middle)).toEqual([0.625, 0.875]);
  });

  it('a silent or undrawable file has no bars', () => {
    expect(stripBars(levels([0, 0], [0, 0]), 4, 0, 1)).toBeNull();
    expect(stripBars(levels([], []), 4, 0, 1)).toBeNull();
  });
});
