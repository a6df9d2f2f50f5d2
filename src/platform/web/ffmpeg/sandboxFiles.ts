/// <reference lib="webworker" />
/**
 * The kinds of file in a worker's sandbox that are not plain in-memory files; none copies a file.
 *
 * Inputs are WORKERFS nodes over the OPFS File objects. WORKERFS reads each small request FFmpeg makes
 * (32 KB or so) with its own synchronous blob read, and that per-read cost dominated a stream copy;
 * here a read is served from a few megabytes read ahead in one go, so an input costs one window of
 * memory whatever its size.
 *
 * A Save's inputs are read faster still through read-only synchronous access handles (an hour of
 * MP3 in about 15 ms instead of about 150 ms through blob reads, on a profile on disk). The handle's
 * shared lock keeps writers off the file while the run lasts, so it is only used for runs, never for
 * the longer waveform passes; when the lock cannot be had, the WORKERFS node serves.
 *
 * The output is a node whose bytes go straight into an OPFS temp file through a synchronous access
 * handle, seeks and read-backs included (muxers rewrite headers), so a long output is never held in
 * memory nor copied out afterwards.
 */
import type { EmscriptenFs, EmscriptenNode, StreamOps } from './ffmpegCore';

const WINDOW_BYTES = 4 << 20;

/** Milliseconds spent in the access handles' reads and writes since the last `takeHandleTimes`. */
const handleTimes = { reads: 0, writes: 0 };

export function takeHandleTimes(): { reads: number; writes: number } {
  const taken = { ...handleTimes };
  handleTimes.reads = 0;
  handleTimes.writes = 0;
  return taken;
}

function timedRead(access: FileSystemSyncAccessHandle, into: Uint8Array, at: number): number {
  const started = performance.now();
  try {
    return access.read(into, { at });
  } finally {
    handleTimes.reads += performance.now() - started;
  }
}
/**
 * Handle reads and writes go in pieces of this size: fewer and larger pieces cost less where the
 * browser keeps OPFS in memory, while on disk Chromium writes pieces above a megabyte far slower.
 */
const HANDLE_CHUNK = 1 << 20;

export function readAheadInputs(fs: EmscriptenFs): void {
  const ops = (fs.filesystems.WORKERFS as { stream_ops: StreamOps }).stream_ops;
  const reader = new FileReaderSync();
  const windows = new WeakMap<EmscriptenNode, { start: number; bytes: Uint8Array }>();
  ops.read = (stream, buffer, offset, length, position) => {
    const node = stream.node;
    const blob = node.contents as unknown as Blob;
    const size = blob.size;
    if (position >= size || length <= 0) return 0;
    const end = Math.min(size, position + length);
    if (end - position >= WINDOW_BYTES) {
      buffer.set(new Int8Array(reader.readAsArrayBuffer(blob.slice(position, end))), offset);
      return end - position;
    }
    let window = windows.get(node);
    if (!window || position < window.start || end > window.start + window.bytes.length) {
      const stop = Math.min(size, position + WINDOW_BYTES);
      window = {
        start: position,
        bytes: new Uint8Array(reader.readAsArrayBuffer(blob.slice(position, stop))),
      };
      windows.set(node, window);
    }
    buffer.set(new Int8Array(window.bytes.buffer, position - window.start, end - position), offset);
    return end - position;
  };
}

/**
 * A storage failure (a full quota, say) reaches FFmpeg as an I/O error, so the run ends cleanly; the
 * error itself goes to `seen`, as FFmpeg may still return 0 after a failed write.
 */
function asIoError<T>(fs: EmscriptenFs, io: () => T, seen?: (error: unknown) => void): T {
  try {
    return io();
  } catch (error) {
    seen?.(error);
    throw new fs.ErrnoError(29);
  }
}

/** The output node's handle on its temp file. */
export interface SandboxOutput {
  /** Writes what is still gathered; must run before the handle is closed. */
  flush(): void;
  /** The first write or read of the output that failed, if any did. */
  readonly failure: unknown;
  size(): number;
  /** Of a run that spills part of its bytes (spillWriter.ts): the bytes in the shared file. */
  sharedSize?(): number;
}

/**
 * A handle write that says how it failed. Over the quota Chromium does not throw: it answers a
 * byte count of 2^32 - 8, its "no space" error code read as unsigned, and writes nothing.
 */
const NO_SPACE = 2 ** 32 - 8;

export function checkedWrite(access: FileSystemSyncAccessHandle, bytes: Uint8Array, at: number): number {
  const started = performance.now();
  const written = access.write(bytes, { at });
  handleTimes.writes += performance.now() - started;
  if (written > 0 && written <= bytes.length) return written;
  if (bytes.length === 0) return 0;
  const noSpace = written === NO_SPACE || written === NO_SPACE - 2 ** 32;
  throw new DOMException(
    `a write of ${bytes.length} bytes answered ${written}`,
    noSpace ? 'QuotaExceededError' : 'InvalidStateError',
  );
}

/** Writes all of `bytes` at `at`, in pieces no larger than HANDLE_CHUNK. */
export function writeAllAt(access: FileSystemSyncAccessHandle, bytes: Uint8Array, at: number): void {
  for (let done = 0; done < bytes.length;) {
    const piece = bytes.subarray(done, Math.min(bytes.length, done + HANDLE_CHUNK));
    done += checkedWrite(access, piece, at + done);
  }
}

/**
 * The file is lengthened ahead of the writes, doubling up to this much at a time: each write past
 * the file's end makes Chromium ask for quota on its own, which made an hour's stream copy spend
 * three times as long writing on a busy machine (see the bench).
 */
const RESERVE_MIN = 4 << 20;
const RESERVE_STEP_MAX = 64 << 20;

/**
 * Gathers FFmpeg's small sequential writes into pieces of a megabyte (see HANDLE_CHUNK), on a file
 * reserved ahead of them; `size` is the content's length, whatever is reserved beyond it.
 *
 * With `sharedAt`, the content is a stretch of a file other workers write beside it, from that
 * offset on: nothing is reserved and the file is never cut, so their bytes are left alone.
 */
export function coalescingWriter(
  access: FileSystemSyncAccessHandle,
  capacity = HANDLE_CHUNK,
  sharedAt: number | null = null,
) {
  const pending = new Uint8Array(capacity);
  const base = sharedAt ?? 0;
  let start = 0;
  let length = 0;
  let content = sharedAt === null ? access.getSize() : 0;
  let reserved = content;
  // Off once a reservation was refused (a nearly full quota): then only what is written counts.
  let reserving = sharedAt === null;
  const reserve = (end: number) => {
    if (!reserving || end <= reserved) return;
    const next = Math.max(end, RESERVE_MIN, Math.min(reserved * 2, reserved + RESERVE_STEP_MAX));
    try {
      access.truncate(next);
    } catch {
      // the writes themselves will say whether the bytes fit
    }
    if (access.getSize() >= end) reserved = access.getSize();
    else reserving = false;
  };
  const writeAll = (bytes: Uint8Array, at: number) => {
    reserve(at + bytes.length);
    for (let done = 0; done < bytes.length;) {
      done += checkedWrite(access, bytes.subarray(done), base + at + done);
      content = Math.max(content, at + done);
    }
    reserved = Math.max(reserved, content);
  };
  const flush = () => {
    if (length > 0) writeAll(pending.subarray(0, length), start);
    length = 0;
  };
  const size = () => Math.max(content, length > 0 ? start + length : 0);
  return {
    write(bytes: Uint8Array, at: number): void {
      if (length > 0 && at === start + length && length + bytes.length <= capacity) {
        pending.set(bytes, length);
        length += bytes.length;
        return;
      }
      flush();
      if (bytes.length >= capacity) return writeAll(bytes, at);
      pending.set(bytes);
      start = at;
      length = bytes.length;
    },
    /** Reads what was written at `at`, never the reserved bytes past the end. */
    read(into: Uint8Array, at: number): number {
      flush();
      const end = Math.min(size(), at + into.length);
      return end > at ? access.read(into.subarray(0, end - at), { at: base + at }) : 0;
    },
    /** Cuts or lengthens the content to `length` (FFmpeg's truncate); a shared file only counts it. */
    truncate(newLength: number): void {
      flush();
      if (sharedAt === null) access.truncate(newLength);
      else if (newLength > content) throw new Error('a shared stretch cannot be lengthened');
      content = newLength;
      reserved = newLength;
    },
    /** Writes what is gathered and gives back what was reserved beyond the content. */
    flush(): void {
      flush();
      if (reserved > content) {
        access.truncate(content);
        reserved = content;
      }
    },
    size,
  };
}

/**
 * An output kept in the worker's memory, in one buffer of `capacity` bytes that grows by half when a
 * write goes past it (an in-memory file of the engine's own grows by an eighth at a time, copying
 * itself each time). `reuse`, when long enough, is that buffer: fresh memory costs more than bytes
 * written over.
 */
export function memoryWriter(capacity: number, reuse?: Uint8Array) {
  let buffer = reuse && reuse.length >= capacity ? reuse : new Uint8Array(Math.max(1, capacity));
  let content = 0;
  const room = (end: number) => {
    if (end <= buffer.length) return;
    const grown = new Uint8Array(Math.max(end, Math.ceil(buffer.length * 1.5)));
    grown.set(buffer.subarray(0, content));
    buffer = grown;
  };
  return {
    write(bytes: Uint8Array, at: number): void {
      room(at + bytes.length);
      // A write past the end leaves zeros between, whatever the buffer held before.
      if (at > content) buffer.fill(0, content, at);
      buffer.set(bytes, at);
      content = Math.max(content, at + bytes.length);
    },
    read(into: Uint8Array, at: number): number {
      const end = Math.min(content, at + into.length);
      if (end <= at) return 0;
      into.set(buffer.subarray(at, end));
      return end - at;
    },
    truncate(length: number): void {
      room(length);
      // Bytes past a cut read as zeros if the file grows again.
      if (length < content) buffer.fill(0, length, content);
      content = length;
    },
    flush(): void {},
    size: () => content,
    /** What was written; a view on the writer's buffer. */
    bytes: () => buffer.subarray(0, content),
  };
}

/** What an output node writes through: a coalescing writer, or one made of several (spillWriter.ts). */
export type OutputWriter = Pick<
  ReturnType<typeof coalescingWriter>,
  'write' | 'read' | 'truncate' | 'flush' | 'size'
>;

/** Makes `path` a file whose content lives in `access`. */
export function outputIntoHandle(
  fs: EmscriptenFs,
  path: string,
  access: FileSystemSyncAccessHandle,
  sharedAt: number | null = null,
): SandboxOutput {
  return outputIntoWriter(fs, path, coalescingWriter(access, HANDLE_CHUNK, sharedAt));
}

/** Makes `path` a file whose content goes through `writer`. */
export function outputIntoWriter(fs: EmscriptenFs, path: string, writer: OutputWriter): SandboxOutput {
  let failure: unknown = null;
  const seen = (error: unknown) => {
    failure ??= error;
  };
  fs.writeFile(path, new Uint8Array(0));
  const node = fs.lookupPath(path).node;
  const plain = node.node_ops;
  node.node_ops = {
    ...plain,
    getattr: (n) => ({ ...plain.getattr(n), size: writer.size() }),
    setattr: (n, attr) => {
      const { size, ...rest } = attr;
      plain.setattr(n, rest);
      if (size === undefined) return;
      asIoError(fs, () => writer.truncate(size), seen);
    },
  };
  const bytesOf = (buffer: Int8Array, offset: number, length: number) =>
    new Uint8Array(buffer.buffer, buffer.byteOffset + offset, length);
  node.stream_ops = {
    llseek(stream, offset, whence) {
      const position = offset + (whence === 1 ? stream.position : whence === 2 ? writer.size() : 0);
      if (position < 0) throw new fs.ErrnoError(28);
      return position;
    },
    read: (_stream, buffer, offset, length, position) =>
      asIoError(fs, () => writer.read(bytesOf(buffer, offset, length), position), seen),
    write: (_stream, buffer, offset, length, position) =>
      asIoError(
        fs,
        () => {
          writer.write(bytesOf(buffer, offset, length), position);
          return length;
        },
        seen,
      ),
  };
  return {
    flush: () => {
      try {
        writer.flush();
      } catch (error) {
        seen(error);
        throw error;
      }
    },
    get failure() {
      return failure;
    },
    size: writer.size,
  };
}

/**
 * Makes `path` a read-only file whose content is read from `access`, a megabyte at a time: where the
 * browser keeps OPFS in memory each handle read has a fixed cost, and FFmpeg asks for 32 KB at once.
 */
export function inputFromHandle(fs: EmscriptenFs, path: string, access: FileSystemSyncAccessHandle): void {
  fs.writeFile(path, new Uint8Array(0));
  const node = fs.lookupPath(path).node;
  const plain = node.node_ops;
  const size = access.getSize();
  const window = new Uint8Array(HANDLE_CHUNK);
  let windowStart = 0;
  let windowLength = 0;
  node.node_ops = { ...plain, getattr: (n) => ({ ...plain.getattr(n), size }), setattr: () => {} };
  node.stream_ops = {
    llseek(stream, offset, whence) {
      const position = offset + (whence === 1 ? stream.position : whence === 2 ? size : 0);
      if (position < 0) throw new fs.ErrnoError(28);
      return position;
    },
    read: (_stream, buffer, offset, length, position) =>
      asIoError(fs, () => {
        const end = Math.min(size, position + length);
        if (end <= position) return 0;
        const into = new Uint8Array(buffer.buffer, buffer.byteOffset + offset, end - position);
        if (end - position > HANDLE_CHUNK) return timedRead(access, into, position);
        if (position < windowStart || end > windowStart + windowLength) {
          windowStart = position;
          windowLength = timedRead(access, window, position);
        }
        into.set(window.subarray(position - windowStart, end - windowStart));
        return end - position;
      }),
    write: () => {
      throw new fs.ErrnoError(63);
    },
  };
}
