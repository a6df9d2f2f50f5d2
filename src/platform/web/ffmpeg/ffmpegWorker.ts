/// <reference lib="webworker" />
/**
 * One FFmpeg engine (the single-thread ffmpeg.wasm core) in a module worker. Each call runs one job
 * in a fresh sandbox: inputs mounted read-only from their OPFS File objects, the output written into
 * an OPFS temp file and moved into place only when FFmpeg returned 0.
 */
import * as Comlink from 'comlink';
import { commitTemp, dropTemp, folderHandle, isTempName } from '../files/opfs';
import {
  CANCELLED_RETURN_CODE,
  type AudioStreamInfo,
  type FfmpegFailure,
  type OutputExpectation,
} from '../../ports';
import type { FfmpegCore } from './ffmpegCore';
import { progressTracker } from './ffmpegProgress';
import { stepClock, type StepClock } from './stepClock';
import { isQuotaError } from '../files/quotaError';
import { failureFromLog, outputProblem, realDurationMs, type OutputReport } from './outputCheck';
import { adtsFramesDurationMs } from './adtsFrames';
import { mp3FramesDurationMs } from './mp3Frames';
import { blockFolder } from './peakBlocks';
import { flacSink, flacStretch, stretchBuffers } from './flacChainWork';
import { firstAudioStream } from './probeStreams';
import { joinStretches } from './stretchJoinJob';
import { copyMp3 } from './mp3CopyWork';
import { lengthenShared, openSharedOutput, sharesWrites } from './sharedWrites';
import { extensionOf, INPUT_DIR, OUTPUT_DIR } from './sandboxArgs';
import {
  inputFromHandle,
  memoryWriter,
  outputIntoHandle,
  outputIntoWriter,
  readAheadInputs,
  takeHandleTimes,
} from './sandboxFiles';
import type {
  FfmpegWorkerApi,
  OutputTarget,
  PeaksRequest,
  PeaksResult,
  ProbeResult,
  RunRequest,
  RunResult,
  SandboxInput,
} from './workerApi';

const PEAKS_DEVICE = `${OUTPUT_DIR}/peaks.pcm`;
const PROBE_OUTPUT = `${OUTPUT_DIR}/probe.json`;
const TAIL_LINES = 20;

let core: FfmpegCore | null = null;
let onLine: ((line: string) => void) | null = null;
let peaksSink: ((bytes: Uint8Array) => void) | null = null;

function engine(): FfmpegCore {
  if (!core) throw new Error('the FFmpeg core is not loaded');
  return core;
}

async function load(wasm: WebAssembly.Module, coreUrl: string): Promise<void> {
  if (core) return;
  const { default: createCore } = (await import(/* @vite-ignore */ coreUrl)) as {
    default: (options: object) => Promise<FfmpegCore>;
  };
  const loaded = await createCore({
    // The page compiles the wasm once and every worker instantiates that same module.
    instantiateWasm(
      imports: WebAssembly.Imports,
      receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
    ) {
      void WebAssembly.instantiate(wasm, imports).then((instance) => receive(instance, wasm));
      return {};
    },
  });
  loaded.setLogger(({ message }) => onLine?.(message));
  const fs = loaded.FS;
  fs.mkdir(INPUT_DIR);
  fs.mkdir(OUTPUT_DIR);
  fs.mkdir(WORKERFS_DIR);
  readAheadInputs(fs);
  // Decoded PCM for waveforms goes through this device straight into the fold: nothing is stored.
  const device = fs.makedev(64, 0);
  fs.registerDevice(device, {
    open() {},
    close() {},
    read: () => 0,
    write(_stream, buffer, offset, length) {
      peaksSink?.(new Uint8Array(buffer.buffer, buffer.byteOffset + offset, length));
      return length;
    },
  });
  fs.mkdev(PEAKS_DEVICE, 0o666, device);
  core = loaded;
}

/** Where WORKERFS is mounted; the inputs' sandbox paths link into it. */
const WORKERFS_DIR = '/wfs';

/**
 * Opens read-only handles for the inputs that can have one. An input another context is writing
 * (or a browser without the mode) keeps to WORKERFS.
 */
async function directHandles(
  inputs: readonly SandboxInput[],
): Promise<Map<string, FileSystemSyncAccessHandle>> {
  const handles = new Map<string, FileSystemSyncAccessHandle>();
  await Promise.all(
    inputs.map(async (input) => {
      try {
        const file = await (await folderHandle(input.folder, false)).getFileHandle(input.name);
        const open = file.createSyncAccessHandle as (options: {
          mode: string;
        }) => Promise<FileSystemSyncAccessHandle>;
        handles.set(input.sandboxPath, await open.call(file, { mode: 'read-only' }));
      } catch {
        // WORKERFS reads it instead
      }
    }),
  );
  return handles;
}

/** Runs `job` with the inputs mounted; FFmpeg's log lines go to `listen` meanwhile. */
function withSandbox<T>(
  inputs: readonly SandboxInput[],
  listen: (line: string) => void,
  job: () => T,
  direct: ReadonlyMap<string, FileSystemSyncAccessHandle> = new Map(),
): T {
  const fs = engine().FS;
  const name = (i: SandboxInput) => i.sandboxPath.slice(INPUT_DIR.length + 1);
  const viaBlobs = inputs.filter((i) => !direct.has(i.sandboxPath));
  fs.mount(
    fs.filesystems.WORKERFS,
    { blobs: viaBlobs.map((i) => ({ name: name(i), data: i.file })) },
    WORKERFS_DIR,
  );
  for (const input of inputs) {
    const access = direct.get(input.sandboxPath);
    if (access) inputFromHandle(fs, input.sandboxPath, access);
    else fs.symlink(`${WORKERFS_DIR}/${name(input)}`, input.sandboxPath);
  }
  onLine = listen;
  try {
    return job();
  } finally {
    onLine = null;
    for (const input of inputs) removeQuietly(input.sandboxPath);
    fs.unmount(WORKERFS_DIR);
    for (const access of direct.values()) access.close();
  }
}

/** FFmpeg's return code; an exception inside the engine counts as a failure that may have broken it. */
function execute(kind: 'exec' | 'ffprobe', args: string[]): { code: number; healthy: boolean } {
  const ffmpeg = engine();
  try {
    ffmpeg.setTimeout(-1);
    const code = kind === 'exec' ? ffmpeg.exec(...args) : ffmpeg.ffprobe(...args);
    // The cancel code means "cancelled" to our callers, and -1 that the engine never set a code.
    return { code: code === CANCELLED_RETURN_CODE || code < 0 ? 1 : code, healthy: true };
  } catch (error) {
    onLine?.(`engine error: ${error instanceof Error ? error.message : String(error)}`);
    return { code: 1, healthy: false };
  } finally {
    ffmpeg.reset();
  }
}

function removeQuietly(path: string): void {
  try {
    engine().FS.unlink(path);
  } catch {
    // never written
  }
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The output's temp file, open for FFmpeg to write into. */
async function openOutput(target: OutputTarget) {
  if (target.shared) return openSharedOutput(engine().FS, target, target.shared, removeQuietly);
  const dir = await folderHandle(target.folder, false);
  const handle = await dir.getFileHandle(target.tempName, { create: true });
  let access: FileSystemSyncAccessHandle;
  try {
    access = await handle.createSyncAccessHandle();
  } catch (error) {
    await dropTemp(dir, target.tempName);
    throw error;
  }
  const sandbox = outputIntoHandle(engine().FS, target.sandboxPath, access);
  return {
    sandbox,
    /** Closes the temp file and, when `keep`, moves it into place; otherwise removes it. */
    async finish(keep: boolean, clock?: StepClock): Promise<void> {
      removeQuietly(target.sandboxPath);
      let failure: unknown = null;
      try {
        sandbox.flush();
        // The sync to disk costs a tenth of an hour's trim, but without it a power cut after the
        // move could leave a saved row pointing at a file that never reached the disk. A stretch
        // under a hidden temp name is gone by the end of its job, so it need never reach the disk.
        if (!isTempName(target.name)) access.flush();
      } catch (error) {
        failure = error;
      }
      clock?.step('flush');
      access.close();
      clock?.step('close');
      if (keep && failure === null) {
        try {
          await commitTemp(dir, target.tempName, target.name, target.folder);
          clock?.step('move into place');
          return;
        } catch (error) {
          failure = error;
        }
      }
      await dropTemp(dir, target.tempName);
      if (failure !== null) throw failure;
    },
  };
}

/** ffprobe's report on a file of `sizeBytes` already in the sandbox, its length what the bytes hold. */
function probeReport(
  sandboxPath: string,
  sizeBytes: number,
): Omit<OutputReport, 'size'> & { healthy: boolean; audio: AudioStreamInfo | null } {
  const args = ['-v', 'error', '-hide_banner', '-show_format', '-show_streams', '-of', 'json'];
  args.push('-o', PROBE_OUTPUT, sandboxPath);
  // ffprobe's return code says little here (the core often leaves it unset): the report decides.
  const { healthy } = execute('ffprobe', args);
  const report = {
    formatName: '',
    audioStreams: 0,
    durationMs: null as number | null,
    audio: null as AudioStreamInfo | null,
    healthy,
  };
  try {
    const text = engine().FS.readFile(PROBE_OUTPUT, { encoding: 'utf8' }) as string;
    const parsed = JSON.parse(text) as {
      format?: { format_name?: unknown; duration?: unknown };
      streams?: Array<{ codec_type?: unknown; bit_rate?: unknown }>;
    };
    report.audio = firstAudioStream(parsed);
    const format = parsed.format ?? {};
    if (typeof format.format_name === 'string') report.formatName = format.format_name;
    const seconds = Number(format.duration);
    if (typeof format.duration === 'string' && Number.isFinite(seconds))
      report.durationMs = Math.round(seconds * 1000);
    const audio = (parsed.streams ?? []).filter((s) => s.codec_type === 'audio');
    report.audioStreams = audio.length;
    const counter = frameCounter(report.formatName);
    const counted = counter ? countedLengthMs(counter, sandboxPath, sizeBytes) : null;
    if (counted !== null) report.durationMs = counted;
    else {
      const bitRate = audio.length === 1 ? Number(audio[0].bit_rate) : NaN;
      report.durationMs = realDurationMs(
        report.durationMs,
        report.formatName,
        sizeBytes,
        Number.isFinite(bitRate) ? bitRate : null,
      );
    }
  } catch {
    // no readable report: nothing known about the file
  } finally {
    removeQuietly(PROBE_OUTPUT);
  }
  return report;
}

/**
 * Where FFmpeg's length is a guess from a bit rate, a walk over the frames that gives the real one: an
 * MP3 without a Xing, Info or VBRI header, and ADTS, which has no length at all.
 */
function frameCounter(formatName: string): typeof mp3FramesDurationMs | null {
  const names = formatName.split(',');
  if (names.includes('mp3')) return mp3FramesDurationMs;
  return names.includes('aac') ? adtsFramesDurationMs : null;
}

/** A file's length from its frames; null when the counter leaves it to FFmpeg or it cannot be read. */
function countedLengthMs(
  count: typeof mp3FramesDurationMs,
  sandboxPath: string,
  sizeBytes: number,
): number | null {
  const fs = engine().FS;
  let stream: ReturnType<typeof fs.open> | null = null;
  try {
    stream = fs.open(sandboxPath, 'r');
    const opened = stream;
    return count((position, length) => {
      const buffer = new Uint8Array(Math.max(0, Math.min(length, sizeBytes - position)));
      const got = buffer.length > 0 ? fs.read(opened, buffer, 0, buffer.length, position) : 0;
      return buffer.subarray(0, got);
    }, sizeBytes);
  } catch {
    return null;
  } finally {
    if (stream) fs.close(stream);
  }
}

/** ffprobe's report on a file open in `access` (an MP3 copy's output before it is moved into place). */
function probeHandle(access: FileSystemSyncAccessHandle, size: number, extension = '.mp3') {
  const path = `${INPUT_DIR}/copy${extension}`;
  inputFromHandle(engine().FS, path, access);
  try {
    return probeReport(path, size);
  } finally {
    removeQuietly(path);
  }
}

type OpenOutput = Awaited<ReturnType<typeof openOutput>>;

/** Why the written output may not be kept, or null when it may; only a write failure without `expect`. */
function checkOutput(
  output: OpenOutput,
  target: OutputTarget,
  expect: OutputExpectation | undefined,
  tail: string[],
): FfmpegFailure | null {
  try {
    output.sandbox.flush();
  } catch {
    // noted in the output's failure
  }
  if (output.sandbox.failure !== null) {
    tail.push(`writing the output failed: ${message(output.sandbox.failure)}`);
    return isQuotaError(output.sandbox.failure) ? 'storageFull' : 'engine';
  }
  const size = output.sandbox.size();
  const length = target.shared?.length;
  // A run that spills some of its bytes elsewhere is measured by those in the shared file alone.
  const inPlace = output.sandbox.sharedSize?.() ?? size;
  if (length !== undefined && length !== null && inPlace !== length) {
    tail.push(`the stretch is ${inPlace} bytes, not ${length}`);
    return 'engine';
  }
  if (!expect) return null;
  const report =
    size > 0 ? probeReport(target.sandboxPath, size) : { formatName: '', audioStreams: 0, durationMs: null };
  const problem = outputProblem({ size, ...report }, expect);
  if (problem === null) return null;
  tail.push(`output check: ${problem}`);
  return 'badOutput';
}

/** One run in a fresh sandbox; its progress, when asked for, goes out through `progressPort`. */
async function runRequest(request: RunRequest, progressPort?: MessagePort): Promise<RunResult> {
  const tail: string[] = [];
  const log: string[] | undefined = request.keepLog ? [] : undefined;
  const expectedSec = request.progressTotalMs !== undefined ? request.progressTotalMs / 1000 : undefined;
  const progress = progressPort
    ? progressTracker(request.args, (f) => progressPort.postMessage(f), expectedSec)
    : null;
  const listen = (line: string) => {
    log?.push(line);
    tail.push(line);
    if (tail.length > TAIL_LINES) tail.shift();
    progress?.(line);
  };
  const clock = stepClock();
  // The inputs' handles open while the output's temp file is made.
  const opening = directHandles(request.inputs);
  let output: OpenOutput | null = null;
  try {
    if (request.output) output = await openOutput(request.output);
  } catch (error) {
    for (const access of (await opening).values()) access.close();
    const failure = isQuotaError(error) ? 'storageFull' : 'engine';
    return { code: 1, healthy: true, failure, logTail: [`opening the output failed: ${message(error)}`] };
  }
  // Status lines are what progress is read from; the core's default level would hide them.
  const args = ['-hide_banner', '-loglevel', 'info', '-stats', ...request.args];
  // The muxer's buffer goes out when full rather than after every packet: the same bytes in far
  // fewer writes (an hour of MP3 frames is 140,000 of them, each a call out of the engine).
  if (request.output) args.splice(args.length - 1, 0, '-flush_packets', '0');
  const direct = await opening;
  clock.step('open output and inputs');
  const memory = (request.memoryOutputs ?? []).map(({ name, capacity, buffer }) => {
    const path = `${engine().FS.cwd().replace(/\/$/, '')}/${name}`;
    const writer = memoryWriter(capacity, buffer);
    return { path, writer, node: outputIntoWriter(engine().FS, path, writer) };
  });
  takeHandleTimes();
  const result: RunResult = {
    ...withSandbox(
      request.inputs,
      listen,
      () => {
        clock.step('mount');
        return execute('exec', args);
      },
      direct,
    ),
    logTail: tail,
    log,
    steps: clock.steps,
  };
  clock.step('run');
  const io = takeHandleTimes();
  clock.steps.push(['of which reads', Math.round(io.reads)], ['of which writes', Math.round(io.writes)]);
  for (const m of memory) removeQuietly(m.path);
  if (result.code === 0 && memory.length > 0) result.memory = memory.map((m) => m.writer.bytes());
  if (result.code !== 0) result.failure = failureFromLog(tail);
  else if (output && request.output) {
    // A failed write is a failed run even when FFmpeg carried on to return 0.
    const failure = checkOutput(output, request.output, request.check, tail);
    if (failure) Object.assign(result, { code: 1, failure });
    clock.step('check');
  }
  try {
    await output?.finish(result.code === 0, clock);
  } catch (error) {
    tail.push(`writing the output failed: ${message(error)}`);
    result.code = 1;
    result.failure = isQuotaError(error) ? 'storageFull' : 'engine';
  }
  return result;
}

const api: FfmpegWorkerApi = {
  load,

  async run(request: RunRequest, progressPort?: MessagePort): Promise<RunResult> {
    try {
      return await runRequest(request, progressPort);
    } finally {
      progressPort?.close();
    }
  },

  async probe(input: SandboxInput): Promise<ProbeResult> {
    const { formatName, durationMs, audio, healthy } = withSandbox(
      [input],
      () => {},
      () => probeReport(input.sandboxPath, input.file.size),
    );
    return { formatName, durationMs, audio, healthy };
  },

  async probeStored(folder: readonly string[], name: string): Promise<ProbeResult> {
    const handle = await (await folderHandle(folder, false)).getFileHandle(name);
    const access = await handle.createSyncAccessHandle();
    try {
      const { formatName, durationMs, audio, healthy } = probeHandle(
        access,
        access.getSize(),
        extensionOf(name),
      );
      return { formatName, durationMs, audio, healthy };
    } finally {
      access.close();
    }
  },

  async peaks(request: PeaksRequest): Promise<PeaksResult> {
    // Stereo, so a peak in either channel shows; the crudest resampler, as only maxima are kept and
    // the default one costs a fifth of the decoding time.
    const fold = blockFolder(request.blockSamples, 2);
    const format = `aformat=sample_fmts=s16:channel_layouts=stereo:sample_rates=${request.sampleRate}`;
    const args = ['-hide_banner', '-nostats', '-v', 'error', '-ss', String(request.startSec)];
    if (request.lengthSec !== null) args.push('-t', String(request.lengthSec));
    args.push('-i', request.input.sandboxPath, '-vn', '-sn', '-dn');
    args.push('-af', `aresample=resampler=swr:filter_size=1:phase_shift=1,${format}`);
    args.push('-f', 's16le', PEAKS_DEVICE);
    peaksSink = fold.push;
    let outcome: { code: number; healthy: boolean };
    try {
      outcome = withSandbox(
        [request.input],
        () => {},
        () => execute('exec', args),
      );
    } finally {
      peaksSink = null;
    }
    const { blocks, squares, frames } = fold.finish();
    return Comlink.transfer({ ...outcome, blocks, squares, samples: frames }, [
      blocks.buffer,
      squares.buffer,
    ]);
  },

  async flacStretch(request, progressPort) {
    try {
      const result = await flacStretch(request, (run) => runRequest(run, progressPort));
      return Comlink.transfer(result, stretchBuffers(result));
    } finally {
      progressPort?.close();
    }
  },

  flacSink,
  joinStretches,
  copyMp3: (request, progressPort) => copyMp3(request, probeHandle, progressPort),
  sharesWrites,
  lengthenShared,
};

Comlink.expose(api);
