/**
 * The bytes of a FLAC stream that a join of separately encoded stretches has to touch: the metadata
 * blocks, STREAMINFO, and each frame's header, whose frame number counts from the start of the
 * stream and is covered by the header's CRC-8 and the frame's CRC-16. Subframes are left as they are.
 */

export interface StreamInfo {
  minBlock: number;
  maxBlock: number;
  minFrame: number;
  maxFrame: number;
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  totalSamples: number;
  md5: Uint8Array;
}

export interface MetadataBlock {
  type: number;
  /** The block's body, without its four-byte header. */
  body: Uint8Array;
}

export const STREAMINFO = 0;
export const SEEKTABLE = 3;

/** The metadata blocks after "fLaC" and where the first frame starts; null when not all are in `bytes`. */
export function readMetadata(bytes: Uint8Array): { blocks: MetadataBlock[]; framesAt: number } | null {
  if (bytes.length < 4 || String.fromCharCode(...bytes.subarray(0, 4)) !== 'fLaC')
    throw new Error('not FLAC');
  const blocks: MetadataBlock[] = [];
  for (let at = 4; ;) {
    if (at + 4 > bytes.length) return null;
    const last = (bytes[at] & 0x80) !== 0;
    const length = (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3];
    if (at + 4 + length > bytes.length) return null;
    blocks.push({ type: bytes[at] & 0x7f, body: bytes.slice(at + 4, at + 4 + length) });
    at += 4 + length;
    if (last) return { blocks, framesAt: at };
  }
}

export function parseStreamInfo(body: Uint8Array): StreamInfo {
  const b = body;
  const u24 = (i: number) => (b[i] << 16) | (b[i + 1] << 8) | b[i + 2];
  return {
    minBlock: (b[0] << 8) | b[1],
    maxBlock: (b[2] << 8) | b[3],
    minFrame: u24(4),
    maxFrame: u24(7),
    sampleRate: (b[10] << 12) | (b[11] << 4) | (b[12] >> 4),
    channels: ((b[12] >> 1) & 0x07) + 1,
    bitsPerSample: (((b[12] & 0x01) << 4) | (b[13] >> 4)) + 1,
    totalSamples: (b[13] & 0x0f) * 2 ** 32 + ((b[14] << 24) >>> 0) + ((b[15] << 16) | (b[16] << 8) | b[17]),
    md5: b.slice(18, 34),
  };
}

export function writeStreamInfo(info: StreamInfo): Uint8Array {
  const b = new Uint8Array(34);
  const put24 = (i: number, v: number) => b.set([(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff], i);
  b.set([info.minBlock >> 8, info.minBlock & 0xff, info.maxBlock >> 8, info.maxBlock & 0xff]);
  put24(4, info.minFrame);
  put24(7, info.maxFrame);
  const high = Math.floor(info.totalSamples / 2 ** 32);
  const low = info.totalSamples >>> 0;
  b[10] = info.sampleRate >> 12;
  b[11] = (info.sampleRate >> 4) & 0xff;
  b[12] = ((info.sampleRate & 0x0f) << 4) | ((info.channels - 1) << 1) | ((info.bitsPerSample - 1) >> 4);
  b[13] = (((info.bitsPerSample - 1) & 0x0f) << 4) | (high & 0x0f);
  b.set([low >>> 24, (low >> 16) & 0xff, (low >> 8) & 0xff, low & 0xff], 14);
  b.set(info.md5, 18);
  return b;
}

/** The MD5 of the samples as FFmpeg's md5 muxer writes it, in STREAMINFO's 16 bytes. */
export function md5Bytes(hex: string | undefined): Uint8Array {
  if (!hex || !/^[0-9a-f]{32}$/.test(hex)) throw new Error('no MD5 of the samples');
  return Uint8Array.from(hex.match(/../g)!, (pair) => parseInt(pair, 16));
}

/** A metadata block with its header; `last` marks the last block before the frames. */
export function blockBytes(block: MetadataBlock, last: boolean): Uint8Array {
  const out = new Uint8Array(4 + block.body.length);
  const n = block.body.length;
  out.set([(last ? 0x80 : 0) | block.type, n >> 16, (n >> 8) & 0xff, n & 0xff]);
  out.set(block.body, 4);
  return out;
}

const CRC8 = new Uint8Array(256);
const CRC16 = new Uint16Array(256);
for (let i = 0; i < 256; i++) {
  let c8 = i;
  let c16 = i << 8;
  for (let k = 0; k < 8; k++) {
    c8 = c8 & 0x80 ? ((c8 << 1) ^ 0x07) & 0xff : (c8 << 1) & 0xff;
    c16 = c16 & 0x8000 ? ((c16 << 1) ^ 0x8005) & 0xffff : (c16 << 1) & 0xffff;
  }
  CRC8[i] = c8;
  CRC16[i] = c16;
}

export function crc8(bytes: Uint8Array): number {
  let c = 0;
  for (const x of bytes) c = CRC8[c ^ x];
  return c;
}

export function crc16(bytes: Uint8Array): number {
  let c = 0;
  for (const x of bytes) c = ((c << 8) & 0xffff) ^ CRC16[(c >> 8) ^ x];
  return c;
}

/** `a * b` modulo FLAC's CRC-16 polynomial. */
function mulMod(a: number, b: number): number {
  let product = 0;
  for (let bit = 15; bit >= 0; bit--) {
    product = product & 0x8000 ? ((product << 1) ^ 0x8005) & 0xffff : (product << 1) & 0xffff;
    if ((b >> bit) & 1) product ^= a;
  }
  return product;
}

/**
 * The CRC-16 of `x` followed by `n` more bytes, less theirs: the CRC has no start value and no final
 * xor, so crc(X + B) = shift(crc(X), |B|) ^ crc(B). A header can so be swapped without reading the
 * frame's body again.
 */
export function crc16Shift(crc: number, n: number): number {
  // x^(8n) mod P by squaring, starting from x^8 = 0x100.
  let power = 1;
  let base = 0x100;
  for (let e = n; e > 0; e = Math.floor(e / 2)) {
    if (e % 2 === 1) power = mulMod(power, base);
    base = mulMod(base, base);
  }
  return mulMod(crc, power);
}

export interface FrameHeader {
  /** The header's length in bytes, CRC-8 included. */
  length: number;
  number: number;
  blockSize: number;
}

const BLOCK_SIZES = [0, 192, 576, 1152, 2304, 4608, -1, -2, 256, 512, 1024, 2048, 4096, 8192, 16384, 32768];

/**
 * The fixed-blocksize frame header at `at`, or null when there is none there (or it is cut off).
 * `like` is the sample-size half of another header's fourth byte, which every frame shares (the
 * channel half says how each frame decorrelates its channels, so it varies).
 */
export function readFrameHeader(bytes: Uint8Array, at: number, like?: number): FrameHeader | null {
  if (at + 6 > bytes.length || bytes[at] !== 0xff || bytes[at + 1] !== 0xf8) return null;
  if (like !== undefined && (bytes[at + 3] & 0x0f) !== like) return null;
  if (bytes[at + 3] >> 4 > 10) return null;
  const sizeCode = bytes[at + 2] >> 4;
  const rateCode = bytes[at + 2] & 0x0f;
  if (sizeCode === 0 || rateCode === 15 || (bytes[at + 3] & 0x01) !== 0) return null;
  let p = at + 4;
  const first = bytes[p++];
  let extra =
    first < 0x80 ? 0 : first >= 0xfc ? 5 : first >= 0xf8 ? 4 : first >= 0xf0 ? 3 : first >= 0xe0 ? 2 : 1;
  if (first >= 0x80 && first < 0xc0) return null;
  let number = extra === 0 ? first : first & (0x3f >> extra);
  if (p + extra + 3 > bytes.length) return null;
  for (; extra > 0; extra--) {
    const next = bytes[p++];
    if ((next & 0xc0) !== 0x80) return null;
    number = number * 64 + (next & 0x3f);
  }
  let blockSize = BLOCK_SIZES[sizeCode];
  if (blockSize === -1) blockSize = bytes[p++] + 1;
  else if (blockSize === -2) {
    blockSize = ((bytes[p] << 8) | bytes[p + 1]) + 1;
    p += 2;
  }
  if (rateCode === 12) p += 1;
  else if (rateCode === 13 || rateCode === 14) p += 2;
  if (p >= bytes.length || crc8(bytes.subarray(at, p)) !== bytes[p]) return null;
  return { length: p + 1 - at, number, blockSize };
}

/** FLAC's UTF-8-like coding of a frame number. */
function codedNumber(n: number): number[] {
  if (n < 0x80) return [n];
  const out: number[] = [];
  let rest = n;
  // The lead byte keeps one bit fewer for each continuation byte.
  let leadBits = 6;
  do {
    out.unshift(0x80 | (rest & 0x3f));
    rest = Math.floor(rest / 64);
    leadBits--;
  } while (rest >= 1 << leadBits);
  return [((0xff << (7 - out.length)) & 0xff) | rest, ...out];
}

/**
 * The header of `frame` (a whole frame, CRC-16 included) renumbered to `number`, and the frame's
 * CRC-16 for it: the frame is the new header, the old one's body and the new CRC.
 */
export function renumberedHeader(
  frame: Uint8Array,
  header: FrameHeader,
  number: number,
): { head: Uint8Array; crc: number } {
  const old = frame.subarray(0, header.length);
  const numberLength = codedNumberLength(old);
  const coded = codedNumber(number);
  const rest = old.subarray(4 + numberLength, header.length - 1);
  const head = new Uint8Array(4 + coded.length + rest.length + 1);
  head.set(old.subarray(0, 4));
  head.set(coded, 4);
  head.set(rest, 4 + coded.length);
  head[head.length - 1] = crc8(head.subarray(0, head.length - 1));
  const body = frame.length - header.length - 2;
  const stored = (frame[frame.length - 2] << 8) | frame[frame.length - 1];
  return { head, crc: stored ^ crc16Shift(crc16(old) ^ crc16(head), body) };
}

/** `frame` (a whole frame, CRC-16 included) with its header renumbered to `number`. */
export function renumberFrame(frame: Uint8Array, header: FrameHeader, number: number): Uint8Array {
  if (header.number === number) return frame;
  const { head, crc } = renumberedHeader(frame, header, number);
  const body = frame.length - header.length - 2;
  const out = new Uint8Array(head.length + body + 2);
  out.set(head);
  out.set(frame.subarray(header.length, header.length + body), head.length);
  out[out.length - 2] = crc >> 8;
  out[out.length - 1] = crc & 0xff;
  return out;
}

function codedNumberLength(header: Uint8Array): number {
  const first = header[4];
  return first < 0x80 ? 1 : first >= 0xfc ? 6 : first >= 0xf8 ? 5 : first >= 0xf0 ? 4 : first >= 0xe0 ? 3 : 2;
}

/** Where the coded frame number grows by a byte: 7, 11, 16, 21, 26 and 31 bits. */
const CODED_LIMITS = [2 ** 7, 2 ** 11, 2 ** 16, 2 ** 21, 2 ** 26, 2 ** 31];

/** The bytes the coded numbers `first` to `first + count - 1` take in all. */
export function codedNumbersLength(first: number, count: number): number {
  let total = 0;
  let from = first;
  const end = first + count;
  for (let k = 0; k < CODED_LIMITS.length && from < end; k++) {
    const upTo = Math.min(end, CODED_LIMITS[k]);
    if (upTo > from) {
      total += (upTo - from) * (k + 1);
      from = upTo;
    }
  }
  if (from < end) throw new Error('a frame number beyond 31 bits');
  return total;
}
