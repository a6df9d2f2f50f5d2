/**
 * Where everything is in an MP3 file, for a copy done without FFmpeg (mp3CopyWork.ts): the ID3v2
 * tag, the Xing/LAME header frame, every audio frame's position, and an ID3v1 tag at the end. Only
 * one plain layer III stream qualifies; anything else answers null and goes to FFmpeg.
 */
import { decodeMpegAudioHeader, frameBytes, type MpegAudioHeader } from './mpegAudioHeader';
import { isXingFrame, xingOffset } from './mp3Xing';

/** A file read by position. */
export interface Mp3Source {
  size: number;
  /** Fills `into` with the bytes from `position`, fewer only at the end; answers how many. */
  readInto(into: Uint8Array, position: number): number;
}

/** Up to `length` bytes at `position`, in an array of their own: for the few small reads. */
export function readBytes(source: Mp3Source, position: number, length: number): Uint8Array {
  const out = new Uint8Array(Math.max(0, Math.min(length, source.size - position)));
  return out.subarray(0, source.readInto(out, position));
}

export interface Mp3Stream {
  /** The ID3v2 tag's bytes at the start (0: none). */
  id3v2Bytes: number;
  /** The Xing/LAME header frame: where it is and how long. */
  xing: { at: number; length: number };
  /** The LAME extension's encoder delay, or null when no encoder we know wrote it. */
  encoderDelay: number | null;
  /** The LAME extension's end padding (samples after the audio in the last frame). */
  endPadding: number;
  first: MpegAudioHeader;
  /** Each audio frame's byte position; the frame ends where the next begins (`ends` for the last). */
  starts: Float64Array;
  frames: number;
  /** Where the last frame ends. */
  end: number;
  /** Where a 128-byte ID3v1 tag starts, or null. */
  id3v1At: number | null;
}

/** How far from the tags the first frame may lie behind junk. */
const JUNK_BYTES = 64 * 1024;
const LAME_VERSIONS = ['LAME', 'Lavf', 'Lavc'];

function id3v2Size(b: Uint8Array): number {
  if (b.length < 10 || b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return 0;
  const size = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
  return 10 + size + (b[5] & 0x10 ? 10 : 0);
}

const sameStream = (a: MpegAudioHeader, b: MpegAudioHeader) =>
  a.version === b.version && a.layer === b.layer && a.sampleRate === b.sampleRate && a.mono === b.mono;

/**
 * The lengths of the frames of the stream of `first` (whose third header byte is `third`), by their
 * own third byte (bit rate, sample rate, padding); 0 where that byte is no frame of the stream.
 */
function frameLengths(first: MpegAudioHeader, third: number): Uint16Array {
  const lengths = new Uint16Array(256);
  for (let bitrate = 1; bitrate < 15; bitrate++)
    for (let low = 0; low < 4; low++)
      lengths[(bitrate << 4) | (third & 0x0c) | low] = frameBytes(
        first.version,
        3,
        first.sampleRate,
        bitrate,
        low >> 1,
      );
  return lengths;
}

/**
 * The frames of `source`, or null when it is not one clean MP3 stream. `window` is the buffer the
 * file is read through, a few megabytes at a time.
 */
export function indexMp3(source: Mp3Source, window: Uint8Array): Mp3Stream | null {
  const { size } = source;
  const id3v2Bytes = id3v2Size(readBytes(source, 0, 10));
  const tail = size >= 128 ? readBytes(source, size - 128, 3) : new Uint8Array(0);
  const id3v1At = tail[0] === 0x54 && tail[1] === 0x41 && tail[2] === 0x47 ? size - 128 : null;
  const audioEnd = id3v1At ?? size;

  // The first frame: one whose successor follows it, so stray sync bits in junk do not count.
  let head = readBytes(source, id3v2Bytes, JUNK_BYTES + 4096);
  let skip = 0;
  let first: MpegAudioHeader | null = null;
  for (; skip < Math.min(JUNK_BYTES, head.length); skip++) {
    const h = decodeMpegAudioHeader(head, skip);
    if (!h || h.layer !== 3) continue;
    const next = decodeMpegAudioHeader(head, skip + h.length);
    if (next && sameStream(next, h)) {
      first = h;
      break;
    }
  }
  if (!first || first.crc) return null;
  const xingAt = id3v2Bytes + skip;
  head = readBytes(source, xingAt, first.length);
  if (!isXingFrame(first, head)) return null;
  // The writer rewrites counts, seek table and LAME fields at fixed places: all four must be there.
  const x = xingOffset(first);
  const flags = new DataView(head.buffer, head.byteOffset).getUint32(x + 4);
  if ((flags & 0x0f) !== 0x0f || head.length < x + 156) return null;
  const version = String.fromCharCode(...head.subarray(x + 120, x + 124));
  const known = LAME_VERSIONS.includes(version);
  const encoderDelay = known ? (head[x + 141] << 4) | (head[x + 142] >> 4) : null;
  if (!known) return null;

  // A frame of the stream has the first one's second byte (version, layer, no CRC) and its mono or
  // not; its length follows from the third byte alone.
  const second = head[1];
  const lengths = frameLengths(first, head[2]);
  const mono = first.mono;
  let starts = new Float64Array(4096);
  let frames = 0;
  let position = xingAt + first.length;
  let windowStart = position;
  let held = source.readInto(window, position);
  while (position + 4 <= audioEnd) {
    let offset = position - windowStart;
    if (offset + 4 > held) {
      windowStart = position;
      held = source.readInto(window, position);
      offset = 0;
      if (held < 4) break;
    }
    const length = lengths[window[offset + 2]];
    if (window[offset] !== 0xff || window[offset + 1] !== second || length === 0) break;
    if ((window[offset + 3] >> 6 === 3) !== mono || position + length > audioEnd) break;
    if (frames === starts.length) {
      const grown = new Float64Array(starts.length * 2);
      grown.set(starts);
      starts = grown;
    }
    starts[frames++] = position;
    position += length;
  }
  // Anything but a tag after the last frame (a gap, another stream, an APE tag) is FFmpeg's to read.
  if (frames === 0 || audioEnd - position > 0) return null;
  return {
    id3v2Bytes,
    xing: { at: xingAt, length: first.length },
    encoderDelay,
    endPadding: ((head[x + 142] & 0x0f) << 8) | head[x + 143],
    first,
    starts: starts.subarray(0, frames),
    frames,
    end: position,
    id3v1At,
  };
}

/** Samples of encoder delay plus the decoder's own, which FFmpeg skips at the start of such a stream. */
const DECODER_DELAY = 529;

/**
 * The frames a stream copy of `lengthSec` from `startSec` keeps, as FFmpeg's copy picks them: from
 * the first frame that starts at or after the start, while a frame starts before the end, the end
 * measured on the source's timeline (which begins after its encoder and decoder delay).
 */
export function trimFrames(
  stream: Pick<Mp3Stream, 'first' | 'frames' | 'encoderDelay'>,
  startSec: number,
  lengthSec: number,
): { first: number; end: number } | null {
  const spf = stream.first.samples;
  const rate = stream.first.sampleRate;
  const skip = stream.encoderDelay === null ? 0 : stream.encoderDelay + DECODER_DELAY;
  // A microsecond of slack: the times come as text rounded to it.
  const first = Math.ceil((startSec * rate) / spf - 1e-6 * (rate / spf));
  const end = Math.min(stream.frames, Math.ceil(((startSec + lengthSec) * rate + skip) / spf - 1e-9));
  if (first < 0 || first >= end) return null;
  return { first, end };
}
