/**
 * Where a long job is split into stretches that workers run side by side, and how each stretch reads
 * its part of the input. One planner for every kind of split, so they all cut the same way.
 *
 * A stretch is decoded from a whole second at least one second before its start (the decoder has
 * settled by then: an MP3 decoded from a seek point is wrong for its first two or three frames) and
 * trimmed by sample number, so it holds exactly the samples a single pass has there.
 */
const PREROLL_SEC = 1;

interface StretchOptions {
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

/** A split whose stretches are encoded with frames before and after their own, dropped at the join. */
interface FramedOptions {
  workers: number;
  minStretchSec: number;
  /** The encoder's frame, in input samples: stretches start on the single pass's frame grid. */
  frameSamples: number;
  /** Frames encoded before a stretch's own, so the encoder's state has settled by its first kept one. */
  leadInFrames: number;
  /** Frames encoded past a stretch's end, so its last kept frames see what follows them. */
  tailFrames: number;
}

export interface FramedPlan {
  segments: Array<{ args: string[]; output: string; share: number }>;
  parts: Array<{ path: string; drop: number; keep: number | null }>;
}

/**
 * Stretches with their lead-ins and tails; `encode(k)` gives stretch k's input options (after its
 * input) and output options (before its temp path), and the join keeps each one's own frames.
 */
export function planFramedStretches(
  input: string,
  totalSamples: number,
  rate: number,
  tempPath: (index: number) => string,
  options: FramedOptions,
  encode: (k: number) => { input: string[]; output: string[] },
): FramedPlan | null {
  const frame = options.frameSamples;
  const starts = planStretches(totalSamples, rate, { ...options, alignSamples: frame });
  if (!starts) return null;
  const last = starts.length - 1;
  const froms = starts.map((s, k) => (k === 0 ? 0 : Math.max(0, s - options.leadInFrames * frame)));
  const segments = starts.map((start, k) => {
    const temp = tempPath(k);
    const end = k === last ? null : starts[k + 1];
    const to = end === null ? null : end + options.tailFrames * frame;
    const { input: inputOptions, output } = encode(k);
    const a = [...stretchInput(input, froms[k], to, rate, inputOptions), ...output, temp];
    return { args: a, output: temp, share: ((end ?? totalSamples) - start) / totalSamples };
  });
  const parts = starts.map((start, k) => ({
    path: segments[k].output,
    drop: (start - froms[k]) / frame,
    keep: k === last ? null : (starts[k + 1] - start) / frame,
  }));
  return { segments, parts };
}
