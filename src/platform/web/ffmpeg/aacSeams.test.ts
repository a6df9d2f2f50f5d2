/*
 * Checks how a frame's window is read from its first bits, and where a seam moves when two
 * encodings chose different windows. The first group feeds hand-written bit strings to
 * frameWindow. The second gives seamShift made-up window tables in which an unlisted frame is
 * LONG, so a case lists just the exceptions.
 */
import { describe, expect, it } from 'vitest';
import { frameWindow, MIN_LEAD_IN, seamShift } from './aacSeams';

/** Bits, most significant first, packed into bytes (zeros after). */
function bits(text: string): Uint8Array {
  // The padding makes three bytes, the least frameWindow accepts; without it the 12-bit pair would
  // pack into one byte and read as null.
  const clean = text.replace(/ /g, '').padEnd(24, '0');
  return Uint8Array.from(clean.match(/.{8}/g)!, (byte) => parseInt(byte, 2));
}

describe('the window of an AAC frame', () => {
  type Case = [name: string, frame: string, expected: number | null];
  it.each<Case>([
    // element, tag, [global gain | common window], reserved bit, sequence, shape
    ['one channel, long, KBD', '000 0000 10110011 0 00 1', 1],
    ['one channel, eight short, sine', '000 0000 10110011 0 10 0', 4],
    ['a pair with one window, long start, KBD', '001 0000 1 0 01 1', 3],
    ['a pair with a window each', '001 0000 0 10110011 0 00 1', null],
    ['a fill element', '110 0000 1 0 00 1', null],
  ])('%s', (_, frame, expected) => {
    expect(frameWindow(bits(frame))).toBe(expected);
  });
});

describe('where a seam goes', () => {
  const LONG = 1;
  const SHORT = 4;
  /** Windows by frame, counted from the planned seam (0: the first frame after it). */
  const seam = (before: Record<number, number | null>, after: Record<number, number | null>, start = 40) => ({
    plannedStart: start,
    tailFrames: 4,
    // Testing with `in` keeps a listed null as null, where ?? would turn it into LONG.
    windowBefore: (i: number) => (i in before ? before[i] : LONG),
    windowAfter: (i: number) => (i in after ? after[i] : LONG),
  });

  type Case = [
    name: string,
    before: Record<number, number | null>,
    after: Record<number, number | null>,
    shift: number | null,
  ];
  // With 40 planned and 4 tail frames the shift can run from -34 to 2, tried as 0, -1, 1, -2, 2,
  // -3 and so on; each try compares frame shift - 1.
  it.each<Case>([
    ['stays where both chose the same window', {}, {}, 0],
    ['moves back a frame past a window chosen differently', { [-1]: SHORT }, {}, -1],
    ['moves on when the frames before disagree too', { [-1]: SHORT, [-2]: SHORT }, {}, 1],
    [
      'skips a frame whose channels have windows of their own',
      { [-1]: null, [-2]: SHORT },
      { [-1]: null },
      1,
    ],
    [
      'gives up where no frame both encoded agrees',
      Object.fromEntries(Array.from({ length: 60 }, (_, i) => [i - 50, SHORT])),
      {},
      null,
    ],
  ])('%s', (_, before, after, shift) => {
    expect(seamShift(seam(before, after))).toBe(shift);
  });

  it('keeps a lead-in before the first kept frame however far it looks', () => {
    const disagree = (...frames: number[]) => Object.fromEntries(frames.map((i) => [i, SHORT]));
    // Two frames back is as far as a lead-in of MIN_LEAD_IN + 2 frames lets the seam go.
    expect(seamShift(seam(disagree(-2, -1, 0, 1), {}, MIN_LEAD_IN + 2))).toBe(-2);
    // Shifts -2 to 2 compare frames -3 to 1, which all disagree; -3 would agree on frame -4 but
    // leave five lead-in frames.
    expect(seamShift(seam(disagree(-3, -2, -1, 0, 1), {}, MIN_LEAD_IN + 2))).toBeNull();
  });
});
