/*
 * Checks that decodeMpegAudioHeader reads four-byte headers built from raw bit fields and returns
 * null for bytes that hold no usable header. An accepted case is packed into bytes by header(),
 * decoded, and compared with the literal figures in its table row. Each refused case spoils one
 * thing in an otherwise valid header, so its null comes from that one check. The last test moves a
 * header away from offset 0 to cover the offset and the bounds.
 */
import { describe, expect, it } from 'vitest';
import { decodeMpegAudioHeader, type MpegAudioHeader } from './mpegAudioHeader';

interface Fields {
  /** The version field: 3 MPEG-1, 2 MPEG-2, 1 reserved, 0 MPEG-2.5. */
  versionBits: number;
  /** The layer field: 1 layer III, 2 layer II, 3 layer I, 0 reserved. */
  layerBits: number;
  bitrateIndex: number;
  rateIndex: number;
  padding?: number;
  mono?: boolean;
  crc?: boolean;
}

/**
 * Values are shifted in without masking, so each must fit its field: a rateIndex of 4 would spill
 * into the bit rate bits. The CRC bit is inverted in the format, 1 meaning no CRC. Version 3,
 * layer 1, bit rate index 9 and rate index 0 give ff fb 90 00.
 */
function header(f: Fields): Uint8Array {
  return new Uint8Array([
    0xff,
    0xe0 | (f.versionBits << 3) | (f.layerBits << 1) | (f.crc ? 0 : 1),
    (f.bitrateIndex << 4) | (f.rateIndex << 2) | ((f.padding ?? 0) << 1),
    f.mono ? 0xc0 : 0x00,
  ]);
}

/**
 * The picked members are required in a case; others are added where it is about them, and
 * toMatchObject ignores what is left out.
 */
type Expected = Pick<MpegAudioHeader, 'version' | 'layer' | 'bitrate' | 'sampleRate' | 'length' | 'samples'> &
  Partial<MpegAudioHeader>;
type Case = [name: string, fields: Fields, expected: Expected];

describe('the MPEG audio frame header', () => {
  const cases: Case[] = [
    [
      'MPEG-1 layer III, 128 kb/s at 44.1 kHz',
      { versionBits: 3, layerBits: 1, bitrateIndex: 9, rateIndex: 0 },
      { version: 1, layer: 3, bitrate: 128_000, sampleRate: 44100, length: 417, samples: 1152, padding: 0 },
    ],
    [
      'the padding slot adds a byte',
      { versionBits: 3, layerBits: 1, bitrateIndex: 9, rateIndex: 0, padding: 1 },
      { version: 1, layer: 3, bitrate: 128_000, sampleRate: 44100, length: 418, samples: 1152, padding: 1 },
    ],
    [
      'a whole length stays whole (128 kb/s at 48 kHz)',
      { versionBits: 3, layerBits: 1, bitrateIndex: 9, rateIndex: 1 },
      { version: 1, layer: 3, bitrate: 128_000, sampleRate: 48000, length: 384, samples: 1152 },
    ],
    [
      'MPEG-1 layer III at 320 kb/s, mono, with a CRC',
      { versionBits: 3, layerBits: 1, bitrateIndex: 14, rateIndex: 2, mono: true, crc: true },
      {
        ...{ version: 1, layer: 3, bitrate: 320_000, sampleRate: 32000, length: 1440, samples: 1152 },
        ...{ mono: true, crc: true, sideInfoBytes: 17 },
      },
    ],
    [
      'MPEG-2 layer III: half the samples, its own bit rates',
      { versionBits: 2, layerBits: 1, bitrateIndex: 8, rateIndex: 0 },
      {
        ...{ version: 2, layer: 3, bitrate: 64_000, sampleRate: 22050, length: 208, samples: 576 },
        ...{ mpeg1: false, sideInfoBytes: 17, mono: false, crc: false },
      },
    ],
    [
      'MPEG-2.5 layer III at 8 kHz',
      { versionBits: 0, layerBits: 1, bitrateIndex: 1, rateIndex: 2, mono: true },
      {
        version: 2.5,
        layer: 3,
        bitrate: 8_000,
        sampleRate: 8000,
        length: 72,
        samples: 576,
        sideInfoBytes: 9,
      },
    ],
    [
      'MPEG-1 layer II',
      { versionBits: 3, layerBits: 2, bitrateIndex: 10, rateIndex: 1 },
      { version: 1, layer: 2, bitrate: 192_000, sampleRate: 48000, length: 576, samples: 1152 },
    ],
    [
      'MPEG-2 layer II shares layer III bit rates and frame size',
      { versionBits: 2, layerBits: 2, bitrateIndex: 8, rateIndex: 1 },
      { version: 2, layer: 2, bitrate: 64_000, sampleRate: 24000, length: 384, samples: 1152 },
    ],
    [
      'MPEG-1 layer I counts four-byte slots',
      { versionBits: 3, layerBits: 3, bitrateIndex: 1, rateIndex: 0, padding: 1 },
      { version: 1, layer: 1, bitrate: 32_000, sampleRate: 44100, length: 36, samples: 384 },
    ],
    [
      'MPEG-2 layer I',
      { versionBits: 2, layerBits: 3, bitrateIndex: 14, rateIndex: 2 },
      { version: 2, layer: 1, bitrate: 256_000, sampleRate: 16000, length: 768, samples: 384 },
    ],
  ];
  it.each(cases)('%s', (_name, fields, expected) => {
    expect(decodeMpegAudioHeader(header(fields), 0)).toMatchObject(expected);
  });

  type Refused = [name: string, bytes: Uint8Array];
  // In the row without a sync word, 0x1b is 0xfb with its top three bits cleared, so the other
  // fields would still decode.
  const refused: Refused[] = [
    ['the reserved version', header({ versionBits: 1, layerBits: 1, bitrateIndex: 9, rateIndex: 0 })],
    ['the reserved layer', header({ versionBits: 3, layerBits: 0, bitrateIndex: 9, rateIndex: 0 })],
    ['free format (bit rate 0)', header({ versionBits: 3, layerBits: 1, bitrateIndex: 0, rateIndex: 0 })],
    ['the bad bit rate 15', header({ versionBits: 3, layerBits: 1, bitrateIndex: 15, rateIndex: 0 })],
    ['the reserved sample rate', header({ versionBits: 3, layerBits: 1, bitrateIndex: 9, rateIndex: 3 })],
    ['no sync word', new Uint8Array([0xff, 0x1b, 0x90, 0x00])],
    [
      'a header cut short',
      header({ versionBits: 3, layerBits: 1, bitrateIndex: 9, rateIndex: 0 }).subarray(0, 3),
    ],
  ];
  it.each(refused)('%s is no header', (_name, bytes) => {
    expect(decodeMpegAudioHeader(bytes, 0)).toBeNull();
  });

  it('reads the header where it is asked, not at the start', () => {
    const bytes = new Uint8Array(10);
    bytes.set(header({ versionBits: 3, layerBits: 1, bitrateIndex: 9, rateIndex: 0 }), 6);
    expect(decodeMpegAudioHeader(bytes, 6)?.length).toBe(417);
    // Four bytes from offset 7 would run past the 10 there are; offset 6 is the last that fits.
    expect(decodeMpegAudioHeader(bytes, 7)).toBeNull();
  });
});
