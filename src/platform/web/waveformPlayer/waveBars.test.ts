/*
 * Checks the arithmetic behind the wave without a canvas: bar places and heights, the played part,
 * pointer positions and the easing curve.
 */
import { describe, expect, it } from 'vitest';
import { easeIn, positionAt, waveBars } from './waveBars';

const style = { heightPx: 50, barWidthPx: 3, barPitchPx: 6, amplitudeScale: 100 };

describe('the bars of a wave', () => {
  it('one bar every 6 px across the width, each the loudest peak of its slice', () => {
    const peaks = Float32Array.from([0.1, 0.05, 0.2, 0.1, 0, 0.15]);
    // 18 px hold floor((18 - 3) / 6) + 1 = 3 bars, so each covers two peaks. The heights are
    // rounded below because a Float32Array cannot hold 0.1 exactly.
    const bars = waveBars(peaks, 18, style, 0);
    expect(bars.map((b) => b.x)).toEqual([1.5, 7.5, 13.5]);
    expect(bars.map((b) => Math.round(b.halfHeight * 100) / 100)).toEqual([10, 20, 15]);
  });

  type Case = [name: string, peak: number, scale: number, growth: number, halfHeight: number];
  // Half of 50 px less half a bar width leaves 25 - 1.5 = 23.5, which caps the loud peak's 90.
  it.each<Case>([
    ['a quiet peak: the scale in pixels', 0.1, 100, 1, 10],
    ['a loud peak stops at the edge, rounded end included', 0.9, 100, 1, 23.5],
    ['half way through the growth', 0.1, 100, 0.5, 5],
    ['before the growth starts', 0.1, 100, 0, 0],
    ['a smaller scale', 0.5, 20, 1, 10],
  ])('%s', (_name, peak, scale, growth, halfHeight) => {
    // A width of 3 px holds exactly one bar.
    const [bar] = waveBars(Float32Array.of(peak), 3, { ...style, amplitudeScale: scale }, 0, growth);
    expect(bar.halfHeight).toBeCloseTo(halfHeight);
  });

  it('bars up to the position are played', () => {
    // Ten bars, with the limit at 30 px: the fifth has its centre at 25.5 and is played, the sixth
    // at 31.5 is not.
    const bars = waveBars(new Float32Array(60).fill(0.1), 60, style, 0.5);
    expect(bars.map((b) => b.played)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('no peaks, no bars', () => {
    expect(waveBars(new Float32Array(0), 300, style, 0)).toEqual([]);
  });
});

describe('drag and growth helpers', () => {
  // Pointers outside the view are held to its ends: 250 of 200 px gives the full 30 s, -5 gives 0.
  it.each([
    [0, 200, 0],
    [100, 200, 15_000],
    [250, 200, 30_000],
    [-5, 200, 0],
  ])('a pointer at %d px of %d px points at %d ms of 30 s', (x, width, ms) => {
    expect(positionAt(x, width, 30_000)).toBe(ms);
  });

  it('ease-in starts slow and ends at 1', () => {
    expect(easeIn(0)).toBe(0);
    expect(easeIn(0.5)).toBeLessThan(0.5);
    expect(easeIn(0.25)).toBeLessThan(easeIn(0.5));
    expect(easeIn(1)).toBe(1);
  });
});
