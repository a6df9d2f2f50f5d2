/*
 * Checks the table-driven CRC-16 and its zero-run extension against a plain bit-by-bit loop. One
 * published check value anchors the polynomial and bit order, so a mistake shared by both versions
 * would still show. The remaining tests vary length, alignment, starting value and split point
 * over one fixed byte pattern.
 */
import { describe, expect, it } from 'vitest';
import { crc16, crc16Zeros } from './mp3Xing';

/** The CRC a bit at a time, straight from its definition. */
function bitwise(bytes: Uint8Array, crc = 0): number {
  let c = crc;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
  }
  return c;
}

/**
 * The product stays below 2^53, so it is exact and the bytes are the same on each run.
 */
const noise = Uint8Array.from({ length: 4099 }, (_, k) => (k * 2654435761) >>> 24);

interface Case {
  name: string;
  bytes: Uint8Array;
  start: number;
}

describe('the CRC-16 of the Xing header and the audio', () => {
  it('gives the check value of CRC-16/ARC', () => {
    expect(crc16(new TextEncoder().encode('123456789'))).toBe(0xbb3d);
  });

  // On a little-endian machine, bytes 1 to 4099 take 3 single steps to reach alignment, then 255
  // blocks of 16, then a 15-byte tail.
  it.each<Case>([
    { name: 'nothing', bytes: noise.subarray(0, 0), start: 0x1234 },
    { name: 'fewer bytes than a block', bytes: noise.subarray(0, 15), start: 0 },
    { name: 'whole blocks, aligned', bytes: noise.subarray(0, 4096), start: 0 },
    { name: 'blocks and a tail, unaligned', bytes: noise.subarray(1, 4099), start: 0 },
    { name: 'unaligned by three, from a running value', bytes: noise.subarray(3, 1000), start: 0xbeef },
    { name: 'a view in the middle of a buffer', bytes: noise.subarray(2050, 2050 + 77), start: 7 },
  ])('over $name is the bitwise CRC', ({ bytes, start }) => {
    expect(crc16(bytes, start)).toBe(bitwise(bytes, start));
  });

  it('runs on across pieces of any length as over the whole', () => {
    let c = 0;
    // 333 is 1 more than a multiple of 4, so successive pieces start at each alignment in turn;
    // the last holds 103 bytes.
    for (let at = 0; at < noise.length; at += 333) c = crc16(noise.subarray(at, at + 333), c);
    expect(c).toBe(bitwise(noise));
  });

  it.each<[name: string, cut: number]>([
    ['nothing before', 0],
    ['one byte before', 1],
    ['an odd split', 1999],
    ['nothing after', 4099],
  ])('of two pieces summed apart joins up to the whole’s: %s', (_, cut) => {
    const [a, b] = [noise.subarray(0, cut), noise.subarray(cut)];
    expect(crc16Zeros(crc16(a), b.length) ^ crc16(b)).toBe(bitwise(noise));
  });
});
