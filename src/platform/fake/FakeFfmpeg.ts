import {
  CANCELLED_RETURN_CODE,
  type FfmpegLogRun,
  type EngineState,
  type FfmpegPort,
  type FfmpegRunOptions,
  type FfmpegRunResult,
  type MediaInfo,
  type MediaProbePort,
  type WaveformLevels,
  type WaveformPort,
} from '../ports';
import { Emitter } from '../../core/Emitter';
import type { FakeFiles } from './FakeFiles';

interface FakeRun {
  args: readonly string[];
  options: FfmpegRunOptions;
  /** Settles a manual run; later calls are ignored. */
  finish(code: number): void;
  readonly settled: boolean;
}

type Answer = number | 'manual';

/**
 * A scripted FFmpeg runner: records every argument list and answers return codes from a queue
 * (`defaultCode` when it is empty), or leaves a run open for the test to finish ('manual'), so
 * overlapping runs can be settled in any order. An aborted run answers 255. Given the fake files, a
 * run that answers 0 leaves a file at its last argument, and one whose output folder is missing
 * fails with 1, as the real one does.
 */
export class FakeFfmpeg implements FfmpegPort {
  readonly runs: FakeRun[] = [];
  preloads = 0;
  defaultCode = 0;
  private readonly answers: Answer[] = [];
  /** The analysis runs so far, and the logs they answer (a queue; an empty log once it is used up). */
  readonly logRuns: Array<readonly string[]> = [];
  private readonly logs: FfmpegLogRun[] = [];
  private state: EngineState = { phase: 'ready' };
  private readonly engineChanges = new Emitter<EngineState>();

  constructor(private readonly files?: FakeFiles) {}

  answer(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  preload(): void {
    this.preloads++;
  }

  get engineState(): EngineState {
    return this.state;
  }

  onEngineState(listener: (state: EngineState) => void): () => void {
    return this.engineChanges.on(listener);
  }

  /** Plays the engine's loading as a test needs it. */
  setEngineState(state: EngineState): void {
    this.state = state;
    this.engineChanges.emit(state);
  }

  run(args: readonly string[], options: FfmpegRunOptions = {}): Promise<number> {
    const output = args[args.length - 1] ?? '';
    const writes = this.files !== undefined && output.startsWith('/');
    let answer = this.answers.shift() ?? this.defaultCode;
    // As the real runner: an output whose folder is missing fails before FFmpeg starts.
    if (writes && !this.files!.hasFolder(output.slice(0, output.lastIndexOf('/')))) answer = 1;
    return new Promise<number>((resolve) => {
      let settled = false;
      const run: FakeRun = {
        args: [...args],
        options,
        finish: (code) => {
          if (settled) return;
          settled = true;
          if (code === 0 && writes) this.files!.put(output, 'output');
          resolve(code);
        },
        get settled() {
          return settled;
        },
      };
      this.runs.push(run);
      options.signal?.addEventListener('abort', () => run.finish(CANCELLED_RETURN_CODE), { once: true });
      if (options.signal?.aborted) run.finish(CANCELLED_RETURN_CODE);
      else if (answer !== 'manual') queueMicrotask(() => run.finish(answer));
    });
  }

  async execute(args: readonly string[], options: FfmpegRunOptions = {}): Promise<FfmpegRunResult> {
    const code = await this.run(args, options);
    return code === 0 || code === CANCELLED_RETURN_CODE ? { code } : { code, failure: 'engine' };
  }

  /** Queues what the next analysis runs answer. */
  answerLog(...runs: FfmpegLogRun[]): this {
    this.logs.push(...runs);
    return this;
  }

  async runForLog(args: readonly string[], options: { signal?: AbortSignal } = {}): Promise<FfmpegLogRun> {
    this.logRuns.push([...args]);
    if (options.signal?.aborted) return { code: CANCELLED_RETURN_CODE, log: [] };
    return this.logs.shift() ?? { code: 0, log: [] };
  }

  /** The argument lists of all runs so far. */
  get argumentLists(): string[][] {
    return this.runs.map((r) => [...r.args]);
  }
}

/** Media facts by path; unknown paths are 10-second stereo 44.1 kHz MP3 files. The filename is the path asked about. */
export class FakeProbe implements MediaProbePort {
  readonly probed: string[] = [];
  private readonly facts = new Map<string, Partial<Omit<MediaInfo, 'filename'>>>();

  set(path: string, info: Partial<Omit<MediaInfo, 'filename'>>): this {
    this.facts.set(path, info);
    return this;
  }

  async probe(path: string): Promise<MediaInfo> {
    this.probed.push(path);
    return {
      filename: path,
      formatName: 'mp3',
      durationMs: 10_000,
      audio: { codecName: 'mp3', sampleRate: 44_100, channels: 2 },
      ...this.facts.get(path),
    };
  }
}

/** Peaks of a gentle ramp, so a strip has something to draw; records each request. */
export class FakeWaveform implements WaveformPort {
  readonly requests: Array<{ path: string; buckets: number }> = [];

  async peaks(path: string, buckets: number, options?: { signal?: AbortSignal }): Promise<Float32Array> {
    this.requests.push({ path, buckets });
    if (options?.signal?.aborted) throw new DOMException('the waveform was cancelled', 'AbortError');
    return Float32Array.from({ length: buckets }, (_, i) => 0.2 + (0.6 * i) / Math.max(1, buckets - 1));
  }

  async levels(path: string, buckets: number, options?: { signal?: AbortSignal }): Promise<WaveformLevels> {
    const peaks = await this.peaks(path, buckets, options);
    return { peaks, rms: peaks.map((p) => p * 0.7) };
  }
}
