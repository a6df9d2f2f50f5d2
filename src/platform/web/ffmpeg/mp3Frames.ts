/**
 * The length of an MP3 from its frames. Without a Xing, Info or VBRI header, FFmpeg guesses a VBR
 * file's length from the first frame's bit rate and the byte count, which can be off by minutes; each
 * frame header says how many samples it holds, so walking the headers gives the real length.
 */

/** Reads up to `length` bytes at `position`; fewer only at the end. */
export type ByteReader = (position: number, length: number) => Uint8Array;

interface FrameHeader {
  bytes: number;
  samples: number;
  sampleRate: number;
  /** What a following frame of the same stream shares: version, layer and sample rate bits. */
  key: number;
  /** Where side information ends, so where a Xing or Info header would start. */
  sideInfoEnd: number;
}

const BITRATES_KBPS: Record<string, readonly number[]> = {
  // MPEG-1 layers 1, 2, 3, then MPEG-2 and 2.5 layer 1, then their layers 2 and 3.
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = [44100, 48000, 32000];

/** The frame header at `at` in `b`, or null when there is none. */
export function frameHeader(b: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return null;
  const versionBits = (b[at + 1] >> 3) & 3; // 0: 2.5, 2: 2, 3: 1
  const layerBits = (b[at + 1] >> 1) & 3; // 1: layer 3, 2: layer 2, 3: layer 1
  const bitrateIndex = b[at + 2] >> 4;
  const rateIndex = (b[at + 2] >> 2) & 3;
  if (versionBits === 1 || layerBits === 0 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3)
    return null;
  const mpeg1 = versionBits === 3;
  const layer = 4 - layerBits;
  const table = mpeg1 ? `1-${layer}` : layer === 1 ? '2-1' : '2-2';
  const bitrate = BITRATES_KBPS[table][bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[rateIndex] / (mpeg1 ? 1 : versionBits === 2 ? 2 : 4);
  const padding = (b[at + 2] >> 1) & 1;
  const mono = b[at + 3] >> 6 === 3;
  let bytes: number;
  let samples: number;
  if (layer === 1) {
    bytes = (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
    samples = 384;
  } else {
    samples = layer === 3 && !mpeg1 ? 576 : 1152;
    bytes = Math.floor((samples / 8) * (bitrate / sampleRate)) + padding;
  }
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  const key = (b[at + 1] & 0x1e) | (rateIndex << 5);
  return { bytes, samples, sampleRate, key, sideInfoEnd: at + 4 + sideInfo };
}

function hasVbrHeader(b: Uint8Array, at: number, frame: FrameHeader): boolean {
  const tag = (from: number) => String.fromCharCode(...b.subarray(from, from + 4));
  const xing = tag(frame.sideInfoEnd);
  return xing === 'Xing' || xing === 'Info' || tag(at + 36) === 'VBRI';
}

/** The bytes an ID3v2 tag at the start takes, or 0. */
function id3v2Size(b: Uint8Array): number {
  if (b.length < 10 || b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return 0;
  const size = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
  return 10 + size + (b[5] & 0x10 ? 10 : 0);
}

/** A first frame counts only when the next one follows it, so stray sync bits in junk do not. */
function confirmed(b: Uint8Array, at: number, frame: FrameHeader): boolean {
  const next = frameHeader(b, at + frame.bytes);
  return next === null ? at + frame.bytes + 4 > b.length : next.key === frame.key;
}

const WINDOW = 1 << 20;
/** How far past a gap (junk, a tag in the middle) the walk looks for the stream again. */
const RESYNC_BYTES = 64 * 1024;

/**
 * The length in ms that the frames of an MP3 hold, or null when the file has a Xing, Info or VBRI
 * header (its count is then FFmpeg's to read) or no MPEG audio frames at all. An incomplete last
 * frame does not count.
 */
export function mp3FramesDurationMs(read: ByteReader, size: number): number | null {
  let position = id3v2Size(read(0, 10));
  let window = read(position, WINDOW);
  let windowStart = position;
  let key = -1;
  let seconds = 0;
  let frames = 0;
  let lost = 0;
  while (position < size) {
    let offset = position - windowStart;
    // Keep a whole header and a Xing header's reach inside the window.
    if (offset + 64 > window.length && windowStart + window.length < size) {
      window = read(position, WINDOW);
      windowStart = position;
      offset = 0;
    }
    const frame = frameHeader(window, offset);
    if (
      frame &&
      (key === -1 ? confirmed(window, offset, frame) : frame.key === key) &&
      position + frame.bytes <= size
    ) {
      if (frames === 0 && hasVbrHeader(window, offset, frame)) return null;
      key = frame.key;
      seconds += frame.samples / frame.sampleRate;
      frames++;
      position += frame.bytes;
      lost = 0;
      continue;
    }
    // Not a frame here: an ID3v1 or APE tag, junk, or the end; look a little further, byte by byte.
    if (++lost > RESYNC_BYTES || offset >= window.length) break;
    position++;
  }
  return frames > 0 ? Math.round(seconds * 1000) : null;
}
