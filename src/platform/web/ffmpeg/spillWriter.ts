import type { OutputWriter } from './sandboxFiles';

/**
 * A run's output stream cut in three: its first `before` bytes and all past `before + length` go to
 * `spill`, back to back, and the bytes between to `shared`, the run's own place in a file other runs
 * write beside it. A tempo stretch writes so: its lead-in (another rendering of samples the stretch
 * before holds) and its run-on past its place stay out of the output, yet can still be read back to
 * compare the two. `length` null: all past `before` goes to `shared`.
 */
export function spillWriter(
  shared: OutputWriter,
  spill: OutputWriter,
  before: number,
  length: number | null,
): OutputWriter & { sharedSize(): number } {
  const after = length === null ? Infinity : before + length;
  let content = 0;
  /** Runs `io` on each writer's share of the stream's bytes [at, at + count): (writer, its offset, from, to). */
  const route = (
    at: number,
    count: number,
    io: (w: OutputWriter, offset: number, from: number, to: number) => boolean,
  ) => {
    const end = at + count;
    const pieces: Array<[OutputWriter, number, number, number]> = [];
    if (at < before) pieces.push([spill, at, at, Math.min(end, before)]);
    if (end > before && at < after) {
      const from = Math.max(at, before);
      pieces.push([shared, from - before, from, Math.min(end, after)]);
    }
    if (end > after) {
      const from = Math.max(at, after);
      pieces.push([spill, from - (after - before), from, end]);
    }
    for (const [w, offset, from, to] of pieces) if (from < to && !io(w, offset, from - at, to - at)) return;
  };
  const sizeIn = (n: number) => ({
    spill: n <= before ? n : n <= after ? before : n - (after - before),
    shared: Math.min(Math.max(0, n - before), after - before),
  });
  return {
    write(bytes, at) {
      route(at, bytes.length, (w, offset, from, to) => {
        w.write(bytes.subarray(from, to), offset);
        return true;
      });
      content = Math.max(content, at + bytes.length);
    },
    read(into, at) {
      const wanted = Math.max(0, Math.min(into.length, content - at));
      let got = 0;
      route(at, wanted, (w, offset, from, to) => {
        const n = w.read(into.subarray(from, to), offset);
        got += n;
        return n === to - from;
      });
      return got;
    },
    truncate(n) {
      const sizes = sizeIn(n);
      shared.truncate(Math.min(sizes.shared, shared.size()));
      spill.truncate(sizes.spill);
      content = n;
    },
    flush() {
      shared.flush();
      spill.flush();
    },
    size: () => content,
    sharedSize: () => shared.size(),
  };
}
