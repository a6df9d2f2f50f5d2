/**
 * Where a long job is split into stretches that workers run side by side, and how each stretch reads
 * its part of the input. One planner for every kind of split, so they all cut the same way.
 *
 * A stretch is decoded from a whole second at least one second before its start (the decoder has
 * settled by then: an MP3 decoded from a seek point is wrong for its first two or three frames) and
 * trimmed by sample number, so it holds exactly the samples a single pass has there.
 */
export const PREROLL_SEC = 1;

export interface StretchOptions {
  workers: number;
  /** The shortest stretch worth a worker and the join. */
  minStretchSec: number;
  /** Stretches start on multiples of this many samples (an encoder's frame), except the first. */
  alignSamples?: number;
}

/** The first sample of each stretch, or null when the input is too short to split. */
export function planStretches(totalSamples: number, rate: number, options: StretchOptions): number[] | null {
  const align = options.alignSamples ?? 1;
  const count = Math.min(options.workers, Math.floor(totalSamples / rate / options.minStretchSec));
  if (count < 2) return null;
  const starts = Array.from(
    { length: count },
    (_, k) => Math.round((k * totalSamples) / count / align) * align,
  );
  return starts.every((s, k) => k === 0 || s > starts[k - 1]) ? starts : null;
}

const seconds = (samples: number, rate: number) => (samples / rate).toFixed(6);

/**
 * The input half of a stretch's argument list: samples `start` up to `end` (null: to the end),
 * then `options`, ending in the trim filter, so the caller adds its own filters after a comma.
 */
export function stretchInput(
  input: string,
  start: number,
  end: number | null,
  rate: number,
  options: readonly string[] = [],
): string[] {
  const seek = start === 0 ? 0 : Math.max(0, Math.floor(start / rate) - PREROLL_SEC);
  const from = start - seek * rate;
  const trim = [
    from > 0 ? `start_sample=${from}` : '',
    end === null ? '' : `end_sample=${end - seek * rate}`,
  ];
  const a: string[] = [];
  if (seek > 0) a.push('-ss', String(seek));
  // Reading stops a second past the stretch; the trim decides which samples are written.
  if (end !== null) a.push('-t', seconds(end - seek * rate + rate, rate));
  a.push('-i', input, ...options, '-af', `atrim=${trim.filter(Boolean).join(':')}`);
  return a;
}
