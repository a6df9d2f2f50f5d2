/**
 * Waveform peaks in two steps: a worker folds the 16-bit PCM FFmpeg writes into the maximum of each
 * short block as it arrives (no PCM is kept), and the page folds the blocks of all segments into the
 * buckets asked for.
 */

/**
 * Folds signed 16-bit little-endian samples (interleaved when `channels` > 1), in chunks of any
 * size, into the loudest sample of each block of `blockFrames` frames, and the block's mean square
 * (its loudness as heard, where the peak shows only its highest point).
 */
export function blockFolder(blockFrames: number, channels = 1) {
  const blockSamples = blockFrames * channels;
  let blocks = new Float32Array(1024);
  let squares = new Float32Array(1024);
  let count = 0;
  let inBlock = 0;
  let peak = 0;
  let sumSquares = 0;
  let samples = 0;
  let carry = -1;

  const closeBlock = () => {
    if (count === blocks.length) {
      const grown = new Float32Array(blocks.length * 2);
      grown.set(blocks);
      blocks = grown;
      const grownSquares = new Float32Array(squares.length * 2);
      grownSquares.set(squares);
      squares = grownSquares;
    }
    squares[count] = sumSquares / inBlock / (32768 * 32768);
    blocks[count++] = peak / 32768;
    peak = 0;
    sumSquares = 0;
    inBlock = 0;
  };
  const take = (value: number) => {
    const magnitude = value < 0 ? -value : value;
    if (magnitude > peak) peak = magnitude;
    sumSquares += value * value;
    samples++;
    if (++inBlock === blockSamples) closeBlock();
  };

  return {
    push(bytes: Uint8Array): void {
      let i = 0;
      if (carry >= 0 && bytes.length > 0) {
        take(((bytes[0] << 24) >> 16) | carry);
        carry = -1;
        i = 1;
      }
      const end = bytes.length - ((bytes.length - i) & 1);
      for (; i < end; i += 2) take(((bytes[i + 1] << 24) >> 16) | bytes[i]);
      if (end < bytes.length) carry = bytes[end];
    },
    finish(): { blocks: Float32Array; squares: Float32Array; frames: number } {
      if (inBlock > 0) closeBlock();
      return { blocks: blocks.slice(0, count), squares: squares.slice(0, count), frames: Math.floor(samples / channels) };
    },
  };
}

export interface SegmentBlocks {
  startSec: number;
  blocks: Float32Array;
  /** Each block's mean square, where known. */
  squares?: Float32Array;
  blockSamples: number;
  sampleRate: number;
}

/** The loudest block over each of `buckets` equal slices of `totalSec`; a block counts in every slice it overlaps. */
export function foldIntoBuckets(
  segments: readonly SegmentBlocks[],
  totalSec: number,
  buckets: number,
): Float32Array {
  const out = new Float32Array(buckets);
  if (buckets === 0 || !(totalSec > 0)) return out;
  const perSec = buckets / totalSec;
  for (const segment of segments) {
    const blockSec = segment.blockSamples / segment.sampleRate;
    for (let i = 0; i < segment.blocks.length; i++) {
      const from = (segment.startSec + i * blockSec) * perSec;
      const first = Math.min(buckets - 1, Math.floor(from));
      const last = Math.min(buckets - 1, Math.max(first, Math.ceil(from + blockSec * perSec) - 1));
      const peak = segment.blocks[i];
      for (let b = first; b <= last; b++) if (peak > out[b]) out[b] = peak;
    }
  }
  return out;
}

/** The RMS level over each of `buckets` equal slices of `totalSec`; a block counts in the slice of its middle. */
export function rmsIntoBuckets(segments: readonly SegmentBlocks[], totalSec: number, buckets: number): Float32Array {
  const sums = new Float64Array(buckets);
  const counts = new Uint32Array(buckets);
  const out = new Float32Array(buckets);
  if (buckets === 0 || !(totalSec > 0)) return out;
  const perSec = buckets / totalSec;
  for (const segment of segments) {
    const squares = segment.squares;
    if (!squares) continue;
    const blockSec = segment.blockSamples / segment.sampleRate;
    for (let i = 0; i < squares.length; i++) {
      const b = Math.min(buckets - 1, Math.floor((segment.startSec + (i + 0.5) * blockSec) * perSec));
      sums[b] += squares[i];
      counts[b]++;
    }
  }
  for (let b = 0; b < buckets; b++) out[b] = counts[b] > 0 ? Math.sqrt(sums[b] / counts[b]) : 0;
  return out;
}
