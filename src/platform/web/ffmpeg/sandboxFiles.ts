/// <reference lib="webworker" />
/**
 * The kinds of file in a worker's sandbox that are not plain in-memory files; none copies a file.
 *
 * Inputs are WORKERFS nodes over the OPFS File objects. WORKERFS reads each small request FFmpeg makes
 * (32 KB or so) with its own synchronous blob read, and that per-read cost dominated a stream copy;
 * here a read is served from a few megabytes read ahead in one go, so an input costs one window of
 * memory whatever its size.
 *
 * A Save's inputs are read faster still through read-only synchronous access handles, straight into
 * the engine's memory (an hour of MP3 in about 15 ms instead of about 150 ms through blob reads). The
 * handle's shared lock keeps writers off the file while the run lasts, so it is only used for runs,
 * never for the longer waveform passes; when the lock cannot be had, the WORKERFS node serves.
 *
 * The output is a node whose bytes go straight into an OPFS temp file through a synchronous access
 * handle, seeks and read-backs included (muxers rewrite headers), so a long output is never held in
 * memory nor copied out afterwards.
 */
import type { EmscriptenFs, EmscriptenNode, StreamOps } from './ffmpegCore';

const WINDOW_BYTES = 4 << 20;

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

/** Makes `path` a file whose content lives in `access`; the caller flushes and closes the handle. */
export function outputIntoHandle(fs: EmscriptenFs, path: string, access: FileSystemSyncAccessHandle): void {
  fs.writeFile(path, new Uint8Array(0));
  const node = fs.lookupPath(path).node;
  const plain = node.node_ops;
  node.node_ops = {
    ...plain,
    getattr: (n) => ({ ...plain.getattr(n), size: access.getSize() }),
    setattr: (n, attr) => {
      const { size, ...rest } = attr;
      plain.setattr(n, rest);
      if (size !== undefined) access.truncate(size);
    },
  };
  node.stream_ops = {
    llseek(stream, offset, whence) {
      const position = offset + (whence === 1 ? stream.position : whence === 2 ? access.getSize() : 0);
      if (position < 0) throw new fs.ErrnoError(28);
      return position;
    },
    read: (_stream, buffer, offset, length, position) =>
      access.read(buffer.subarray(offset, offset + length), { at: position }),
    write: (_stream, buffer, offset, length, position) =>
      access.write(buffer.subarray(offset, offset + length), { at: position }),
  };
}

/** Makes `path` a read-only file whose content is read from `access`. */
export function inputFromHandle(fs: EmscriptenFs, path: string, access: FileSystemSyncAccessHandle): void {
  fs.writeFile(path, new Uint8Array(0));
  const node = fs.lookupPath(path).node;
  const plain = node.node_ops;
  const size = access.getSize();
  node.node_ops = { ...plain, getattr: (n) => ({ ...plain.getattr(n), size }), setattr: () => {} };
  node.stream_ops = {
    llseek(stream, offset, whence) {
      const position = offset + (whence === 1 ? stream.position : whence === 2 ? size : 0);
      if (position < 0) throw new fs.ErrnoError(28);
      return position;
    },
    read: (_stream, buffer, offset, length, position) =>
      access.read(buffer.subarray(offset, offset + length), { at: position }),
    write: () => {
      throw new fs.ErrnoError(63);
    },
  };
}
