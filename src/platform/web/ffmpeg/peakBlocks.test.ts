/*
 * Feeds small hand-made PCM to the block folder, then folds blocks into buckets by peak and by
 * RMS. Samples are chosen so that the expected values are simple fractions of 32768; rounding or
 * closeTo absorbs what 32-bit floats cannot hold exactly.
 */
import { describe, expect, it } from 'vitest';
import { blockFolder, foldIntoBuckets, rmsIntoBuckets } from './peakBlocks';

function pcm(samples: number[]): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  samples.forEach((s, i) => view.setInt16(i * 2, s, true));
  return bytes;
}

describe('waveform peaks', () => {
  it('folds samples into block maxima whatever the chunk boundaries', () => {
    const bytes = pcm([100, -16384, 5, 32767, -32768, 0, 7]);
    // Cuts of 1, 3 and 7 bytes split a sample, so its low byte must be carried into the next push;
    // 4 falls between samples. The seventh sample fills no block of three, and finish closes it as
    // a short one.
    for (const cut of [1, 3, 4, 7]) {
      const fold = blockFolder(3);
      fold.push(bytes.subarray(0, cut));
      fold.push(bytes.subarray(cut));
      const { blocks, frames } = fold.finish();
      expect(frames).toBe(7);
      expect(Array.from(blocks)).toEqual([0.5, 1, 7 / 32768]);
    }
  });

  it('takes the louder channel of interleaved stereo', () => {
    const fold = blockFolder(2, 2);
    fold.push(pcm([10, -3000, 20, 5, 16384, 0]));
    const { blocks, frames } = fold.finish();
    expect({ blocks, frames }).toEqual({ blocks: Float32Array.from([3000 / 32768, 0.5]), frames: 3 });
  });

  it('gives each block its mean square, so a steady tone reads below its peak and a click barely at all', () => {
    const fold = blockFolder(4);
    fold.push(pcm([16384, -16384, 16384, -16384, 32767, 0, 0, 0]));
    const { blocks, squares } = fold.finish();
    expect(Array.from(blocks).map((v) => +v.toFixed(2))).toEqual([0.5, 1]);
    // The click block holds one full-scale sample in four: the root of 1/4 is 0.5, the same as the
    // steady tone, although its peak is twice as high.
    expect(Array.from(squares).map((v) => +Math.sqrt(v).toFixed(2))).toEqual([0.5, 0.5]);
    const tone = { startSec: 0, blocks, squares: Float32Array.from([0.25, 0.01]), blockSamples: 4, sampleRate: 4 };
    expect(Array.from(rmsIntoBuckets([tone], 2, 2)).map((v) => +v.toFixed(2))).toEqual([0.5, 0.1]);
    // With one bucket the mean squares are averaged before the root: (0.25 + 0.01) / 2 = 0.13,
    // whose root is 0.36. Averaging the two levels would give 0.3.
    expect(Array.from(rmsIntoBuckets([tone], 2, 1)).map((v) => +v.toFixed(2))).toEqual([0.36]);
  });

  it('joins segments by their start times, a block counting in every bucket it overlaps', () => {
    const rate = 10;
    const first = { startSec: 0, blocks: Float32Array.from([0.1, 0.9]), blockSamples: 10, sampleRate: rate };
    const second = { startSec: 2, blocks: Float32Array.from([0.3, 0.2]), blockSamples: 10, sampleRate: rate };
    expect(Array.from(foldIntoBuckets([second, first], 4, 2))).toEqual([
      expect.closeTo(0.9, 5),
      expect.closeTo(0.3, 5),
    ]);
    // Buckets of half a second are shorter than the one-second blocks, so each block fills two.
    expect(Array.from(foldIntoBuckets([first], 2, 4)).map((v) => +v.toFixed(2))).toEqual([
      0.1, 0.1, 0.9, 0.9,
    ]);
  });
});
