/*
 * Reads an MP3 into memory, has the app's own indexMp3 find its header frame and audio, and
 * returns the stored checksum beside a freshly computed one for a test to compare.
 */
import { readFileSync } from 'node:fs';
import { indexMp3 } from '../../../src/platform/web/ffmpeg/mp3Stream';
import { crc16, xingOffset } from '../../../src/platform/web/ffmpeg/mp3Xing';

/** The audio CRC an MP3's LAME header holds, and the one its audio frames have. */
export function mp3AudioCrcs(file: string): [held: number, summed: number] {
  // The copy's buffer starts at offset 0, which the DataView below relies on; a Node Buffer may
  // sit inside a larger one.
  const bytes = new Uint8Array(readFileSync(file));
  const source = {
    size: bytes.length,
    readInto(into: Uint8Array, at: number) {
      const piece = bytes.subarray(at, at + into.length);
      into.set(piece);
      return piece.length;
    },
  };
  const stream = indexMp3(source, new Uint8Array(1 << 20));
  if (!stream) throw new Error(`${file} is not one plain MP3 stream`);
  const held = new DataView(bytes.buffer).getUint16(stream.xing.at + xingOffset(stream.first) + 152);
  return [held, crc16(bytes.subarray(stream.xing.at + stream.xing.length, stream.end))];
}
