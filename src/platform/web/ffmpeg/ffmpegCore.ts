/** The parts of the ffmpeg.wasm core module (an Emscripten module) that our worker uses. */

interface EmscriptenStream {
  node: EmscriptenNode;
  position: number;
}

export interface StreamOps {
  /**
   * Optional, as a stream without it cannot seek; whence is 0 from the start, 1 from the current
   * position, 2 from the end.
   */
  llseek?(stream: EmscriptenStream, offset: number, whence: number): number;
  read(stream: EmscriptenStream, buffer: Int8Array, offset: number, length: number, position: number): number;
  write(
    stream: EmscriptenStream,
    buffer: Int8Array,
    offset: number,
    length: number,
    position: number,
  ): number;
}

interface NodeAttributes {
  size?: number;
  mode?: number;
  timestamp?: number;
}

interface NodeOps {
  getattr(node: EmscriptenNode): NodeAttributes & Record<string, unknown>;
  setattr(node: EmscriptenNode, attr: NodeAttributes): void;
}

export interface EmscriptenNode {
  contents?: Uint8Array;
  /**
   * Bytes of `contents` in use; the array can be larger, as MEMFS grows it ahead of need, so read
   * no further than this.
   */
  usedBytes: number;
  node_ops: NodeOps;
  stream_ops: StreamOps;
}

interface DeviceOps extends StreamOps {
  open(stream: EmscriptenStream): void;
  close(stream: EmscriptenStream): void;
}

export interface EmscriptenFs {
  mkdir(path: string): void;
  /** Where relative paths in an argument list resolve. */
  cwd(): string;
  unlink(path: string): void;
  /**
   * The mount point must exist already, so mkdir comes first.
   */
  mount(type: unknown, options: object, mountPoint: string): void;
  unmount(mountPoint: string): void;
  lookupPath(path: string): { node: EmscriptenNode };
  open(path: string, flags: string): EmscriptenStream;
  /**
   * Given a position, it reads there and leaves the stream's own position alone; it returns the
   * bytes read, 0 at the end.
   */
  read(
    stream: EmscriptenStream,
    buffer: Uint8Array,
    offset: number,
    length: number,
    position: number,
  ): number;
  close(stream: EmscriptenStream): void;
  readFile(path: string, options?: { encoding?: 'utf8' | 'binary' }): Uint8Array | string;
  writeFile(path: string, data: Uint8Array | string): void;
  symlink(target: string, path: string): void;
  makedev(major: number, minor: number): number;
  /**
   * Ties the operations to a number from makedev; mkdev then creates the path that opens them.
   */
  registerDevice(device: number, ops: DeviceOps): void;
  mkdev(path: string, mode: number, device: number): void;
  filesystems: Record<'MEMFS' | 'WORKERFS', unknown>;
  /**
   * Thrown inside stream or node operations, it reaches the C code as an errno; another exception
   * would unwind through the run.
   */
  ErrnoError: new (errno: number) => Error;
}

export interface FfmpegCore {
  FS: EmscriptenFs;
  /**
   * Returns the exit code once the run is over, so the calling worker handles no messages
   * meanwhile.
   */
  exec(...args: string[]): number;
  ffprobe(...args: string[]): number;
  setLogger(logger: (event: { type: string; message: string }) => void): void;
  setTimeout(ms: number): void;
  reset(): void;
}
