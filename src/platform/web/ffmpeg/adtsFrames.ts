import type { ByteReader } from './mp3Frames';

/**
 * ADTS, the framing of a raw ".aac" stream: a 7-byte header (9 with a CRC) before every AAC frame,
 * which carries the frame's length and the stream's rate. There is no length for the whole stream,
 * so FFmpeg guesses one from the bit rate; counting the frames gives the real one.
 */

export const AAC_FRAME_SAMPLES = 1024;
const RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

interface AdtsHeader {
  /** The whole frame, header included. */
  bytes: number;
  headerBytes: number;
  samples: number;
  sampleRate: number;
  /** What every frame of one stream shares: profile, rate and channels. */
  key: number;
}

/** The ADTS header at `at` in `b`, or null when there is none. */
export function adtsHeader(b: Uint8Array, at: number): AdtsHeader | null {
  if (at + 7 > b.length || b[at] !== 0xff || (b[at + 1] & 0xf6) !== 0xf0) return null;
  const rateIndex = (b[at + 2] >> 2) & 0xf;
  if (rateIndex >= RATES.length) return null;
  const headerBytes = b[at + 1] & 1 ? 7 : 9;
  const bytes = ((b[at + 3] & 3) << 11) | (b[at + 4] << 3) | (b[at + 5] >> 5);
  if (bytes < headerBytes) return null;
  const blocks = (b[at + 6] & 3) + 1;
  const key = ((b[at + 2] & 0xfd) << 8) | (b[at + 3] & 0xc0);
  return { bytes, headerBytes, samples: blocks * AAC_FRAME_SAMPLES, sampleRate: RATES[rateIndex], key };
}

/** The bytes an ID3v2 tag at the start takes, or 0. */
function id3v2Size(b: Uint8Array): number {
  if (b.length < 10 || b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return 0;
  const size = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
  return 10 + size + (b[5] & 0x10 ? 10 : 0);
}

const WINDOW = 1 << 20;

/**
 * The length in ms that the frames of an ADTS stream hold, or null when it starts with no frame. The
 * walk stops at the first byte that is not a frame of the same stream (an APE or ID3v1 tag at the
 * end, junk) and an incomplete last frame does not count.
 */
export function adtsFramesDurationMs(read: ByteReader, size: number): number | null {
  let position = id3v2Size(read(0, 10));
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = position;
  let key = -1;
  let seconds = 0;
  while (position < size) {
    let offset = position - windowStart;
    if (offset + 9 > window.length) {
      window = read(position, WINDOW);
      windowStart = position;
      offset = 0;
    }
    const frame = adtsHeader(window, offset);
    if (!frame || (key !== -1 && frame.key !== key) || position + frame.bytes > size) break;
    key = frame.key;
    seconds += frame.samples / frame.sampleRate;
    position += frame.bytes;
  }
  return key === -1 ? null : Math.round(seconds * 1000);
}

/** Cuts an ADTS stream fed a chunk at a time into whole frames, headers included. */
export class AdtsSplitter {
  private carry = new Uint8Array(0);

  constructor(private readonly frame: (bytes: Uint8Array) => void) {}

  push(chunk: Uint8Array): void {
    let b = chunk;
    if (this.carry.length > 0) {
      b = new Uint8Array(this.carry.length + chunk.length);
      b.set(this.carry);
      b.set(chunk, this.carry.length);
    }
    let at = 0;
    while (at + 9 <= b.length) {
      const header = adtsHeader(b, at);
      if (!header) throw new Error(`no ADTS frame at byte ${at} of a chunk`);
      if (at + header.bytes > b.length) break;
      this.frame(b.subarray(at, at + header.bytes));
      at += header.bytes;
    }
    this.carry = b.slice(at);
  }

  /** Fails when the stream ended inside a frame. */
  end(): void {
    if (this.carry.length === 0) return;
    const header = adtsHeader(this.carry, 0);
    if (!header || header.bytes !== this.carry.length) throw new Error('an ADTS stream ends inside a frame');
    this.frame(this.carry);
    this.carry = new Uint8Array(0);
  }
}
