import type { Mp3Header } from './mp3SideInfo';

/**
 * The Xing/LAME header frame of a joined MP3 stream, written as FFmpeg's mp3 muxer writes its own:
 * the frame count, the byte count (this frame included), the seek table of 100 entries from byte
 * positions sampled the way LAME does, the encoder delay and end padding that let a gapless decoder
 * give the exact length, the audio's length and CRC-16, and the CRC-16 of the tag itself.
 */

const TOC_SIZE = 100;
const BAGS = 400;
/** Where the LAME extension starts, after the tag, flags, counts, seek table and quality. */
const LAME_AT = 120;

/** Sixteen tables of 256 one after the other: byte k of a 16-byte block goes through table 15 - k. */
let crcTables: Uint16Array | null = null;

function tables(): Uint16Array {
  if (crcTables) return crcTables;
  const t = new Uint16Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
    t[n] = c;
  }
  for (let k = 1; k < 16; k++)
    for (let n = 0; n < 256; n++)
      t[k * 256 + n] = (t[(k - 1) * 256 + n] >>> 8) ^ t[t[(k - 1) * 256 + n] & 0xff];
  crcTables = t;
  return t;
}

const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

/**
 * CRC-16 (polynomial 0x8005, bits reflected, from `crc`), as LAME and FFmpeg checksum the tag and
 * the audio. An hour's audio is 86 MB, so 16 bytes a step, read as four words where they are aligned.
 */
export function crc16(bytes: Uint8Array, crc = 0): number {
  const t = tables();
  let c = crc;
  let i = 0;
  const byte = (b: number) => (c = (c >>> 8) ^ t[(c ^ b) & 0xff]);
  if (LITTLE_ENDIAN && bytes.length >= 32) {
    for (; i < bytes.length && (bytes.byteOffset + i) & 3; i++) byte(bytes[i]);
    const words = ((bytes.length - i) >>> 4) << 2;
    const w = new Uint32Array(bytes.buffer, bytes.byteOffset + i, words);
    for (let j = 0; j < words; j += 4) {
      const a = w[j] ^ c;
      const b = w[j + 1];
      const d = w[j + 2];
      const e = w[j + 3];
      c =
        t[3840 + (a & 0xff)] ^
        t[3584 + ((a >>> 8) & 0xff)] ^
        t[3328 + ((a >>> 16) & 0xff)] ^
        t[3072 + (a >>> 24)] ^
        t[2816 + (b & 0xff)] ^
        t[2560 + ((b >>> 8) & 0xff)] ^
        t[2304 + ((b >>> 16) & 0xff)] ^
        t[2048 + (b >>> 24)] ^
        t[1792 + (d & 0xff)] ^
        t[1536 + ((d >>> 8) & 0xff)] ^
        t[1280 + ((d >>> 16) & 0xff)] ^
        t[1024 + (d >>> 24)] ^
        t[768 + (e & 0xff)] ^
        t[512 + ((e >>> 8) & 0xff)] ^
        t[256 + ((e >>> 16) & 0xff)] ^
        t[e >>> 24];
    }
    i += words * 4;
  }
  for (; i < bytes.length; i++) byte(bytes[i]);
  return c;
}

/** One zero byte's effect on a CRC, as the images of the CRC's 16 bits. */
let zeroByte: Uint16Array | null = null;

/** `m` (the images of 16 bits) applied to `v`. */
function apply(m: Uint16Array, v: number): number {
  let out = 0;
  for (let i = 0; v !== 0; i++, v >>>= 1) if (v & 1) out ^= m[i];
  return out;
}

/**
 * The CRC after `n` zero bytes more. The CRC is linear in its start and the bytes, so a CRC from 0
 * over B, run on from crc16(A) by this, gives crc16(A followed by B): ranges summed apart join up.
 */
export function crc16Zeros(crc: number, n: number): number {
  if (!zeroByte) {
    const t = tables();
    zeroByte = Uint16Array.from({ length: 16 }, (_, i) => ((1 << i) >>> 8) ^ t[(1 << i) & 0xff]);
  }
  let power = zeroByte;
  let c = crc;
  for (let k = n; k > 0; k = Math.floor(k / 2)) {
    if (k % 2 === 1) c = apply(power, c);
    const p = power;
    power = p.map((column) => apply(p, column));
  }
  return c;
}

/** Where the "Xing"/"Info" tag stands in a header frame: after the side info's room. */
export const xingOffset = (h: Mp3Header) => 4 + h.sideInfoBytes;

/** Whether the frame at the start of `frame` is a Xing/Info header frame rather than audio. */
export function isXingFrame(h: Mp3Header, frame: Uint8Array): boolean {
  const x = xingOffset(h);
  const tag = String.fromCharCode(...frame.subarray(x, x + 4));
  return tag === 'Xing' || tag === 'Info';
}

export class XingWriter {
  private readonly bag = new Array<number>(BAGS).fill(0);
  private pos = 0;
  private want = 1;
  private seen = 0;
  private frames = 0;
  private size: number;
  private crc = 0;
  /** The bytes summed (or passed over by `sumLater`) so far, and where each passed-over range ends. */
  private summed = 0;
  private readonly later: number[] = [];
  private firstBitrate = -1;
  private variable = false;

  /** `template`: a header frame FFmpeg wrote for this encoder and settings. */
  constructor(
    private readonly template: Uint8Array,
    private readonly header: Mp3Header,
  ) {
    if (!isXingFrame(header, template) || template.length < xingOffset(header) + LAME_AT + 36)
      throw new Error('no Xing header to start from');
    this.size = template.length;
  }

  /** Counts one audio frame of the joined stream, in order. */
  add(frame: Uint8Array, bitrateIndex: number): void {
    this.count(frame.length, bitrateIndex);
    this.checksum(frame);
  }

  /** The audio's bytes in order, apart from counting their frames: a copy sums megabytes at once. */
  checksum(bytes: Uint8Array): void {
    this.crc = crc16(bytes, this.crc);
    this.summed += bytes.length;
  }

  /**
   * `length` bytes of audio whose CRC (from 0) is summed elsewhere meanwhile: it is given to `finish`,
   * in the order of these calls.
   */
  sumLater(length: number): void {
    this.crc = crc16Zeros(this.crc, length);
    this.summed += length;
    this.later.push(this.summed);
  }

  /** Counts one audio frame of `length` bytes without its bytes, which go to `checksum`. */
  count(length: number, bitrateIndex: number): void {
    if (this.firstBitrate < 0) this.firstBitrate = bitrateIndex;
    else if (bitrateIndex !== this.firstBitrate) this.variable = true;
    this.frames++;
    this.seen++;
    this.size += length;
    if (this.want === this.seen) {
      this.bag[this.pos] = this.size;
      if (++this.pos === BAGS) {
        for (let i = 1; i < BAGS; i += 2) this.bag[i >> 1] = this.bag[i];
        this.want *= 2;
        this.pos = BAGS / 2;
      }
      this.seen = 0;
    }
  }

  /**
   * The finished header frame; `delayPadding` the 3 bytes of 12-bit encoder delay and end padding,
   * `laterSums` the CRCs of the ranges passed to `sumLater`.
   */
  finish(delayPadding: Uint8Array, laterSums: readonly number[] = []): Uint8Array {
    if (this.frames === 0) throw new Error('no audio frames');
    if (laterSums.length !== this.later.length) throw new Error('a sum of the audio is missing');
    const audioCrc = this.later.reduce(
      (crc, end, k) => crc ^ crc16Zeros(laterSums[k], this.summed - end),
      this.crc,
    );
    const t = this.template.slice();
    const view = new DataView(t.buffer, t.byteOffset, t.byteLength);
    const x = xingOffset(this.header);
    t.set(
      [...(this.variable ? 'Xing' : 'Info')].map((c) => c.charCodeAt(0)),
      x,
    );
    view.setUint32(x + 8, this.frames);
    view.setUint32(x + 12, this.size);
    t[x + 16] = 0;
    for (let i = 1; i < TOC_SIZE; i++) {
      const j = Math.floor((i * this.pos) / TOC_SIZE);
      t[x + 16 + i] = Math.min(255, Math.floor((256 * this.bag[j]) / this.size));
    }
    const e = x + LAME_AT;
    t.set(delayPadding.subarray(0, 3), e + 21);
    view.setUint32(e + 28, this.size);
    view.setUint16(e + 32, audioCrc);
    // FFmpeg sums the tag before its CRC is in place, which matters where the CRC lies within the
    // 190 bytes (mono MPEG-1).
    view.setUint16(e + 34, 0);
    view.setUint16(e + 34, crc16(t.subarray(0, 190)));
    return t;
  }
}

/** The 3 bytes of encoder delay and end padding in a header frame. */
export function delayPaddingOf(h: Mp3Header, frame: Uint8Array): Uint8Array {
  const at = xingOffset(h) + LAME_AT + 21;
  return frame.slice(at, at + 3);
}
