import { SEAM_AGREEMENT, seamReach, type ReadBytes, type Run, type TempoPlan } from './tempoStretches';
import type { SharedOutput } from './workerApi';

/**
 * A tempo change into WAV or AIFF whose stretches write their samples straight into the output, each
 * where the plan puts it (after a header of no samples), as a plain PCM conversion's stretches do
 * (pcmInPlace.ts). Only what is not the output's goes elsewhere: a stretch's lead-in (up to where
 * the stretch before it stops, another rendering of the samples that one holds) and its run-on past
 * where the next one takes over, both kept in a small spill file of its own (spillWriter.ts), so the
 * seams can still be compared on both sides. Once they agree, the output already holds nearly every
 * sample; only the pieces where a seam falls off the plan (a short run put between two, a stretch run
 * again) are copied in. Where a stretch turns out to lie off its planned place, its samples are not
 * where the output needs them, and the job joins by copying from the pieces instead.
 */

/** Where a first-round stretch's bytes are: its spill file (the run's path) and its place in `shared`. */
interface SpillLayout {
  shared: string;
  /** Its first byte in the shared file. */
  at: number;
  /** The stretch's bytes before its place: the spill's first bytes, but for the first `skip`, dropped. */
  before: number;
  skip: number;
  /** Its bytes in the shared file; those past them follow on in the spill. Null: all the rest. */
  length: number | null;
}

type Layouts = ReadonlyMap<string, SpillLayout>;

interface InPlaceStretch {
  args: string[];
  output: string;
  share: number;
  shared: SharedOutput;
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The output sample where stretch `k`'s place begins: where the stretch before it stops. */
const placeOf = (plan: TempoPlan, k: number) => (k === 0 ? 0 : plan.starts[k] + plan.overlap);

/** The bytes of samples before the last stretch's place, which it lengthens the file from itself. */
export const bytesBeforeLastPlace = (plan: TempoPlan) =>
  placeOf(plan, plan.starts.length - 1) * plan.frameBytes;

/**
 * The first round's stretches writing into `shared` (whose samples start at byte `dataAt`), each
 * spilling into its own temp path.
 */
export function planInPlaceStretches(
  plan: TempoPlan,
  shared: string,
  dataAt: number,
): { stretches: InPlaceStretch[]; layouts: Layouts } {
  const bytes = plan.frameBytes;
  const last = plan.starts.length - 1;
  const layouts = new Map<string, SpillLayout>();
  const stretches = plan.stretches.map((stretch, k) => {
    const place = placeOf(plan, k);
    const before = (place - plan.starts[k]) * bytes;
    const layout: SpillLayout = {
      shared,
      at: dataAt + place * bytes,
      before,
      // Only the end of a lead-in is ever read back: where the seam with the stretch before is looked for.
      skip: Math.max(0, before - seamReach(plan) * bytes),
      length: k === last ? null : (placeOf(plan, k + 1) - place) * bytes,
    };
    layouts.set(stretch.output, layout);
    return {
      args: [...stretch.args.slice(0, -1), shared],
      output: shared,
      share: stretch.share,
      shared: {
        at: layout.at,
        length: layout.length,
        spill: { name: nameOf(stretch.output), before: layout.before, skip: layout.skip },
      },
    };
  });
  return { stretches, layouts };
}

/** A run of bytes in one file: `to` null runs to the file's end; `offset` is its start in the stretch's own bytes. */
interface Piece {
  path: string;
  from: number;
  to: number | null;
  offset: number;
}

/**
 * Where a run's bytes `from` up to `to` (null: its end) lie: in its own file, or spilled and in place;
 * null where they reach into the lead-in's dropped bytes.
 */
function piecesOf(
  path: string,
  layout: SpillLayout | undefined,
  from: number,
  to: number | null,
): Piece[] | null {
  if (!layout) return [{ path, from, to, offset: from }];
  const { before, length, skip } = layout;
  if (from < skip) return null;
  const after = length === null ? Infinity : before + length;
  const end = to ?? Infinity;
  const pieces: Piece[] = [];
  const cut = (lo: number, hi: number, file: string, shift: number) => {
    const a = Math.max(from, lo);
    const b = Math.min(end, hi);
    if (b > a) pieces.push({ path: file, from: a - shift, to: b === Infinity ? null : b - shift, offset: a });
  };
  cut(skip, before, path, skip);
  cut(before, after, layout.shared, before - layout.at);
  cut(after, Infinity, path, skip + after - before);
  return pieces;
}

/** Reads runs' bytes through their layouts, as if each run were one file; other paths as they are. */
export function readThrough(layouts: Layouts, read: ReadBytes): ReadBytes {
  return async (path, offset, length) => {
    const layout = layouts.get(path);
    if (!layout) return read(path, offset, length);
    const pieces = piecesOf(path, layout, offset, offset + length);
    // Dropped bytes read as none: no seam is found there.
    if (!pieces) return new Uint8Array(0);
    const got = await Promise.all(pieces.map((p) => read(p.path, p.from, (p.to ?? p.from) - p.from)));
    const whole = new Uint8Array(got.reduce((sum, bytes) => sum + bytes.length, 0));
    let at = 0;
    for (const [i, bytes] of got.entries()) {
      whole.set(bytes, at);
      at += bytes.length;
      // A piece cut short (a file's end) ends what there is.
      const p = pieces[i];
      if (p.to !== null && bytes.length < p.to - p.from) return whole.subarray(0, at);
    }
    return whole;
  };
}

/** A piece to copy into the output: bytes `drop` on of `path` (`keep` of them; null: to its end). */
interface JoinPiece {
  path: string;
  drop: number;
  keep: number | null;
}

export type InPlaceJoin =
  /** The shared file is the output once `pieces` are written over it, each at its `at`. */
  | { inPlace: true; pieces: Array<JoinPiece & { keep: number; at: number }> }
  /** A run lies off its place: the output is `pieces` end to end after a header. */
  | { inPlace: false; pieces: JoinPiece[] };

/**
 * How the placed runs make the output. A run at its planned place that takes over within the
 * agreeing samples before its place takes over at its place instead (the same samples, already in
 * the file), so two stretches that agreed as planned leave nothing to copy. Null where a run would be
 * kept from bytes of its lead-in that were dropped (its seam was never looked for there).
 */
export function planInPlaceJoin(
  plan: TempoPlan,
  runs: readonly Run[],
  layouts: Layouts,
  dataAt: number,
): InPlaceJoin | null {
  const bytes = plan.frameBytes;
  const origin = (run: Run) => run.origin ?? 0;
  const atPlace = (run: Run, layout: SpillLayout | undefined) =>
    layout !== undefined && layout.at === dataAt + (origin(run) * bytes + layout.before);
  const seams = runs.map((run, j) => {
    const seam = run.seam ?? 0;
    const layout = layouts.get(run.path);
    if (j === 0 || !layout || !atPlace(run, layout)) return seam;
    const place = (layout.at - dataAt) / bytes;
    return place >= seam && place <= seam + SEAM_AGREEMENT ? place : seam;
  });
  const kept = runs.map((run, j) => {
    const from = (seams[j] - origin(run)) * bytes;
    const to = j === runs.length - 1 ? null : (seams[j + 1] - origin(run)) * bytes;
    return piecesOf(run.path, layouts.get(run.path), from, to);
  });
  if (kept.some((pieces) => pieces === null)) return null;
  const found = runs.flatMap((run, j) =>
    // Each with where it belongs in the output file.
    (kept[j] ?? []).map((piece) => ({ ...piece, place: dataAt + origin(run) * bytes + piece.offset })),
  );
  const join = (p: Piece): JoinPiece => ({
    path: p.path,
    drop: p.from,
    keep: p.to === null ? null : p.to - p.from,
  });
  const shared = new Set([...layouts.values()].map((l) => l.shared));
  const inPlace = (p: Piece & { place: number }) => shared.has(p.path) && p.from === p.place;
  const lastPiece = found.at(-1);
  const whole =
    lastPiece !== undefined &&
    inPlace(lastPiece) &&
    lastPiece.to === null &&
    found.every((p) => (shared.has(p.path) ? inPlace(p) : p.to !== null));
  if (!whole) return { inPlace: false, pieces: found.map(join) };
  const pieces = found
    .filter((p) => !inPlace(p))
    .map((p) => ({ ...join(p), keep: (p.to ?? p.from) - p.from, at: p.place }));
  return { inPlace: true, pieces };
}
