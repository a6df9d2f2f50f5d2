import { debugLog } from '../../../core/debugLog';
import { CANCELLED_RETURN_CODE, type FfmpegRunOptions } from '../../ports';
import { pcmConversion, planPcmSegments, type AudioFacts } from './pcmSegments';

/** What a split run needs from the engine; the real one is in runFfmpeg.ts. */
export interface SegmentEnv {
  workers: number;
  audioFacts(path: string): Promise<AudioFacts | null>;
  /** A hidden temp path in the output's folder for stretch `index`. */
  tempPath(output: string, index: number): string;
  /** One argument list in one worker; resolves its return code. */
  single(args: readonly string[], options: FfmpegRunOptions): Promise<number>;
  removeAll(paths: readonly string[]): Promise<void>;
}

/** The share of the progress bar the stretches fill; the join fills the rest. */
const SEGMENTS_SHARE = 0.9;

/**
 * A long PCM conversion as stretches decoded side by side in the pool, then joined (see
 * pcmSegments.ts). Resolves null when the run is not one of those, or when a stretch or the join
 * failed: the caller then runs it in one pass, so splitting never costs a save. The stretches are
 * removed whatever happens.
 */
export async function runSegmentedPcm(
  args: readonly string[],
  options: FfmpegRunOptions,
  env: SegmentEnv,
): Promise<number | null> {
  const conversion = pcmConversion(args);
  if (!conversion || env.workers < 2) return null;
  const facts = await env.audioFacts(conversion.input).catch(() => null);
  if (!facts) return null;
  let plan;
  try {
    plan = planPcmSegments(args, facts, env.workers, (k) => env.tempPath(conversion.output, k));
  } catch {
    return null;
  }
  if (!plan) return null;

  const temps = plan.segments.map((s) => s.output);
  debugLog('ffmpeg: converting in ', plan.segments.length, ' stretches side by side');
  const stop = new AbortController();
  const onAbort = () => stop.abort();
  options.signal?.addEventListener('abort', onAbort, { once: true });
  const fractions = plan.segments.map(() => 0);
  const report = () =>
    options.onProgress?.(
      SEGMENTS_SHARE * plan.segments.reduce((sum, s, k) => sum + s.share * fractions[k], 0),
    );
  try {
    const codes = await Promise.all(
      plan.segments.map(async (segment, k) => {
        const code = await env
          .single(segment.args, {
            signal: stop.signal,
            onProgress: options.onProgress
              ? (f) => {
                  fractions[k] = f;
                  report();
                }
              : undefined,
          })
          .catch(() => 1);
        // One stretch failing dooms the join: the others stop at once.
        if (code !== 0) stop.abort();
        return code;
      }),
    );
    if (options.signal?.aborted) return CANCELLED_RETURN_CODE;
    if (codes.some((code) => code !== 0)) {
      debugLog('ffmpeg: a stretch failed (', codes.join(', '), '); converting in one pass');
      return null;
    }
    const joined = await env
      .single(plan.join, {
        signal: options.signal,
        onProgress: options.onProgress
          ? (f) => options.onProgress?.(SEGMENTS_SHARE + (1 - SEGMENTS_SHARE) * f)
          : undefined,
      })
      .catch(() => 1);
    if (joined === 0 || joined === CANCELLED_RETURN_CODE) return joined;
    debugLog('ffmpeg: the join failed (', joined, '); converting in one pass');
    return null;
  } finally {
    options.signal?.removeEventListener('abort', onAbort);
    await env.removeAll(temps).catch((error: unknown) => debugLog('ffmpeg: stretches left behind: ', error));
  }
}
