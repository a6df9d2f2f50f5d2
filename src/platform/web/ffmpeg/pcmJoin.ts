import { pcmSizePatches, readPcmHeader } from './pcmHeader';

/**
 * The join of PCM stretches: the first is a WAV or AIFF file FFmpeg wrote (its header, tags
 * included, and maybe samples); the others' byte ranges of raw samples are appended to it in place,
 * then its size fields are patched. So the samples are copied once, and the first stretch's not at
 * all, where a further FFmpeg run would read and write the whole file again.
 */

/** A file read through a synchronous handle. */
export interface PcmSource {
  size: number;
  read(into: Uint8Array, at: number): number;
}

/** The first stretch's file, which becomes the output. */
export interface PcmBase extends PcmSource {
  write(bytes: Uint8Array, at: number): void;
  truncate(size: number): void;
}

/**
 * Bytes `from` up to `to` (null: the end) of a raw stretch; with samples in place, written over
 * `base`'s bytes from `at` (pieces of a file written side by side that could not go in place).
 */
interface PcmRange {
  source: PcmSource;
  from: number;
  to: number | null;
  at?: number;
}

/** Swaps the bytes of each 16-bit sample in place: little-endian samples into an AIFF file. */
export function swap16(bytes: Uint8Array): void {
  const words = Math.floor(bytes.length / 4);
  if (bytes.byteOffset % 4 === 0) {
    const view = new Uint32Array(bytes.buffer, bytes.byteOffset, words);
    for (let i = 0; i < words; i++) {
      const x = view[i];
      view[i] = ((x >>> 8) & 0x00ff00ff) | ((x & 0x00ff00ff) << 8);
    }
  } else {
    for (let i = 0; i < words * 4; i += 2) [bytes[i], bytes[i + 1]] = [bytes[i + 1], bytes[i]];
  }
  for (let i = words * 4; i + 1 < bytes.length; i += 2) [bytes[i], bytes[i + 1]] = [bytes[i + 1], bytes[i]];
}

interface PcmJoinOptions {
  /** The ranges are little-endian samples and `base` an AIFF file. */
  swapBytes?: boolean;
  /**
   * Every sample is in `base` already, after a header that counts none: the stretches were written
   * there side by side (see SharedOutput).
   */
  samplesInPlace?: boolean;
}

/**
 * Appends `ranges` to `base`'s samples through `buffer` (its length even) and patches the header;
 * the joined file's size. Throws when a range is not whole sample frames or the file would be too
 * large for the header's size fields, before anything is written.
 */
export function joinPcm(
  base: PcmBase,
  ranges: readonly PcmRange[],
  buffer: Uint8Array,
  { swapBytes = false, samplesInPlace = false }: PcmJoinOptions = {},
): number {
  const found = readPcmHeader((at, length) => {
    const bytes = new Uint8Array(Math.max(0, Math.min(length, base.size - at)));
    return bytes.subarray(0, bytes.length > 0 ? base.read(bytes, at) : 0);
  });
  const inPlace = samplesInPlace && found.dataBytes === 0;
  const header = inPlace ? { ...found, dataBytes: base.size - found.dataAt } : found;
  if (samplesInPlace !== inPlace) throw new Error('the samples in place follow a header that counts samples');
  if (ranges.some((range) => (range.at === undefined) === inPlace))
    throw new Error(inPlace ? 'a piece in place has no place' : 'a range to append has a place');
  if (header.dataAt + header.dataBytes !== base.size)
    throw new Error('the first stretch does not end where its samples do');
  const spans = ranges.map(({ source, from, to, at }) => {
    const end = to ?? source.size;
    if (from < 0 || end > source.size || end < from) throw new Error('a stretch is shorter than its range');
    if (from % header.frameBytes !== 0 || (end - from) % header.frameBytes !== 0)
      throw new Error('a range is not whole sample frames');
    if (
      at !== undefined &&
      (at < header.dataAt || at + end - from > base.size || (at - header.dataAt) % header.frameBytes !== 0)
    )
      throw new Error('a piece in place lies off the samples');
    return { source, from, end, at };
  });
  const appended = inPlace ? 0 : spans.reduce((sum, s) => sum + s.end - s.from, 0);
  const dataBytes = header.dataBytes + appended;
  const patches = pcmSizePatches(header, dataBytes);
  const total = header.dataAt + dataBytes;
  let at = header.dataAt + header.dataBytes;
  // Lengthened once: each write past the end would ask for quota on its own.
  if (!inPlace) base.truncate(total);
  const chunk = buffer.length - (buffer.length % 4);
  for (const { source, from, end, at: place } of spans) {
    if (place !== undefined) at = place;
    for (let position = from; position < end;) {
      const wanted = Math.min(chunk, end - position);
      const n = source.read(buffer.subarray(0, wanted), position);
      if (n !== wanted) throw new Error('a stretch could not be read');
      const bytes = buffer.subarray(0, n);
      if (swapBytes) swap16(bytes);
      base.write(bytes, at);
      position += n;
      at += n;
    }
  }
  for (const [offset, bytes] of patches) base.write(bytes, offset);
  return total;
}
