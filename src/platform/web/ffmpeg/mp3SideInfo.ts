/**
 * MPEG audio layer III frames: the header, and the two things of the side info a join needs: where
 * a frame's main data begins (main_data_begin, a count of bytes back from the frame's own main-data
 * slot, into the bit reservoir) and how long it is (the sum of the granules' part2_3_length).
 */

const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};
const KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

export interface Mp3Header {
  /** MPEG-1 (two granules, a 9-bit main_data_begin) or 2/2.5 (one granule, 8 bits). */
  mpeg1: boolean;
  sampleRate: number;
  bitrateIndex: number;
  mono: boolean;
  /** Whether a CRC-16 follows the header (it covers the side info). */
  crc: boolean;
  length: number;
  sideInfoBytes: number;
  samples: number;
}

export function frameLength(mpeg1: boolean, sampleRate: number, bitrateIndex: number, padding: number) {
  const kbps = (mpeg1 ? KBPS_V1 : KBPS_V2)[bitrateIndex];
  return Math.floor(((mpeg1 ? 144_000 : 72_000) * kbps) / sampleRate) + padding;
}

export const LAST_BITRATE_INDEX = 14;

/** The layer III frame whose header is at `at`, or null when there is none there (free format too). */
export function readMp3Header(bytes: Uint8Array, at: number): Mp3Header | null {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1] >> 3) & 0x03;
  const layer = (bytes[at + 1] >> 1) & 0x03;
  const sampleRate = RATES[version]?.[(bytes[at + 2] >> 2) & 0x03];
  const bitrateIndex = bytes[at + 2] >> 4;
  if (layer !== 1 || !sampleRate || bitrateIndex === 0 || bitrateIndex === 15) return null;
  const mpeg1 = version === 3;
  const mono = bytes[at + 3] >> 6 === 3;
  return {
    mpeg1,
    sampleRate,
    bitrateIndex,
    mono,
    crc: (bytes[at + 1] & 0x01) === 0,
    length: frameLength(mpeg1, sampleRate, bitrateIndex, (bytes[at + 2] >> 1) & 0x01),
    sideInfoBytes: mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17,
    samples: mpeg1 ? 1152 : 576,
  };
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
