import { describe, expect, it } from 'vitest';
import { Mp3Join } from './mp3Join';
import { frameLength, readMp3Header, readSideInfo } from './mp3SideInfo';

// Hand-made MPEG-1 stereo frames at 44.1 kHz, so the case a real encode rarely shows is certain: the
// first kept frame after a seam borrows more from its dropped lead-in than the previous stretch's
// last frame has room for.

const SIDE = 32;

function frame(bitrateIndex: number, mainDataBegin: number, mainBytes: number, fill: number): Uint8Array {
  const length = frameLength(true, 44100, bitrateIndex, 0);
  const f = new Uint8Array(length);
  f.set([0xff, 0xfb, bitrateIndex << 4, 0x00]);
  const bits: Array<[number, number, number]> = [[0, 9, mainDataBegin]];
  // Four granule-channels after 20 bits of main_data_begin, private bits and scale factor selection.
  const quarter = Math.ceil((mainBytes * 8) / 4);
  for (let g = 0; g < 4; g++) bits.push([20 + 59 * g, 12, Math.min(quarter, mainBytes * 8 - quarter * g)]);
  for (const [at, n, value] of bits)
    for (let i = 0; i < n; i++)
      if ((value >> (n - 1 - i)) & 1) f[4 + ((at + i) >> 3)] |= 0x80 >> ((at + i) & 7);
  f.fill(fill, 4 + SIDE);
  return f;
}

function xingFrame(bitrateIndex: number): Uint8Array {
  const f = new Uint8Array(frameLength(true, 44100, bitrateIndex, 0));
  f.set([0xff, 0xfb, bitrateIndex << 4, 0x00]);
  f.set(
    [...'Info'].map((c) => c.charCodeAt(0)),
    4 + SIDE,
  );
  return f;
}

const concat = (parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

interface Case {
  name: string;
  bitrateIndex: number;
  /** The bit rate the first kept frame after the seam gets, or null: the join refuses. */
  bumpedTo: number | null;
}

describe("a kept frame's main data after a seam", () => {
  it.each<Case>([
    { name: 'a higher bit rate makes room', bitrateIndex: 9, bumpedTo: 12 },
    { name: 'no higher bit rate is left', bitrateIndex: 14, bumpedTo: null },
  ])('$name', ({ bitrateIndex, bumpedTo }) => {
    const slot = frameLength(true, 44100, bitrateIndex, 0) - 4 - SIDE;
    // The first stretch fills every slot: nothing is left behind its last frame.
    const first = concat([xingFrame(bitrateIndex), ...[1, 2, 3].map((k) => frame(bitrateIndex, 0, slot, k))]);
    // The second one's lead-in frame leaves room its next frame borrows in full.
    const lead = Math.max(100, slot - 511);
    const second = concat([
      xingFrame(bitrateIndex),
      frame(bitrateIndex, 0, lead, 7),
      frame(bitrateIndex, slot - lead, 2 * slot - lead, 9),
    ]);
    const out: Uint8Array[] = [];
    const joiner = new Mp3Join((bytes) => out.push(bytes.slice()));
    const run = () => {
      joiner.startPart(0, 3);
      joiner.push(first);
      joiner.endPart();
      joiner.startPart(1, null);
      joiner.push(second);
      joiner.endPart();
      return joiner.finish();
    };
    if (bumpedTo === null) return void expect(run).toThrow(/no room/);
    run();
    const joined = concat(out);
    const at = 4 * (slot + 4 + SIDE);
    const h = readMp3Header(joined, at)!;
    expect(h.bitrateIndex).toBe(bumpedTo);
    const side = readSideInfo(h, joined.subarray(at + 4, at + 4 + SIDE));
    expect(side.mainDataBegin).toBe(0);
    // Its main data whole: the lead-in's slot past its own main data, then its own slot.
    const main = joined.subarray(at + 4 + SIDE, at + 4 + SIDE + 2 * slot - lead);
    expect([...main.subarray(0, slot - lead)].every((b) => b === 7)).toBe(true);
    expect([...main.subarray(slot - lead)].every((b) => b === 9)).toBe(true);
    expect(joined.length).toBe(at + h.length);
  });
});
