/**
 * Where two AAC stretches are cut so the seam decodes cleanly. A frame's MDCT overlaps the one
 * before it, and the encoder windows a frame's first half by the previous frame's window (its
 * sequence, long or short, and its shape, sine or KBD). After a seam the decoder takes the previous
 * frame from the stretch before, so the first kept frame of a stretch decodes as encoded only when
 * the frame before it in its own stretch (the last of its lead-in) had the same window as the last
 * kept frame of the stretch before. Both encoders see the same input there, yet the shape and even
 * the sequence of a frame can differ (the encoder's choice has a memory), so each seam is moved,
 * within the frames both stretches encoded, to the nearest frame where the two agree.
 */

/**
 * The window of an AAC frame (its raw data block, after any ADTS header): sequence and shape as one
 * number, or null when the frame is not one element with one window for all its channels.
 */
export function frameWindow(b: Uint8Array): number | null {
  if (b.length < 3) return null;
  let bit = 0;
  const take = (n: number) => {
    let v = 0;
    for (let i = 0; i < n; i++, bit++) v = (v << 1) | ((b[bit >> 3] >> (7 - (bit & 7))) & 1);
    return v;
  };
  const element = take(3);
  take(4);
  // A single channel element: global gain, then its window; a pair: one window only when common.
  if (element === 0) take(8);
  else if (element !== 1 || take(1) !== 1) return null;
  if (take(1) !== 0) return null;
  return take(3);
}

/** One seam: the frames the stretch before encoded and the stretch after, both in local numbers. */
interface SeamFrames {
  /** The first frame the stretch after keeps as planned, and how many it encoded before it. */
  plannedStart: number;
  /** Frames the stretch before encoded past its planned last kept one. */
  tailFrames: number;
  /** The window of the stretch before's frame `i`, counted from its planned end (0: its first tail frame). */
  windowBefore(i: number): number | null;
  /** The window of the stretch after's frame `plannedStart + i`. */
  windowAfter(i: number): number | null;
}

/** Lead-in frames a stretch keeps encoding before its first kept frame, however far a seam moves. */
export const MIN_LEAD_IN = 6;
/** Tail frames past a stretch's last kept frame: its window choice looked at what followed. */
const MIN_TAIL = 2;

/**
 * How far the seam moves (in frames, later when positive) so that the frame before it has the same
 * window in both stretches; null when no frame both stretches encoded agrees.
 */
export function seamShift(seam: SeamFrames): number | null {
  const earliest = -(seam.plannedStart - MIN_LEAD_IN);
  const latest = seam.tailFrames - MIN_TAIL;
  for (let step = 0; step <= Math.max(-earliest, latest); step++) {
    for (const d of step === 0 ? [0] : [-step, step]) {
      if (d < earliest || d > latest) continue;
      const before = seam.windowBefore(d - 1);
      if (before !== null && before === seam.windowAfter(d - 1)) return d;
    }
  }
  return null;
}
