/**
 * The CRC-16 of byte ranges of the sources of an MP3 copy, which the copy writes as they are: summed
 * in a worker of their own (mp3SumWorker.ts) while the copy reads and writes, or by the copy itself
 * when that worker cannot.
 */
import type { Mp3Source } from './mp3Stream';
import { crc16 } from './mp3Xing';

/** Bytes [from, to) of source `file`. */
export interface ByteRange {
  file: number;
  from: number;
  to: number;
}

/** Each range's CRC from 0, read through `buffer`. */
export function sumRanges(
  sources: readonly Mp3Source[],
  ranges: readonly ByteRange[],
  buffer: Uint8Array,
): number[] {
  return ranges.map(({ file, from, to }) => {
    let crc = 0;
    for (let at = from; at < to;) {
      const piece = buffer.subarray(0, Math.min(buffer.length, to - at));
      if (sources[file].readInto(piece, at) !== piece.length) throw new Error('the source ended early');
      crc = crc16(piece, crc);
      at += piece.length;
    }
    return crc;
  });
}
