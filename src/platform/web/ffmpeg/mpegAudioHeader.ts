/**
 * The four-byte header of an MPEG audio frame (layers I, II and III; MPEG-1, 2 and 2.5): what the
 * MP3 join and the frame walk both read. Free-format and reserved values read as no header.
 */

type MpegVersion = 1 | 2 | 2.5;
type MpegLayer = 1 | 2 | 3;

export interface MpegAudioHeader {
  version: MpegVersion;
  layer: MpegLayer;
  /** MPEG-1: two granules a layer III frame and a 9-bit main_data_begin; else one granule, 8 bits. */
  mpeg1: boolean;
  bitrateIndex: number;
  /** Bits per second. */
  bitrate: number;
  sampleRate: number;
  padding: 0 | 1;
  mono: boolean;
  /** Whether a CRC-16 follows the header (it covers the side info). */
  crc: boolean;
  /** The whole frame in bytes, header included. */
  length: number;
  samples: number;
  /** Layer III's side info after the header (the room a Xing or Info tag takes in the first frame). */
  sideInfoBytes: number;
}

const KBPS: Record<string, readonly number[]> = {
  // MPEG-1 layers I, II, III; MPEG-2 and 2.5 layer I; their layers II and III share one table.
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const MPEG1_RATES = [44100, 48000, 32000];
/** The version field's values: 0 is 2.5, 1 is reserved, 2 is MPEG-2, 3 is MPEG-1. */
const VERSIONS: readonly (MpegVersion | null)[] = [2.5, null, 2, 1];

/** The highest bit rate index that is not "bad". */
export const LAST_BITRATE_INDEX = 14;

const kbpsTable = (version: MpegVersion, layer: MpegLayer) =>
  KBPS[version === 1 ? `1-${layer}` : layer === 1 ? '2-1' : '2-2'];

const samplesOf = (version: MpegVersion, layer: MpegLayer) =>
  layer === 1 ? 384 : layer === 3 && version !== 1 ? 576 : 1152;

/** The bytes of a frame of this kind at bit rate `bitrateIndex`, with or without its padding slot. */
export function frameBytes(
  version: MpegVersion,
  layer: MpegLayer,
  sampleRate: number,
  bitrateIndex: number,
  padding: number,
): number {
  const kbps = kbpsTable(version, layer)[bitrateIndex];
  // Integers until the one division, so a length that is whole stays whole.
  if (layer === 1) return (Math.floor((12_000 * kbps) / sampleRate) + padding) * 4;
  return Math.floor((samplesOf(version, layer) * 125 * kbps) / sampleRate) + padding;
}

/** The frame header at `at` in `b`, or null when there is none there. */
export function decodeMpegAudioHeader(b: Uint8Array, at: number): MpegAudioHeader | null {
  if (at < 0 || at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return null;
  const version = VERSIONS[(b[at + 1] >> 3) & 3];
  const layerBits = (b[at + 1] >> 1) & 3;
  const bitrateIndex = b[at + 2] >> 4;
  const rateIndex = (b[at + 2] >> 2) & 3;
  if (version === null || layerBits === 0 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3)
    return null;
  const layer = (4 - layerBits) as MpegLayer;
  const mpeg1 = version === 1;
  const sampleRate = MPEG1_RATES[rateIndex] / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  const padding = ((b[at + 2] >> 1) & 1) as 0 | 1;
  const mono = b[at + 3] >> 6 === 3;
  return {
    version,
    layer,
    mpeg1,
    bitrateIndex,
    bitrate: kbpsTable(version, layer)[bitrateIndex] * 1000,
    sampleRate,
    padding,
    mono,
    crc: (b[at + 1] & 0x01) === 0,
    length: frameBytes(version, layer, sampleRate, bitrateIndex, padding),
    samples: samplesOf(version, layer),
    sideInfoBytes: mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17,
  };
}
