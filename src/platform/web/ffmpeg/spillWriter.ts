import type { OutputWriter } from './sandboxFiles';

/**
 * A run's output stream cut in three: its first `before` bytes and all past `before + length` go to
 * `spill`, back to back, and the bytes between to `shared`, the run's own place in a file other runs
 * write beside it. A tempo stretch writes so: its lead-in (another rendering of samples the stretch
 * before holds) and its run-on past its place stay out of the output, yet can still be read back to
 * compare the two. Of the lead-in only the end is compared, so its first `skip` bytes are dropped.
 * `length` null: all past `before` goes to `shared`.
 */
export function spillWriter(
  shared: OutputWriter,
  spill: OutputWriter,
  before: number,
  length: number | null,
  skip = 0,
): OutputWriter & { sharedSize(): number } {
  const after = length === null ? Infinity : before + length;
  // Where each writer takes the stream's bytes: [from, to) of the stream at `at` in the writer.
  const spans: Array<{ writer: OutputWriter | null; from: number; to: number; at: number }> = [
    { writer: null, from: 0, to: skip, at: 0 },
    { writer: spill, from: skip, to: before, at: 0 },
    { writer: shared, from: before, to: after, at: 0 },
    { writer: spill, from: after, to: Infinity, at: before - skip },
  ];
  let content = 0;
  /** Runs `io` on each span's share of the stream's bytes [at, at + count), in order, while it answers true. */
  const route = (
    at: number,
    count: number,
    io: (writer: OutputWriter | null, offset: number, from: number, to: number) => boolean,
  ) => {
    for (const span of spans) {
      const from = Math.max(at, span.from);
      const to = Math.min(at + count, span.to);
      if (from < to && !io(span.writer, span.at + from - span.from, from - at, to - at)) return;
    }
  };
  const within = (n: number, span: (typeof spans)[number]) => Math.max(0, Math.min(n, span.to) - span.from);
  return {
    write(bytes, at) {
      route(at, bytes.length, (writer, offset, from, to) => {
        writer?.write(bytes.subarray(from, to), offset);
        return true;
      });
      content = Math.max(content, at + bytes.length);
    },
    /** Reads back what was kept; a read that reaches into the dropped bytes stops there. */
    read(into, at) {
      const wanted = Math.max(0, Math.min(into.length, content - at));
      let got = 0;
      route(at, wanted, (writer, offset, from, to) => {
        const n = writer ? writer.read(into.subarray(from, to), offset) : 0;
        got += n;
        return n === to - from;
      });
      return got;
    },
    truncate(n) {
      shared.truncate(Math.min(within(n, spans[2]), shared.size()));
      spill.truncate(within(n, spans[1]) + within(n, spans[3]));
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
