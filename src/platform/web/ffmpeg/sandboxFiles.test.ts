/*
 * Drives the two output writers with streams of small writes and compares the resulting bytes with
 * a copy built alongside. `coalescingWriter` runs over a fake access handle that enforces a quota
 * and counts how the file was lengthened, so the tests can check the cost of the writes as well as
 * their content. `memoryWriter` needs no handle; its tests hand it buffers full of old bytes to
 * show that none leak into the content. For the handle tests, the file is compared after `flush`,
 * since until then bytes may still be gathered or the file may be longer than its content.
 */
import { describe, expect, it } from 'vitest';
import { coalescingWriter, memoryWriter } from './sandboxFiles';

const NO_SPACE = 2 ** 32 - 8;

/** An OPFS access handle in memory, with Chromium's answers over the quota. */
function fakeHandle(quota = Infinity) {
  let bytes = new Uint8Array(0);
  // `truncates` counts the resizes that succeeded; a refused one throws before it is counted.
  const counts = { extendingWrites: 0, truncates: 0 };
  // A new array starts as zeros, so a lengthened file reads as zeros past its old end.
  const resize = (length: number) => {
    const next = new Uint8Array(length);
    next.set(bytes.subarray(0, Math.min(length, bytes.length)));
    bytes = next;
  };
  const handle = {
    getSize: () => bytes.length,
    truncate(length: number) {
      if (length > quota) throw new DOMException('over the quota', 'QuotaExceededError');
      counts.truncates++;
      resize(length);
    },
    write(data: Uint8Array, { at }: { at: number }) {
      // All or nothing: a write that would cross the quota stores no bytes, and `checkedWrite`
      // turns this answer into a QuotaExceededError.
      if (at + data.length > quota) return NO_SPACE;
      if (at + data.length > bytes.length) {
        counts.extendingWrites++;
        resize(at + data.length);
      }
      bytes.set(data, at);
      return data.length;
    },
    read(into: Uint8Array, { at }: { at: number }) {
      // `subarray` stops at the end of the file, so a read across it answers a short count.
      const got = bytes.subarray(at, at + into.length);
      into.set(got);
      return got.length;
    },
  };
  // `content` is a function because each resize replaces `bytes`; an array taken earlier would be
  // stale.
  return { access: handle as unknown as FileSystemSyncAccessHandle, counts, content: () => bytes };
}

const run = (n: number, value: number) => new Uint8Array(n).fill(value);
// Element by element, a long array takes the matcher minutes.
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/** Writes `total` bytes in pieces of `piece`, each filled with its own index, as a muxer streams out. */
function stream(writer: ReturnType<typeof coalescingWriter>, total: number, piece: number): Uint8Array {
  const expected = new Uint8Array(total);
  for (let at = 0, k = 0; at < total; at += piece, k++) {
    // The last piece may be short: 700,000 bytes in pieces of 417 end with one of 274. 251 is
    // prime, so the fill pattern does not fall in step with buffers sized in powers of two.
    const part = run(Math.min(piece, total - at), k % 251);
    writer.write(part, at);
    expected.set(part, at);
  }
  return expected;
}

describe('the output writer', () => {
  type Case = [name: string, total: number, piece: number];
  // A piece of (3 << 20) | 5 bytes exceeds the 1 MiB buffer and is written directly, but the last
  // one, 1,048,561 bytes, just fits and waits for `flush`.
  it.each<Case>([
    ['a long stream of frames', 24 << 20, 627],
    ['a ringtone', 700_000, 417],
    ['pieces larger than the gathering buffer', 10 << 20, (3 << 20) | 5],
  ])('writes %s inside the reserved length and leaves exactly the content', (_name, total, piece) => {
    const { access, counts, content } = fakeHandle();
    const writer = coalescingWriter(access, 1 << 20);
    const expected = stream(writer, total, piece);
    writer.flush();
    expect(same(content(), expected)).toBe(true);
    expect(writer.size()).toBe(total);
    // The reservation comes before the write, so no write passes the file's end. For 24 MiB the
    // file grows to 4, 8, 16 and 32 MiB, then `flush` cuts it to 24: five truncates.
    expect(counts.extendingWrites).toBe(0);
    // A handful of reservations, not one per write.
    expect(counts.truncates).toBeLessThan(12);
  });

  it('rewrites a header at the start and reads back only what was written, never the reserve', () => {
    const { access, content } = fakeHandle();
    const writer = coalescingWriter(access, 1024);
    const body = stream(writer, 5000, 100);
    writer.write(run(10, 0xff), 0);
    const tail = new Uint8Array(64);
    // The file is already reserved to 4 MiB, so the handle could fill all 64 bytes; the writer
    // stops at its content's end, 5000 - 4990 = 10.
    expect(writer.read(tail, 4990)).toBe(10);
    expect(tail.subarray(0, 10)).toEqual(body.subarray(4990));
    expect(writer.read(new Uint8Array(8), 5000)).toBe(0);
    writer.flush();
    expect(content().subarray(0, 10)).toEqual(run(10, 0xff));
    expect(same(content().subarray(10), body.subarray(10))).toBe(true);
  });

  it('cuts and lengthens the content as FFmpeg truncates it', () => {
    const { access, content } = fakeHandle();
    const writer = coalescingWriter(access, 1024);
    stream(writer, 3000, 100);
    // Gathered bytes are flushed before the cut; left until later, they would land past 1200 and
    // lengthen the content again.
    writer.truncate(1200);
    expect(writer.size()).toBe(1200);
    writer.write(run(5, 9), 1200);
    writer.flush();
    expect(content().length).toBe(1205);
  });

  it('writes stretches of one shared file side by side, each at its offset, never cutting the others', () => {
    const { access, counts, content } = fakeHandle();
    const header = run(44, 7);
    access.write(header, { at: 0 });
    // Out of order, as workers finish: the last stretch first, then the middle, then the first.
    const lengths = [3000, 2500, 1777];
    // The stretches start at 44, 3044 and 5544, and the file ends at 7321. Each writer counts from
    // zero and adds its own offset.
    const offsets = [44, 44 + lengths[0], 44 + lengths[0] + lengths[1]];
    const bodies = [2, 1, 0].map((k) => {
      const writer = coalescingWriter(access, 1024, offsets[k]);
      // FFmpeg truncates its output to nothing when it opens it.
      writer.truncate(0);
      const body = stream(writer, lengths[k], 333);
      writer.flush();
      expect(writer.size()).toBe(lengths[k]);
      return [k, body] as const;
    });
    // A single truncate on the handle would cut off stretches already written after this one.
    expect(counts.truncates).toBe(0);
    expect(content().length).toBe(offsets[2] + lengths[2]);
    expect(same(content().subarray(0, 44), header)).toBe(true);
    for (const [k, body] of bodies)
      expect(same(content().subarray(offsets[k], offsets[k] + lengths[k]), body)).toBe(true);
  });

  it('writes what fits under a nearly full quota, whose reservations are refused', () => {
    // The first reservation asks for 4 MiB and is refused at 3 MiB, so the writer stops reserving
    // and lets each write lengthen the file.
    const { access, content } = fakeHandle(3 << 20);
    const writer = coalescingWriter(access, 1 << 20);
    const expected = stream(writer, (3 << 20) - 100, 1000);
    writer.flush();
    expect(same(content(), expected)).toBe(true);
  });

  it('fails as storage full when the bytes do not fit', () => {
    const { access } = fakeHandle(1 << 20);
    const writer = coalescingWriter(access, 64 << 10);
    // Gathered writes of 65,000 bytes go out as the buffer fills; the 17th would end at 1,105,000,
    // past the quota of 1,048,576, so the error already comes from within `stream`.
    expect(() => {
      stream(writer, 2 << 20, 1000);
      writer.flush();
    }).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
  });
});

describe('an output kept in memory', () => {
  type Case = [name: string, capacity: number, reuse: Uint8Array | undefined];
  // From 300 bytes the buffer grows by half seven times, to 5130. The used buffer of 8000 is taken
  // as it is, the one of 100 is passed over for a new one.
  it.each<Case>([
    ['in a buffer of its size', 5000, undefined],
    ['growing well past a small buffer', 300, undefined],
    ['in a used buffer given to it', 5000, new Uint8Array(8000).fill(0xee)],
    ['a used buffer too small for it', 5000, new Uint8Array(100).fill(0xee)],
  ])('%s: holds exactly what was written, the header rewritten', (_name, capacity, reuse) => {
    const writer = memoryWriter(capacity, reuse);
    const body = stream(writer, 5000, 77);
    writer.write(run(10, 0xff), 0);
    body.set(run(10, 0xff), 0);
    expect(same(writer.bytes(), body)).toBe(true);
    expect(writer.size()).toBe(5000);
  });

  it('reads zeros where it was cut and written past again, whatever the buffer held', () => {
    const writer = memoryWriter(100, new Uint8Array(100).fill(0xee));
    writer.write(run(50, 1), 0);
    writer.truncate(10);
    writer.write(run(5, 2), 40);
    // Bytes 8 and 9 survive the cut at 10, the 30 bytes from 10 to 39 are the zeroed gap, and 40
    // and 41 begin the new write.
    expect(Array.from(writer.bytes().subarray(8, 42))).toEqual([1, 1, ...Array(30).fill(0), 2, 2]);
    const into = new Uint8Array(20);
    expect(writer.read(into, 40)).toBe(5);
    // With no cut beforehand, the zeros here must come from the write that skips ahead.
    const skipping = memoryWriter(100, new Uint8Array(100).fill(0xee));
    skipping.write(run(5, 2), 40);
    expect(skipping.bytes().subarray(0, 40).every((b) => b === 0)).toBe(true);
  });
});
