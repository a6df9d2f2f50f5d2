/**
 * The length of an MP3 from its frames. Without a Xing, Info or VBRI header, FFmpeg guesses a VBR
 * file's length from the first frame's bit rate and the byte count, which can be off by minutes; each
 * frame header says how many samples it holds, so walking the headers gives the real length.
 */

import { decodeMpegAudioHeader, type MpegAudioHeader } from './mpegAudioHeader';

/** Reads up to `length` bytes at `position`; fewer only at the end. */
export type ByteReader = (position: number, length: number) => Uint8Array;

/** Frames of one stream share version, layer and sample rate; a header that differs is junk. */
const sameStream = (a: MpegAudioHeader, b: MpegAudioHeader) =>
  a.version === b.version && a.layer === b.layer && a.sampleRate === b.sampleRate;

function hasVbrHeader(b: Uint8Array, at: number, frame: MpegAudioHeader): boolean {
  const tag = (from: number) => String.fromCharCode(...b.subarray(from, from + 4));
  const xing = tag(at + 4 + frame.sideInfoBytes);
  return xing === 'Xing' || xing === 'Info' || tag(at + 36) === 'VBRI';
}

/** The bytes an ID3v2 tag at the start takes, or 0. */
function id3v2Size(b: Uint8Array): number {
  if (b.length < 10 || b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return 0;
  const size = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
  return 10 + size + (b[5] & 0x10 ? 10 : 0);
}

/** A first frame counts only when the next one follows it, so stray sync bits in junk do not. */
function confirmed(b: Uint8Array, at: number, frame: MpegAudioHeader): boolean {
  const next = decodeMpegAudioHeader(b, at + frame.length);
  return next === null ? at + frame.length + 4 > b.length : sameStream(next, frame);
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
  let stream: MpegAudioHeader | null = null;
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
    const frame = decodeMpegAudioHeader(window, offset);
    if (
      frame &&
      (stream === null ? confirmed(window, offset, frame) : sameStream(frame, stream)) &&
      position + frame.length <= size
    ) {
      if (frames === 0 && hasVbrHeader(window, offset, frame)) return null;
      stream ??= frame;
      seconds += frame.samples / frame.sampleRate;
      frames++;
      position += frame.length;
      lost = 0;
      continue;
    }
    // Not a frame here: an ID3v1 or APE tag, junk, or the end; look a little further, byte by byte.
    if (++lost > RESYNC_BYTES || offset >= window.length) break;
    position++;
  }
  return frames > 0 ? Math.round(seconds * 1000) : null;
}
