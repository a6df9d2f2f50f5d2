/**
 * Where the encodes of a tempo change's kept samples are cut. Once every seam is placed, the raw
 * runs hold the single pass's samples end to end (each from its seam to the next one's), so the
 * encodes need not follow the runs: the output is cut into equal pieces on the encoder's frame grid,
 * and a piece that crosses a seam reads its samples from both runs. Every encode then takes about as
 * long as the others, however the seams fell and whatever runs were run again, and its lead-in may
 * lie on either side of a seam.
 */

/** A run's raw samples once placed: its first sample is output sample `origin`; it is kept from `seam`. */
export interface PlacedRaw {
  path: string;
  origin: number;
  seam: number;
}

/** Samples of one raw file, in the file's own sample numbers; `to` null: to its end. */
export interface RawSource {
  path: string;
  from: number;
  to: number | null;
}

export interface TempoEncode {
  /** The output samples fed to the encoder, from `from` (the lead-in's first) to `to` (null: the end). */
  from: number;
  to: number | null;
  /** The first output sample of its kept frames. */
  kept: number;
  sources: RawSource[];
  /** Frames to drop from the encode's start, and then to keep (null: all the rest). */
  drop: number;
  keep: number | null;
}

interface EncodeShape {
  /** The planned output length (atempo's own end is a few hundred samples off it). */
  outputSamples: number;
  count: number;
  frameSamples: number;
  leadInFrames: number;
  tailFrames: number;
}

/** The runs' samples between output samples `from` and `to`, run by run, cut at their seams. */
export function rawSources(raws: readonly PlacedRaw[], from: number, to: number | null): RawSource[] {
  const sources: RawSource[] = [];
  raws.forEach((raw, j) => {
    const next = j === raws.length - 1 ? null : raws[j + 1].seam;
    const lo = Math.max(from, raw.seam);
    const hi = next === null ? to : to === null ? next : Math.min(to, next);
    if (hi !== null && hi <= lo) return;
    sources.push({ path: raw.path, from: lo - raw.origin, to: hi === null ? null : hi - raw.origin });
  });
  return sources;
}

/**
 * `count` encodes of about equal length, each kept from a frame boundary; all but the first lead in
 * with `leadInFrames` frames before it, all but the last run on `tailFrames` frames past the next
 * one's first kept frame. Null when the output is too short for that many.
 */
export function planTempoEncodes(raws: readonly PlacedRaw[], shape: EncodeShape): TempoEncode[] | null {
  const { outputSamples: total, count, frameSamples: frame } = shape;
  const lead = shape.leadInFrames * frame;
  const tail = shape.tailFrames * frame;
  const kept = Array.from({ length: count }, (_, i) => Math.round((i * total) / count / frame) * frame);
  for (let i = 1; i < count; i++) if (kept[i] - lead < 0 || kept[i] <= kept[i - 1]) return null;
  // atempo's own end is a few hundred samples off the planned length: a tail must end well before.
  if (count < 1 || kept[count - 1] + tail + frame > total) return null;
  return kept.map((start, i) => {
    const last = i === count - 1;
    const from = i === 0 ? 0 : start - lead;
    const to = last ? null : kept[i + 1] + tail;
    return {
      from,
      to,
      kept: start,
      sources: rawSources(raws, from, to),
      drop: i === 0 ? 0 : shape.leadInFrames,
      keep: last ? null : (kept[i + 1] - start) / frame,
    };
  });
}
