/**
 * MPEG audio layer III frames as the join reads them: the header (decoded by `mpegAudioHeader`), and
 * the two things of the side info a join needs: where a frame's main data begins (main_data_begin, a
 * count of bytes back from the frame's own main-data slot, into the bit reservoir) and how long it is
 * (the sum of the granules' part2_3_length).
 */

import { decodeMpegAudioHeader, frameBytes, type MpegAudioHeader } from './mpegAudioHeader';

export { LAST_BITRATE_INDEX } from './mpegAudioHeader';

/** A layer III frame's header. */
export type Mp3Header = MpegAudioHeader;

/** A layer III frame's bytes; MPEG-2 and 2.5 share one bit rate table and one length rule. */
export function frameLength(mpeg1: boolean, sampleRate: number, bitrateIndex: number, padding: number) {
  return frameBytes(mpeg1 ? 1 : 2, 3, sampleRate, bitrateIndex, padding);
}

/** The layer III frame whose header is at `at`, or null when there is none there (free format too). */
export function readMp3Header(bytes: Uint8Array, at: number): Mp3Header | null {
  const header = decodeMpegAudioHeader(bytes, at);
  return header?.layer === 3 ? header : null;
}

/** The header with another bit rate and no padding slot. */
export function withBitrate(header: Uint8Array, bitrateIndex: number): Uint8Array {
  const out = header.slice(0, 4);
  out[2] = (bitrateIndex << 4) | (out[2] & 0x0c) | (out[2] & 0x01);
  return out;
}

class Bits {
  private at = 0;
  constructor(private readonly bytes: Uint8Array) {}
  read(n: number): number {
    let v = 0;
    for (let i = 0; i < n; i++, this.at++)
      v = (v << 1) | ((this.bytes[this.at >> 3] >> (7 - (this.at & 7))) & 1);
    return v;
  }
  skip(n: number): void {
    this.at += n;
  }
}

/** main_data_begin and the main data's length in bits, from a frame's side info. */
export function readSideInfo(
  h: Mp3Header,
  side: Uint8Array,
): { mainDataBegin: number; mainDataBits: number } {
  const bits = new Bits(side);
  const channels = h.mono ? 1 : 2;
  const mainDataBegin = bits.read(h.mpeg1 ? 9 : 8);
  // Private bits, then MPEG-1's scale factor selection (4 bits a channel).
  bits.skip(h.mpeg1 ? (h.mono ? 5 : 3) + 4 * channels : h.mono ? 1 : 2);
  let mainDataBits = 0;
  for (let g = 0; g < (h.mpeg1 ? 2 : 1); g++)
    for (let c = 0; c < channels; c++) {
      mainDataBits += bits.read(12);
      // The rest of the granule's side info: 59 bits in all for MPEG-1, 63 for MPEG-2.
      bits.skip(h.mpeg1 ? 47 : 51);
    }
  return { mainDataBegin, mainDataBits };
}

/** The side info with `mainDataBegin` in place of its own. */
export function withMainDataBegin(h: Mp3Header, side: Uint8Array, mainDataBegin: number): Uint8Array {
  const out = side.slice();
  if (h.mpeg1) {
    out[0] = mainDataBegin >> 1;
    out[1] = ((mainDataBegin & 1) << 7) | (out[1] & 0x7f);
  } else out[0] = mainDataBegin;
  return out;
}

/** The farthest main_data_begin reaches back. */
export const maxMainDataBegin = (h: Mp3Header) => (h.mpeg1 ? 511 : 255);
