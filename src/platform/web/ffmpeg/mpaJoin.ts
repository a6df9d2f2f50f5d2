/**
 * Joins MPEG audio layer II streams encoded from overlapping stretches of one input. A layer II
 * frame stands alone in the bitstream (no bit reservoir); the encoder's only memory of the audio is
 * its filter bank's last 512 samples, so a stretch encoded from a few frames early (the lead-in) gives
 * frames that decode as a single pass's do, and those lead-in frames are dropped here. Each stretch
 * also runs a little past its end, so its last kept frames see the samples after them; what overlaps
 * the next stretch is dropped too. Fed a chunk at a time, so memory stays flat.
 */

export const MPA_FRAME_SAMPLES = 1152;

const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000] };
const KBPS: Record<number, number[]> = {
  3: [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};

/** The length of the layer II frame whose header is at `at`, or null when there is none there. */
function mpaFrameLength(bytes: Uint8Array, at: number): number | null {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1] >> 3) & 0x03;
  const layer = (bytes[at + 1] >> 1) & 0x03;
  const rate = RATES[version]?.[(bytes[at + 2] >> 2) & 0x03];
  const kbps = KBPS[version]?.[bytes[at + 2] >> 4];
  // Layer II only (layer bits 10), and no free format.
  if (layer !== 2 || !rate || !kbps) return null;
  return Math.floor((144_000 * kbps) / rate) + ((bytes[at + 2] >> 1) & 0x01);
}

export class MpaJoin {
  private carry = new Uint8Array(0);
  private seen = 0;
  private part: { drop: number; keep: number | null } | null = null;
  private kept = 0;

  constructor(private readonly write: (bytes: Uint8Array) => void) {}

  /** The next stretch: its first `drop` frames are left out, then `keep` are kept (null: all). */
  startPart(drop: number, keep: number | null): void {
    this.part = { drop, keep };
    this.carry = new Uint8Array(0);
    this.seen = 0;
    this.kept = 0;
  }

  push(chunk: Uint8Array): void {
    const part = this.current();
    const bytes = this.carry.length > 0 ? concat(this.carry, chunk) : chunk;
    let at = 0;
    while (at + 4 <= bytes.length) {
      const length = mpaFrameLength(bytes, at);
      if (length === null) throw new Error('no MPEG audio frame where one should start');
      if (at + length > bytes.length) break;
      if (this.seen >= part.drop && (part.keep === null || this.kept < part.keep)) {
        this.write(bytes.subarray(at, at + length));
        this.kept++;
      }
      this.seen++;
      at += length;
    }
    this.carry = bytes.slice(at);
  }

  endPart(): void {
    const part = this.current();
    if (this.carry.length > 0) throw new Error('a stretch ends inside a frame');
    if (part.keep !== null && this.kept !== part.keep)
      throw new Error('a stretch holds fewer frames than it should');
    if (part.keep === null && this.kept === 0) throw new Error('a stretch without frames');
    this.part = null;
  }

  private current() {
    if (!this.part) throw new Error('no stretch started');
    return this.part;
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
