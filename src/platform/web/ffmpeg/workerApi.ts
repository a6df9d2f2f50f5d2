/** What the page and an FFmpeg worker say to each other (through Comlink). */
import type { AudioStreamInfo, FfmpegFailure, OutputExpectation } from '../../ports';
import type { MetadataBlock, StreamInfo } from './flacFrames';
import type { StepTimes } from './stepClock';

/** An input file, mounted read-only in the sandbox at `sandboxPath`; no copy is made. */
export interface SandboxInput {
  sandboxPath: string;
  file: File;
  /** Where the file is in OPFS, for a direct read-only handle. */
  folder: readonly string[];
  name: string;
}

/** Where a successful run's output goes: written as `tempName` in `folder`, then moved to `name`. */
export interface OutputTarget {
  sandboxPath: string;
  folder: readonly string[];
  name: string;
  tempName: string;
  /** Written straight into the file `name` instead, beside other runs (see SharedOutput). */
  shared?: SharedOutput;
}

/**
 * A stretch of a file that several runs write at once, each its own byte range from `at`; the file
 * is there before they start and stays where it is. A run that writes other than `length` bytes
 * (null: any) fails.
 */
export interface SharedOutput {
  at: number;
  length: number | null;
  /**
   * The run's first `before` bytes, and those past `length`, go instead to the file `name` beside
   * the shared one (spillWriter.ts), but for the first `skip` of them, which are dropped; `length`
   * then counts only the bytes in the shared file.
   */
  spill?: { name: string; before: number; skip?: number };
}

export interface RunRequest {
  /** The argument list with sandbox paths in place of app paths. */
  args: string[];
  inputs: SandboxInput[];
  output: OutputTarget | null;
  /** When given, the output is probed before it is moved into place and kept only if it passes. */
  check?: OutputExpectation;
  /** Every line FFmpeg writes comes back in `log` (an analysis run's report). */
  keepLog?: boolean;
  /** The output's expected length in ms, what progress is measured against where known. */
  progressTotalMs?: number;
  /**
   * Outputs kept in the worker's memory, named in `args` as relative paths, each in a buffer of
   * `capacity` bytes to start with; after a run that returned 0, their bytes are in `memory`.
   */
  memoryOutputs?: Array<{
    name: string;
    capacity: number;
    /** A buffer to write into, when long enough. */
    buffer?: Uint8Array;
  }>;
}

export interface RunResult {
  code: number;
  /** The last lines FFmpeg wrote, for the debug log when a run fails. */
  logTail: string[];
  /** All the lines, when the request asked to keep the log. */
  log?: string[];
  /** False when the engine may be left in a broken state; the pool then replaces the worker. */
  healthy: boolean;
  /** Why a run with a code other than 0 failed, where the worker can tell. */
  failure?: FfmpegFailure;
  /** Where the worker's time went, for the debug log. */
  steps?: StepTimes;
  /** The memory outputs' bytes, in the request's order. */
  memory?: Uint8Array[];
}

export interface ProbeResult {
  /** Empty when the file could not be read as media. */
  formatName: string;
  durationMs: number | null;
  /** The first audio stream; null when the report lists none. */
  audio: AudioStreamInfo | null;
  healthy: boolean;
}

/** One stretch of a file decoded to low-rate PCM and folded into per-block maxima. */
export interface PeaksRequest {
  input: SandboxInput;
  startSec: number;
  /** Null: to the end of the file. */
  lengthSec: number | null;
  sampleRate: number;
  blockSamples: number;
}

export interface PeaksResult {
  code: number;
  /** The loudest sample of each block, 0..1. */
  blocks: Float32Array;
  /** Each block's mean square, 0..1. */
  squares: Float32Array;
  /** Samples decoded in all. */
  samples: number;
  healthy: boolean;
}

/** The outputs of consecutive stretches, joined into the output (mpaJoin.ts, mp3Join.ts, vorbisJoin.ts, aacJoin.ts). */
export interface JoinRequest {
  /**
   * 'aac': ADTS stretches into one ADTS stream; 'm4a': MP4 stretches into one MP4; 'pcm': raw samples
   * appended to the first stretch's WAV or AIFF file (pcmJoin.ts).
   */
  kind: 'mpa' | 'mp3' | 'vorbis' | 'aac' | 'm4a' | 'pcm';
  /**
   * Each stretch's file; for MPEG audio, MP3 and AAC, the frames to drop from its start and then to
   * keep (none: all); for Vorbis the same in steps of its grid (vorbisJoin.ts); for PCM the same in
   * bytes, the first stretch kept whole.
   */
  parts: Array<{
    folder: readonly string[];
    name: string;
    drop?: number;
    keep?: number | null;
    shift?: number;
    /** PCM with samples in place: where in the first file the part's bytes go. */
    at?: number;
  }>;
  /** AAC: the frames each stretch encoded past its kept ones, and the encoder's nominal bit rate. */
  aac?: { tailFrames: number; nominalBitRate: number };
  /** PCM: the raw stretches are little-endian and the first stretch an AIFF file. */
  swapBytes?: boolean;
  /** PCM: the stretches were written into the first one's file side by side; only its sizes are patched. */
  samplesInPlace?: boolean;
  output: { folder: readonly string[]; name: string; tempName: string };
}

export interface JoinResult {
  code: number;
  logTail: string[];
  storageFull?: boolean;
  /** Vorbis: the bridges the seams out of step need to be joined (vorbisJoin.ts). */
  repairs?: Array<{ part: number; shift: number; until: number | null; from: number | null }>;
}

/** A stream copy of MP3 frames without FFmpeg (mp3CopyWork.ts): a region of one file, or two files one after the other. */
export interface Mp3CopyRequest {
  job: { kind: 'trim'; startSec: number; lengthSec: number } | { kind: 'merge' };
  inputs: SandboxInput[];
  output: { folder: readonly string[]; name: string; tempName: string };
  /** As a run's: the copy is probed before it is moved into place and kept only if it passes. */
  check?: OutputExpectation;
}

export interface Mp3CopyResult {
  code: number;
  logTail: string[];
  storageFull?: boolean;
  /** Where the copy's time went, when it was made. */
  steps?: StepTimes;
  /** False when the output check's probe may have broken the worker's engine. */
  healthy?: boolean;
}

/** One stretch of a FLAC conversion in a chain (flacChainWork.ts). */
export interface FlacStretchRequest {
  /** Its two memory outputs: the stretch in FLAC, then its raw samples. */
  run: RunRequest;
  /** The number its first frame has in the joined stream. */
  firstFrame: number;
  /** The last stretch, the only one whose last frame may be short. */
  final: boolean;
  /** Whether its metadata blocks come back (the first stretch's lead the joined stream). */
  head: boolean;
}

/** A stretch ready for the sink: its frames renumbered, and the raw samples they hold. */
export interface FlacStretchDone {
  frames: Uint8Array;
  raw: Uint8Array;
  info: StreamInfo;
  blocks?: MetadataBlock[];
  written: { samples: number; minFrame: number; maxFrame: number };
}

export interface FlacStretchResult extends Omit<RunResult, 'memory'> {
  done?: FlacStretchDone;
}

export interface FlacSinkRequest {
  /** Built under `tempName` in `folder`, then moved to `name`. */
  output: { folder: readonly string[]; name: string; tempName: string };
  count: number;
  /** The sample size of the raw samples hashed, which the stream must have. */
  md5Bits: number;
}

export interface FfmpegWorkerApi {
  load(wasm: WebAssembly.Module, coreUrl: string): Promise<void>;
  /** `progressPort`, when given, receives the run's progress as fractions 0..1, one way. */
  run(request: RunRequest, progressPort?: MessagePort): Promise<RunResult>;
  probe(input: SandboxInput): Promise<ProbeResult>;
  /**
   * `probe` of a stored file read through a handle of its own: where the length is counted frame by
   * frame, reading the file whole through a File took ten times as long. Throws while another
   * handle holds the file.
   */
  probeStored(folder: readonly string[], name: string): Promise<ProbeResult>;
  peaks(request: PeaksRequest): Promise<PeaksResult>;
  joinStretches(request: JoinRequest): Promise<JoinResult>;
  /** `progressPort`, when given, receives the share of the source's bytes copied, one way. */
  copyMp3(request: Mp3CopyRequest, progressPort?: MessagePort): Promise<Mp3CopyResult>;
  /** Whether several workers may write the file `name` at once (sharedWrites.ts). */
  sharesWrites(folder: readonly string[], name: string): Promise<boolean>;
  /** Lengthens the file `name` that several workers will write at once (sharedWrites.ts). */
  lengthenShared(folder: readonly string[], name: string, size: number): Promise<void>;
  /** A FLAC stretch's run; its buffers come back transferred. */
  flacStretch(request: FlacStretchRequest, progressPort?: MessagePort): Promise<FlacStretchResult>;
  /**
   * Takes a chain's FLAC stretches from `port` and writes the output (flacChainWork.ts); resolves a
   * line for the debug log.
   */
  flacSink(request: FlacSinkRequest, port: MessagePort): Promise<string>;
}
