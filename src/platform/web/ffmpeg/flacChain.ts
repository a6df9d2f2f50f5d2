import { CANCELLED_RETURN_CODE, type FfmpegRunOptions } from '../../ports';
import type { FlacPlan, FlacStretch } from './flacSegments';
import type { FlacStretchDone } from './workerApi';

/**
 * A FLAC conversion as a chain of stretches (flacSegments.ts): all workers but one run the
 * stretches in order, as many at once as there are, and the last one, the sink, takes them in order
 * and writes the output (flacChainWork.ts). Nothing else is written: the stretches' frames and raw
 * samples go from worker to worker in memory, and the sink hands their buffers back for the next
 * stretches. A stretch is started only while the stretches the sink has not taken fit in
 * `AHEAD_BYTES`, so memory stays flat however long the input.
 */

export interface Spare {
  raw?: Uint8Array;
  flac?: Uint8Array;
}

/** The sink's side as the chain sees it (flacChainInPool.ts). */
export interface FlacSinkHandle {
  send(index: number, done: FlacStretchDone): void;
  /** Buffers the sink is done with, for a stretch's samples and its FLAC. */
  spare(): Spare;
  /** Resolves once the sink has taken stretch `index`, or has ended. */
  taken(index: number): Promise<void>;
  /** 0 once the output is in place, else a failure or the cancel code. */
  finished: Promise<number>;
  stop(): void;
}

export interface FlacChainEnv {
  workers: number;
  /** A stretch's run, into the buffers given where they are long enough; null when it failed. */
  flacStretch(stretch: FlacStretch, options: FfmpegRunOptions, spare: Spare): Promise<FlacStretchDone | null>;
  flacSink(output: string, count: number, bits: number, signal: AbortSignal): FlacSinkHandle;
}

/**
 * What the stretches the sink has not taken yet may hold in memory, their samples and frames: the
 * encodes run that far ahead of it, and at least one stretch more than there are encoders.
 */
const AHEAD_BYTES = 320 << 20;

/** The share of the progress bar the stretches fill; the sink's last stretch and the move the rest. */
const STRETCHES_SHARE = 0.95;

export async function runFlacChain(
  plan: FlacPlan,
  env: FlacChainEnv,
  options: FfmpegRunOptions,
  log: (line: string) => void,
  totalMs: number,
): Promise<number> {
  const stop = new AbortController();
  const onAbort = () => stop.abort();
  options.signal?.addEventListener('abort', onAbort, { once: true });
  const n = plan.stretches.length;
  const encoders = Math.max(1, env.workers - 1);
  // Frames take less than the samples.
  const perStretch = 2 * Math.max(...plan.stretches.map((p) => p.rawBytes));
  const ahead = Math.max(encoders + 1, Math.floor(AHEAD_BYTES / perStretch));
  const sink = env.flacSink(plan.output, n, plan.bits, stop.signal);
  let ended = false;
  void sink.finished.then((code) => {
    ended = true;
    // A sink that failed dooms the stretches still running.
    if (code !== 0) stop.abort();
  });
  const fractions = plan.stretches.map(() => 0);
  const report = (k: number) => (f: number) => {
    fractions[k] = f;
    const sum = plan.stretches.reduce((s, p, i) => s + p.share * fractions[i], 0);
    options.onProgress?.(STRETCHES_SHARE * sum);
  };
  let next = 0;
  let failed = false;
  const lane = async () => {
    while (!failed && !ended && !stop.signal.aborted && next < n) {
      const k = next++;
      if (k >= ahead) await sink.taken(k - ahead);
      if (failed || ended || stop.signal.aborted) return;
      const stretch = plan.stretches[k];
      const run: FfmpegRunOptions = {
        signal: stop.signal,
        onProgress: options.onProgress ? report(k) : undefined,
        expect: { durationMs: Math.round(stretch.share * totalMs) },
      };
      const done = await env.flacStretch(stretch, run, sink.spare()).catch(() => null);
      if (!done) {
        if (!stop.signal.aborted) log(`a FLAC stretch failed (${k + 1} of ${n})`);
        failed = true;
        sink.stop();
        stop.abort();
        return;
      }
      sink.send(k, done);
    }
  };
  try {
    const started = performance.now();
    await Promise.all(Array.from({ length: Math.min(encoders, n) }, lane));
    if (!failed) log(`the FLAC stretches ran in ${Math.round(performance.now() - started)} ms`);
    const code = await sink.finished;
    if (options.signal?.aborted) return CANCELLED_RETURN_CODE;
    if (failed || code !== 0) return code === CANCELLED_RETURN_CODE || code === 0 ? 1 : code;
    options.onProgress?.(1);
    return 0;
  } finally {
    options.signal?.removeEventListener('abort', onAbort);
  }
}
