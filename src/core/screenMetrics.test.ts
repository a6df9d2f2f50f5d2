/*
 * Checks how the base text size follows from width, height, inset and text scale, and where its
 * floor takes over.
 */
import { describe, expect, it } from 'vitest';
import { MIN_BASE_TEXT_SIZE, metricsFor } from './screenMetrics';

describe('the base text size', () => {
  type Case = [name: string, width: number, height: number, inset: number, textScale: number, expected: number];
  // 600 + 1200 gives 0.013 × 1800 = 23.4, above the floor of about 17.14. 390 + 844 gives 16.04,
  // so there the floor wins, and the scale multiplies it afterwards.
  it.each<Case>([
    ['a tall screen keeps the screen-derived size', 600, 1200, 0, 1, 0.013 * 1800],
    ['a phone is held where its smallest text is 12 px', 390, 844, 0, 1, MIN_BASE_TEXT_SIZE],
    ['a 32 px default font doubles it', 390, 844, 0, 2, 2 * MIN_BASE_TEXT_SIZE],
    ['the inset counts, and the scale multiplies the screen-derived size', 600, 1200, 40, 1.25, 0.013 * 1840 * 1.25],
    ['a screen made small by page zoom keeps the text as large', 195, 422, 0, 1, MIN_BASE_TEXT_SIZE],
  ])('%s', (_name, width, height, inset, textScale, expected) => {
    expect(metricsFor(width, height, inset, textScale).baseTextSize).toBeCloseTo(expected, 6);
  });

  it('never lets the smallest text (0.7 of the base) under 12 px at the default font size', () => {
    expect(metricsFor(320, 568).baseTextSize * 0.7).toBeCloseTo(12, 6);
  });
});
