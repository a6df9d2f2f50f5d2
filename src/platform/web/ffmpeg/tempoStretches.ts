import type { AudioFacts } from './pcmSegments';
import { planStretches, stretchInput } from './stretchPlan';

/**
 * A tempo change (atempo) of a long input in stretches side by side: each stretch decodes its part
 * of the source and changes its tempo into raw samples, and the raw stretches are cut where they
 * agree with their neighbour (`findSeam`), so the whole holds exactly the single pass's samples.
 *
 * atempo overlaps fragments of a window (2048 samples at 44.1 kHz) every half window of output,
 * each placed where it best matches the one before. A stretch starts on that grid (its first output
 * sample a whole number of hops into the single pass's output, its source start that times the
 * factor), but its first placements have no past, so it begins as another rendering of the same
 * music. The two renderings come together at some fragment and are the same from there on; on tonal
 * music that took from 3 to over 100 seconds of output. So a stretch runs on well past the next one's
 * start, and the seam is put at the end of that overlap, where they must have come together. Where
 * they have not, a short run is put between the two, or the stretch after is run again from an
 * earlier start, or the stretch before on through it (tempoRepairs.ts), and the seams are looked for
 * afresh (`Run`).
 */

/** Output seconds each stretch runs on past the next one's start, where the seam is looked for. */
const TEMPO_OVERLAP_SEC = 45;
/** The shortest stretch, in output seconds: longer than its overlaps. */
const MIN_TEMPO_STRETCH_SEC = 90;

/** The raw samples a stretch writes: the sample format the single pass hands its encoder. */
export type RawFormat = 's16le' | 's16be' | 'f32le';
const BYTES: Record<RawFormat, number> = { s16le: 2, s16be: 2, f32le: 4 };

/** atempo's hop: half its window, the power of two at or above a 24th of a second. */
export function atempoHop(rate: number): number {
  const least = Math.floor(rate / 24);
  let window = 1;
  while (window < least) window *= 2;
  return window / 2;
}

interface TempoStretch {
  args: string[];
  output: string;
  /** Its share of the output, between its start and the next one's. */
  share: number;
}

export interface TempoPlan {
  stretches: TempoStretch[];
  /** Each stretch's first sample, in samples of the output. */
  starts: number[];
  /** Output samples past the next stretch's start where the seam is looked for. */
  overlap: number;
  tempo: number;
  /** The output's length as planned (atempo's own ends a few hundred samples off). */
  outputSamples: number;
  rate: number;
  channels: number;
  raw: RawFormat;
  frameBytes: number;
  /**
   * The arguments of a run from stretch `first`'s start (or `early` output samples before it, a
   * multiple of the hop) on through stretch `through` and its overlap, or up to output sample `until`.
   */
  args(first: number, through: number, output: string, early?: number, until?: number): string[];
}

export function planTempoStretches(
  input: string,
  facts: AudioFacts,
  tempo: number,
  raw: RawFormat,
  workers: number,
  tempPath: (index: number) => string,
  minStretchSec = MIN_TEMPO_STRETCH_SEC,
): TempoPlan | null {
  const { sampleRate: rate, channels } = facts;
  const total = Math.floor(facts.durationSec * rate);
  const outputSamples = Math.floor(total / tempo);
  const hop = atempoHop(rate);
  const overlap = Math.round(Math.min(TEMPO_OVERLAP_SEC, minStretchSec / 2) * rate);
  // Hops are powers of two and factors eighths, so every start is a whole sample of the source too.
  // The last stretch has no overlap to run on into: it is longer by one, so all end at about one time.
  const starts = planStretches(outputSamples - overlap, rate, { workers, minStretchSec, alignSamples: hop });
  if (!starts || hop < 8) return null;
  const last = starts.length - 1;
  const args = (first: number, through: number, output: string, early = 0, until?: number) => {
    const stop = until ?? (through === last ? null : starts[through + 1] + overlap);
    // Source enough for the overlap, for a stretch that agrees some hops late (see findSeam) and for
    // the fragments and the search around the last of them.
    const end = stop === null ? null : Math.ceil(stop * tempo) + 8 * hop;
    const a = stretchInput(input, (starts[first] - early) * tempo, end, rate, ['-vn']);
    a[a.length - 1] += `,atempo=${tempo}`;
    a.push('-f', raw, output);
    return a;
  };
  const stretches = starts.map((start, k) => ({
    args: args(k, k, tempPath(k)),
    output: tempPath(k),
    share: ((k === last ? outputSamples : starts[k + 1]) - start) / outputSamples,
  }));
  const frameBytes = BYTES[raw] * channels;
  return { stretches, starts, overlap, tempo, outputSamples, rate, channels, raw, frameBytes, args };
}

/**
 * A raw file standing for stretches `first` to `last`: at first one stretch's, after a repair the run
 * of the stretch before a failed seam on through the failed one's, or the failed one's run again from
 * `early` output samples before its start, or a bridge: a short run from before a failed seam to
 * `until`, placed between the two runs that did not agree. `origin` is the output sample its first
 * sample is (its start, or some hops off it); `seam` where it takes over from the run before; both
 * known once it agrees with that run.
 */
export interface Run {
  first: number;
  last: number;
  path: string;
  origin: number | null;
  seam: number | null;
  early?: number;
  until?: number;
}

/** Round one's runs, one a stretch, none placed yet. */
export const firstRuns = (plan: TempoPlan): Run[] =>
  plan.stretches.map((s, k) => ({ first: k, last: k, path: s.output, origin: null, seam: null }));

export type ReadBytes = (path: string, offset: number, length: number) => Promise<Uint8Array>;

/** How many output samples must agree at the end of an overlap: a fragment and the next one. */
export const SEAM_AGREEMENT = 4096;

const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && lastDifference(a, b) === -1;

/** The index of the last byte where `a` and `b` (of one length) differ; -1 where they do not. */
export function lastDifference(a: Uint8Array, b: Uint8Array): number {
  let i = a.length - 1;
  // Four bytes at a time where both views are aligned, as fresh reads are.
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.length >> 2;
    for (; i >= words * 4; i--) if (a[i] !== b[i]) return i;
    const wa = new Uint32Array(a.buffer, a.byteOffset, words);
    const wb = new Uint32Array(b.buffer, b.byteOffset, words);
    let w = words - 1;
    while (w >= 0 && wa[w] === wb[w]) w--;
    if (w < 0) return -1;
    i = w * 4 + 3;
  }
  for (; i >= 0; i--) if (a[i] !== b[i]) return i;
  return -1;
}

/**
 * How many hops a run may lie off its start. A placement is at most a hop from where the factor puts
 * it, so two renderings' placements can be up to two hops apart in the source: that many output
 * samples over the factor.
 */
const hopsOff = (tempo: number) => Math.floor(2 / tempo);

/**
 * The most of a run's samples before the end of its overlap with the run before that its seam is
 * looked for in: the agreeing samples, from as many hops late as it may lie.
 */
export const seamReach = (plan: TempoPlan) => SEAM_AGREEMENT + hopsOff(plan.tempo) * atempoHop(plan.rate);

interface Window {
  /** The output sample `next`'s first sample is. */
  origin: number;
  /** Where `prev` ends: the two agree over the `SEAM_AGREEMENT` samples before it. */
  end: number;
}

/**
 * Where run `next` lies against `prev` (whose origin is known): the origin at which the two agree over
 * the last `SEAM_AGREEMENT` samples of `prev`; null where there is none. A stretch may come to agree
 * some hops early or late (the same placements, numbered a fragment or more apart: up to four at a
 * factor of 0.5, none at 2.5), so it is looked for there too.
 */
async function findOrigin(
  plan: TempoPlan,
  prev: Run & { origin: number },
  next: Run,
  read: ReadBytes,
): Promise<Window | null> {
  // A run started early may agree anywhere from its own start, up to where the run before ends.
  const start = plan.starts[next.first] - (next.early ?? 0);
  const bytes = plan.frameBytes;
  const end = prev.until ?? plan.starts[prev.last + 1] + plan.overlap;
  const reference = await read(
    prev.path,
    (end - SEAM_AGREEMENT - prev.origin) * bytes,
    SEAM_AGREEMENT * bytes,
  );
  if (reference.length !== SEAM_AGREEMENT * bytes) return null;
  const hop = atempoHop(plan.rate);
  const most = hopsOff(plan.tempo);
  const shifts = [0, ...Array.from({ length: most }, (_, j) => [(j + 1) * hop, -(j + 1) * hop]).flat()];
  for (const shift of shifts) {
    const origin = start + shift;
    if (end - SEAM_AGREEMENT < Math.max(origin, prev.seam ?? 0)) continue;
    const at = await read(next.path, (end - SEAM_AGREEMENT - origin) * bytes, SEAM_AGREEMENT * bytes);
    if (same(reference, at)) return { origin, end };
  }
  return null;
}

/**
 * Where run `next` takes over from `prev` (whose origin is known): the first of the last
 * `SEAM_AGREEMENT` samples of their overlap, where the two agree byte for byte; null where they do
 * not. atempo's output from a sample on depends only on its state there, and two renderings that
 * agree over two whole fragments have come to one state, so from there on they are the same: where
 * in the agreeing samples the seam lies changes no sample, and the last of them need no reading back
 * to where the two first met.
 */
export async function findSeam(
  plan: TempoPlan,
  prev: Run & { origin: number },
  next: Run,
  read: ReadBytes,
): Promise<{ seam: number; origin: number } | null> {
  const window = await findOrigin(plan, prev, next, read);
  return window && { seam: window.end - SEAM_AGREEMENT, origin: window.origin };
}

/**
 * Looks for the seams of `runs` in order, each against a run before that agrees (the first stands as
 * it is); answers the runs whose seam was not found, none when all agree. A run after one that failed
 * is not looked at: it is compared again once that one is repaired. Each run is first placed, all at
 * once, against the one before as if that one lay where it was started, as nearly all do; where the
 * one before turns out to lie elsewhere, it is placed again.
 */
export async function checkSeams(plan: TempoPlan, runs: Run[], read: ReadBytes): Promise<number[]> {
  runs[0].origin = 0;
  runs[0].seam = 0;
  const guess = (run: Run) => run.origin ?? plan.starts[run.first] - (run.early ?? 0);
  const guessed = runs.map((next, j) => {
    if (j === 0 || next.seam !== null) return null;
    const prev = { ...runs[j - 1], origin: guess(runs[j - 1]) };
    // A read that fails is tried again in order below, and fails there.
    return { origin: prev.origin, found: findSeam(plan, prev, next, read).catch(() => undefined) };
  });
  const failed: number[] = [];
  for (let j = 1; j < runs.length; j++) {
    const prev = runs[j - 1];
    const next = runs[j];
    if (next.seam !== null || prev.origin === null) continue;
    const early = guessed[j]?.origin === prev.origin ? await guessed[j]?.found : undefined;
    const fits = early !== undefined && (early === null || early.seam >= (prev.seam ?? 0));
    const found = fits ? early : await findSeam(plan, { ...prev, origin: prev.origin }, next, read);
    if (!found) {
      failed.push(j);
      continue;
    }
    next.origin = found.origin;
    next.seam = found.seam;
  }
  return failed;
}
