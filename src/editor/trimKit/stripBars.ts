import type { WaveformLevels } from '../../platform/ports';

/** One bar of the strip: its heights (0..1, relative to the file's loudest peak), and where it sits. */
export interface StripBar {
  readonly peak: number;
  readonly rms: number;
  /** The bar's middle, as a fraction of the file. */
  readonly middle: number;
}

/**
 * Heights follow the square root of the level: a passage 26 dB under the loudest still stands a
 * fifth of the strip high instead of a line, and loud parts keep their shape.
 */
const shape = (level: number) => Math.sqrt(Math.min(1, level));

/**
 * `count` bars over the shown stretch [`from`, `from` + `span`] of the file. Each takes the loudest
 * peak and the loudest RMS of the buckets under it, so no narrowing hides a loud moment; all are
 * scaled so the file's loudest peak reaches the full height. Null when there is nothing to draw
 * (no levels, or a silent file).
 */
export function stripBars(levels: WaveformLevels, count: number, from: number, span: number): StripBar[] | null {
  const { peaks, rms } = levels;
  let loudest = 0;
  for (const peak of peaks) if (peak > loudest) loudest = peak;
  if (peaks.length === 0 || loudest <= 0 || count <= 0 || span <= 0) return null;
  const bars: StripBar[] = [];
  for (let i = 0; i < count; i++) {
    const a = from + (span * i) / count;
    const b = from + (span * (i + 1)) / count;
    const first = Math.max(0, Math.floor(a * peaks.length));
    const last = Math.min(peaks.length, Math.max(first + 1, Math.ceil(b * peaks.length)));
    let peak = 0;
    let level = 0;
    for (let k = first; k < last; k++) {
      if (peaks[k] > peak) peak = peaks[k];
      if ((rms[k] ?? 0) > level) level = rms[k];
    }
    bars.push({ peak: shape(peak / loudest), rms: shape(level / loudest), middle: (a + b) / 2 });
  }
  return bars;
}
