import { debugLog } from '../../../core/debugLog';
import { CANCELLED_RETURN_CODE, type FfmpegRunOptions } from '../../ports';
import { flacConversion, planFlacSegments } from './flacSegments';
import type { JoinOverAppPaths } from './joinInPool';
import { mpaConversion, planMpaSegments } from './mpaSegments';
import { pcmConversion, planPcmSegments, type AudioFacts } from './pcmSegments';

/** What a split run needs from the engine; the real one is in runFfmpeg.ts. */
export interface SegmentEnv {
  workers: number;
  /** A test setting: the shortest stretch, in place of each kind's own. */
  minStretchSec?: number | null;
  audioFacts(path: string): Promise<AudioFacts | null>;
  /** A hidden temp path in the output's folder for stretch `index`. */
  tempPath(output: string, index: number): string;
  /** One argument list in one worker; resolves its return code. */
  single(args: readonly string[], options: FfmpegRunOptions): Promise<number>;
  /** Joins stretches' outputs in a worker (joinInPool.ts); resolves a return code. */
  join(request: JoinOverAppPaths, signal?: AbortSignal): Promise<number>;
  readText(path: string): Promise<string>;
  removeAll(paths: readonly string[]): Promise<void>;
}

/** The share of the progress bar the stretches fill; the join fills the rest. */
const SEGMENTS_SHARE = 0.9;

/** A split job: stretches side by side, maybe a run beside them, then the join of their outputs. */
interface Split {
  segments: Array<{ args: string[]; output: string; share: number }>;
  beside: { args: string[]; output: string } | null;
  join(options: FfmpegRunOptions): Promise<number>;
}

async function planSplit(args: readonly string[], env: SegmentEnv): Promise<Split | null> {
  const pcm = pcmConversion(args);
  const flac = pcm ? null : flacConversion(args);
  const mpa = pcm || flac ? null : mpaConversion(args);
  const conversion = pcm ?? flac ?? mpa;
  if (!conversion || env.workers < 2) return null;
  const facts = await env.audioFacts(conversion.input).catch(() => null);
  if (!facts) return null;
  const temp = (k: number) => env.tempPath(conversion.output, k);
  const minStretchSec = env.minStretchSec ?? undefined;
  try {
    if (pcm) {
      const plan = planPcmSegments(args, facts, env.workers, temp, minStretchSec);
      return plan && { segments: plan.segments, beside: null, join: (o) => env.single(plan.join, o) };
    }
    if (mpa) {
      const plan = planMpaSegments(args, facts, env.workers, temp, minStretchSec);
      if (!plan) return null;
      return {
        segments: plan.segments,
        beside: null,
        async join(o) {
          const code = await env.join({ kind: 'mpa', parts: plan.parts, output: plan.output }, o.signal);
          o.onProgress?.(1);
          return code;
        },
      };
    }
    const plan = planFlacSegments(args, facts, env.workers, temp, minStretchSec);
    if (!plan) return null;
    return {
      segments: plan.segments,
      beside: plan.md5,
      async join(o) {
        const md5 = /MD5=([0-9a-f]{32})/.exec(await env.readText(plan.md5.output))?.[1];
        if (!md5) return 1;
        const parts = plan.parts.map((path) => ({ path }));
        const request = { kind: 'flac' as const, parts, md5, md5Bits: plan.md5.bits, output: plan.output };
        const code = await env.join(request, o.signal);
        o.onProgress?.(1);
        return code;
      },
    };
  } catch {
    return null;
  }
}

/**
 * A long conversion to PCM (pcmSegments.ts) or FLAC (flacSegments.ts) as stretches run side by side
 * in the pool, then joined. Resolves null when the run is not one of those, or when a stretch or the
 * join failed: the caller then runs it in one pass, so splitting never costs a save. The stretches
 * are removed whatever happens. Progress is the stretches' summed by their length, then the join's;
 * a cancel stops every part.
 */
export async function runSegmented(
  args: readonly string[],
  options: FfmpegRunOptions,
  env: SegmentEnv,
): Promise<number | null> {
  const plan = await planSplit(args, env);
  if (!plan) return null;

  const temps = [...plan.segments.map((s) => s.output), ...(plan.beside ? [plan.beside.output] : [])];
  debugLog('ffmpeg: converting in ', plan.segments.length, ' stretches side by side');
  const stop = new AbortController();
  const onAbort = () => stop.abort();
  options.signal?.addEventListener('abort', onAbort, { once: true });
  const fractions = plan.segments.map(() => 0);
  const report = () =>
    options.onProgress?.(
      SEGMENTS_SHARE * plan.segments.reduce((sum, s, k) => sum + s.share * fractions[k], 0),
    );
  const started = performance.now();
  const took = () => `${Math.round(performance.now() - started)} ms`;
  const runPart = async (partArgs: readonly string[], onProgress?: (f: number) => void) => {
    const code = await env.single(partArgs, { signal: stop.signal, onProgress }).catch(() => 1);
    debugLog('ffmpeg: a part of the split ended (', code, ') at ', took());
    // One part failing dooms the join: the others stop at once.
    if (code !== 0) stop.abort();
    return code;
  };
  try {
    const codes = await Promise.all([
      ...plan.segments.map((segment, k) =>
        runPart(
          segment.args,
          options.onProgress
            ? (f) => {
                fractions[k] = f;
                report();
              }
            : undefined,
        ),
      ),
      ...(plan.beside ? [runPart(plan.beside.args)] : []),
    ]);
    if (options.signal?.aborted) return CANCELLED_RETURN_CODE;
    if (codes.some((code) => code !== 0)) {
      debugLog('ffmpeg: a stretch failed (', codes.join(', '), '); converting in one pass');
      return null;
    }
    const joined = await plan
      .join({
        signal: options.signal,
        onProgress: options.onProgress
          ? (f) => options.onProgress?.(SEGMENTS_SHARE + (1 - SEGMENTS_SHARE) * f)
          : undefined,
      })
      .catch(() => 1);
    debugLog('ffmpeg: the join ended (', joined, ') at ', took());
    if (joined === 0 || joined === CANCELLED_RETURN_CODE) return joined;
    debugLog('ffmpeg: the join failed (', joined, '); converting in one pass');
    return null;
  } finally {
    options.signal?.removeEventListener('abort', onAbort);
    await env.removeAll(temps).catch((error: unknown) => debugLog('ffmpeg: stretches left behind: ', error));
  }
}
