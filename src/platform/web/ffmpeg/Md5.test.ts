import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex, md5Start, md5Update, type Md5State } from './Md5';

/** Bytes that are not all alike, so a word read out of order changes the hash. */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 2654435761) >>> 24);

/** `bytes` hashed in pieces of the sizes given (the rest in one), the state cloned between them. */
function hashInPieces(bytes: Uint8Array, pieces: readonly number[]): string {
  let state: Md5State = md5Start();
  let at = 0;
  for (const size of [...pieces, bytes.length]) {
    md5Update(state, bytes.subarray(at, Math.min(bytes.length, at + size)));
    at = Math.min(bytes.length, at + size);
    // As a worker hands it on: a structured clone.
    state = structuredClone(state);
  }
  return md5Hex(state);
}

describe('MD5 in pieces', () => {
  type Case = [name: string, length: number, pieces: number[]];
  it.each<Case>([
    ['nothing', 0, []],
    ['one byte short of the length field', 55, []],
    ['the padding spilling into a second block', 56, []],
    ['a whole block', 64, []],
    ['odd pieces across block ends', 1000, [1, 63, 2, 127, 300]],
    ['pieces of one byte', 130, Array(129).fill(1)],
    ['more than the aligned copy holds, from an odd offset', (3 << 20) + 7, [3, 1 << 20, (1 << 20) + 5]],
    ['empty pieces between', 200, [0, 64, 0, 0, 65]],
  ])('%s: the same hash as in one go', (_name, length, pieces) => {
    const bytes = bytesOf(length);
    expect(hashInPieces(bytes, pieces)).toBe(createHash('md5').update(bytes).digest('hex'));
  });
});
