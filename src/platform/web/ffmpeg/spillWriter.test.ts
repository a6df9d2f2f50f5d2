/*
 * Checks that a stream written in chunks through spillWriter is divided between the shared and the
 * spill writer, and can be read back as one stream across both bounds. Both writers are in-memory
 * arrays, so their bytes are compared directly with slices of the generated stream. The skip
 * argument keeps its default of 0, so the whole lead-in is expected in the spill.
 */
import { describe, expect, it } from 'vitest';
import type { OutputWriter } from './sandboxFiles';
import { spillWriter } from './spillWriter';

/** A writer over a plain array, as the coalescing writer behaves once flushed. */
function memory(): OutputWriter & { bytes(): Uint8Array } {
  let bytes = new Uint8Array(0);
  return {
    write(source, at) {
      // Grows to exactly the end of the write, so size() is the furthest end written and a gap
      // before `at` reads as zeros.
      if (at + source.length > bytes.length) {
        const grown = new Uint8Array(at + source.length);
        grown.set(bytes);
        bytes = grown;
      }
      bytes.set(source, at);
    },
    read(into, at) {
      // A read starting past the end gives 0, not a negative count.
      const n = Math.max(0, Math.min(into.length, bytes.length - at));
      into.set(bytes.subarray(at, at + n));
      return n;
    },
    truncate: (n) => void (bytes = bytes.slice(0, n)),
    flush: () => undefined,
    size: () => bytes.length,
    bytes: () => bytes,
  };
}

const stream = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);

describe('a stream spilled around its place in a shared file', () => {
  type Case = [name: string, total: number, before: number, length: number | null, chunk: number];
  it.each<Case>([
    ['a lead-in, a place and a run-on, in writes across both bounds', 1000, 100, 700, 33],
    ['no lead-in', 500, 0, 300, 64],
    ['a place to the end', 600, 250, null, 97],
    ['a stream that stops inside its place', 400, 100, 700, 50],
  ])('%s', (_name, total, before, length, chunk) => {
    const shared = memory();
    const spill = memory();
    const writer = spillWriter(shared, spill, before, length);
    const bytes = stream(total);
    for (let at = 0; at < total; at += chunk) writer.write(bytes.subarray(at, at + chunk), at);
    // The place ends at 100 + 700 = 800 in the first case; in the last the stream stops at 400, so
    // the spill holds just the lead-in.
    const end = length === null ? total : Math.min(total, before + length);
    expect([...shared.bytes()]).toEqual([...bytes.subarray(before, end)]);
    expect([...spill.bytes()]).toEqual([...bytes.subarray(0, before), ...bytes.subarray(end)]);
    expect(writer.size()).toBe(total);
    expect(writer.sharedSize()).toBe(end - before);
    // Read back anywhere, as a muxer that rewrites its header would.
    for (const [at, n] of [
      [0, total],
      [before - 10, 20],
      [end - 5, 40],
      [total - 3, 10],
    ]) {
      const into = new Uint8Array(Math.max(0, n));
      const got = writer.read(into, Math.max(0, at));
      // Clamped because without a lead-in `before - 10` is negative.
      const from = Math.max(0, at);
      expect([...into.subarray(0, got)]).toEqual([...bytes.subarray(from, Math.min(total, from + n))]);
    }
  });
});
