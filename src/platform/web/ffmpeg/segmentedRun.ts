import { debugLog } from '../../../core/debugLog';
import { CANCELLED_RETURN_CODE, type FfmpegRunOptions } from '../../ports';
import { aacConversion, planAacSegments } from './aacSegments';
import { runFlacChain, type FlacChainEnv } from './flacChain';
import { flacConversion, planFlacSegments } from './flacSegments';
import type { JoinOverAppPaths } from './joinInPool';
import { mp3Conversion, planMp3Segments } from './mp3Segments';
import { mpaConversion, planMpaSegments } from './mpaSegments';
import { planPcmInPlace } from './pcmInPlace';
import { pcmConversion, planPcmSegments, type AudioFacts } from './pcmSegments';
import { changesTempo, planTempoSplit } from './tempoSplit';
import type { VorbisRepair } from './vorbisJoin';
import { bridgesSaid, planVorbisSegments, vorbisConversion, type VorbisPlan } from './vorbisSegments';
import type { SharedOutput } from './workerApi';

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
  /** `single`, its output a stretch of a file several runs write at once (pcmInPlace.ts). */
  singleShared?(args: readonly string[], shared: SharedOutput, options: FfmpegRunOptions): Promise<number>;
  /** Whether `singleShared`'s runs may write the file at `path` side by side in this browser. */
  sharesWrites?(path: string): Promise<boolean>;
  /** Starts `count` workers ahead of the stretches, while the job still prepares them. */
  warm?(count: number): void;
  /** Lengthens the file at `path` before `singleShared`'s runs write it. */
  lengthen?(path: string, size: number): Promise<void>;
  /** Joins stretches' outputs in a worker (joinInPool.ts); resolves a return code. */
  join(request: JoinOverAppPaths, signal?: AbortSignal): Promise<number>;
  readText(path: string): Promise<string>;
  /** `length` bytes of a file from `offset` (fewer at its end); a tempo change compares its stretches. */
  readBytes?(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Room left in the app's storage, in bytes; null when the browser does not say. */
  freeBytes?(): Promise<number | null>;
  removeAll(paths: readonly string[]): Promise<void>;
  /** A FLAC chain's stretches and sink (flacChainInPool.ts); without them FLAC runs in one pass. */
  flacStretch?: FlacChainEnv['flacStretch'];
  flacSink?: FlacChainEnv['flacSink'];
}

/** The share of the progress bar the stretches fill; the join fills the rest. */
const SEGMENTS_SHARE = 0.9;

/** A split job: stretches side by side, then the join of their outputs (which may run more parts). */
export interface Split {
  segments: Array<{ args: string[]; output: string; share: number; shared?: SharedOutput }>;
  /** Every temp file the job writes, removed at the end. */
  temps: string[];
  /** The share of the progress bar the stretches fill. */
  share: number;
  /** The input's length: a part's share of it is what its progress is measured against. */
  totalMs: number;
  join(options: FfmpegRunOptions, took: () => string): Promise<number>;
}

/** A job that runs and joins its stretches on its own, writing no temp files (flacChain.ts). */
interface Chain {
  stretches: number;
  workers: number;
  run(options: FfmpegRunOptions): Promise<number>;
}

/**
 * Runs argument lists side by side in the pool; the codes, in order. One failing dooms the job, so the
 * others stop at once. `onProgress` gets the parts' fractions summed by `shares`.
 */
export type SideBySide = typeof sideBySide;

async function sideBySide(
  env: SegmentEnv,
  parts: ReadonlyArray<{ args: readonly string[]; share: number; shared?: SharedOutput }>,
  totalMs: number,
  signal: AbortSignal | undefined,
  onProgress: ((fraction: number) => void) | undefined,
  log: (code: number) => void,
): Promise<number[]> {
  const stop = new AbortController();
  const onAbort = () => stop.abort();
  signal?.addEventListener('abort', onAbort, { once: true });
  const fractions = parts.map(() => 0);
  const report = (k: number) => (f: number) => {
    fractions[k] = f;
    onProgress?.(parts.reduce((sum, p, i) => sum + p.share * fractions[i], 0));
  };
  try {
    return await Promise.all(
      parts.map(async (part, k) => {
        const options: FfmpegRunOptions = {
          signal: stop.signal,
          onProgress: onProgress ? report(k) : undefined,
        };
        // Not checked (the joined file is), only the length the part's progress is measured against.
        if (part.share > 0) options.expect = { durationMs: Math.round(part.share * totalMs) };
        const run =
          part.shared && env.singleShared
            ? env.singleShared(part.args, part.shared, options)
            : env.single(part.args, options);
        const code = await run.catch(() => 1);
        log(code);
        if (code !== 0) stop.abort();
        return code;
      }),
    );
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}

async function planSplit(
  args: readonly string[],
  env: SegmentEnv,
  signal: AbortSignal | undefined,
): Promise<Split | Chain | null> {
  if (changesTempo(args)) return planTempoSplit(args, env, sideBySide, signal).catch(() => null);
  const pcm = pcmConversion(args);
  const flac = pcm ? null : flacConversion(args);
  const mpa = pcm || flac ? null : mpaConversion(args);
  const mp3 = pcm || flac || mpa ? null : mp3Conversion(args);
  const vorbis = pcm || flac || mpa || mp3 ? null : vorbisConversion(args);
  const aac = pcm || flac || mpa || mp3 || vorbis ? null : aacConversion(args);
  const conversion = pcm ?? flac ?? mpa ?? mp3 ?? vorbis ?? aac;
  if (!conversion || env.workers < 2) return null;
  const facts = await env.audioFacts(conversion.input).catch(() => null);
  if (!facts) return null;
  const temp = (k: number) => env.tempPath(conversion.output, k);
  const minStretchSec = env.minStretchSec ?? undefined;
  const totalMs = facts.durationSec * 1000;
  try {
    if (pcm) {
      const inPlace = await planPcmInPlace(args, facts, env, temp, env.minStretchSec ?? undefined, signal);
      if (inPlace || signal?.aborted) return inPlace;
      const plan = planPcmSegments(args, facts, env.workers, temp, minStretchSec);
      if (!plan) return null;
      const temps = plan.segments.map((p) => p.output);
      return {
        segments: plan.segments,
        temps,
        share: SEGMENTS_SHARE,
        totalMs,
        async join(o) {
          if ('join' in plan) return env.single(plan.join, o);
          const code = await env.join(plan.joined, o.signal);
          o.onProgress?.(1);
          return code;
        },
      };
    }
    if (mpa || mp3 || vorbis) {
      const kind = mpa ? 'mpa' : mp3 ? 'mp3' : 'vorbis';
      const planner = { mpa: planMpaSegments, mp3: planMp3Segments, vorbis: planVorbisSegments }[kind];
      const plan = planner(args, facts, env.workers, temp, minStretchSec);
      if (!plan) return null;
      const temps = plan.segments.map((p) => p.output);
      return {
        segments: plan.segments,
        temps,
        share: SEGMENTS_SHARE,
        totalMs,
        async join(o, took) {
          const told: { repairs?: VorbisRepair[] } = {};
          const onOutOfStep = (repairs: VorbisRepair[]) => void (told.repairs = repairs);
          let code = await env.join({ kind, parts: plan.parts, output: plan.output, onOutOfStep }, o.signal);
          // Seams whose blocks fell out of step are bridged by short encodes in step with both sides.
          const again =
            code !== 0 && told.repairs && kind === 'vorbis'
              ? (plan as VorbisPlan).again(told.repairs, (k) => temp(plan.segments.length + k))
              : null;
          if (again) {
            temps.push(...again.segments.map((p) => p.output));
            debugLog(
              'ffmpeg: bridging ',
              again.segments.length,
              ' seams: ',
              bridgesSaid(told.repairs ?? [], facts),
            );
            // Most of the join's share of the bar, so it moves while they run.
            const all = again.segments.reduce((sum, p) => sum + p.share, 0);
            const progress = o.onProgress && ((f: number) => o.onProgress?.((0.9 * f) / all));
            const codes = await sideBySide(env, again.segments, totalMs, o.signal, progress, (c) =>
              debugLog('ffmpeg: a bridge ended (', c, ') at ', took()),
            );
            if (o.signal?.aborted) return CANCELLED_RETURN_CODE;
            if (codes.some((c) => c !== 0)) return 1;
            code = await env.join({ kind, parts: again.parts, output: plan.output }, o.signal);
          }
          o.onProgress?.(1);
          return code;
        },
      };
    }
    if (aac) {
      const plan = planAacSegments(args, facts, env.workers, temp, minStretchSec);
      if (!plan) return null;
      const aacJoin = { tailFrames: plan.tailFrames, nominalBitRate: plan.nominalBitRate };
      const kind = plan.container === 'adts' ? 'aac' : 'm4a';
      return {
        segments: plan.segments,
        temps: plan.segments.map((p) => p.output),
        share: SEGMENTS_SHARE,
        totalMs,
        async join(o) {
          const code = await env.join(
            { kind, parts: plan.parts, aac: aacJoin, output: plan.output },
            o.signal,
          );
          o.onProgress?.(1);
          return code;
        },
      };
    }
    const { flacStretch, flacSink } = env;
    const plan = flacStretch && flacSink ? planFlacSegments(args, facts, env.workers, minStretchSec) : null;
    if (!plan || !flacStretch || !flacSink) return null;
    const chain = { workers: env.workers, flacStretch, flacSink };
    return {
      stretches: plan.stretches.length,
      workers: env.workers,
      run: (o) => runFlacChain(plan, chain, o, (line) => debugLog('ffmpeg: ', line), totalMs),
    };
  } catch {
    return null;
  }
}

/**
 * A long conversion to PCM (pcmSegments.ts), MPEG audio layer II (mpaSegments.ts), MP3
 * (mp3Segments.ts), Ogg Vorbis (vorbisSegments.ts) or AAC (aacSegments.ts), or a tempo change
 * (tempoSplit.ts), as stretches run side by side in the pool, then joined; FLAC (flacSegments.ts) as
 * a chain of stretches joined as they come (flacChain.ts). Resolves null when the run is not one of those, or when a stretch or the
 * join failed: the caller then runs it in one pass, so splitting never costs a save. The stretches
 * are removed whatever happens. Progress is the stretches' summed by their length, then the join's;
 * a cancel stops every part.
 */
export async function runSegmented(
  args: readonly string[],
  options: FfmpegRunOptions,
  env: SegmentEnv,
): Promise<number | null> {
  const planning = performance.now();
  const plan = await planSplit(args, env, options.signal);
  if (!plan) return null;
  debugLog('ffmpeg: the split planned in ', Math.round(performance.now() - planning), ' ms');
  if ('run' in plan) return runChain(plan, options);

  const temps = plan.temps;
  debugLog('ffmpeg: converting in ', plan.segments.length, ' stretches side by side');
  const started = performance.now();
  const took = () => `${Math.round(performance.now() - started)} ms`;
  const share = plan.share;
  try {
    const codes = await sideBySide(
      env,
      plan.segments,
      plan.totalMs,
      options.signal,
      options.onProgress && ((f) => options.onProgress?.(share * f)),
      (code) => debugLog('ffmpeg: a part of the split ended (', code, ') at ', took()),
    );
    if (options.signal?.aborted) return CANCELLED_RETURN_CODE;
    if (codes.some((code) => code !== 0)) {
      debugLog('ffmpeg: a stretch failed (', codes.join(', '), '); converting in one pass');
      return null;
    }
    const joined = await plan
      .join(
        {
          signal: options.signal,
          onProgress: options.onProgress ? (f) => options.onProgress?.(share + (1 - share) * f) : undefined,
        },
        took,
      )
      .catch(() => 1);
    debugLog('ffmpeg: the join ended (', joined, ') at ', took());
    if (joined === 0 || joined === CANCELLED_RETURN_CODE) return joined;
    debugLog('ffmpeg: the join failed (', joined, '); converting in one pass');
    return null;
  } finally {
    await env.removeAll(temps).catch((error: unknown) => debugLog('ffmpeg: stretches left behind: ', error));
  }
}

async function runChain(chain: Chain, options: FfmpegRunOptions): Promise<number | null> {
  debugLog('ffmpeg: converting in a chain of ', chain.stretches, ' stretches in ', chain.workers, ' workers');
  const started = performance.now();
  const code = await chain.run({ signal: options.signal, onProgress: options.onProgress }).catch(() => 1);
  debugLog('ffmpeg: the chain ended (', code, ') at ', Math.round(performance.now() - started), ' ms');
  if (code === 0 || code === CANCELLED_RETURN_CODE) return code;
  debugLog('ffmpeg: the chain failed (', code, '); converting in one pass');
  return null;
}
