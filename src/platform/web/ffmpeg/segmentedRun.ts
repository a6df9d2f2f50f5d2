import { debugLog } from '../../../core/debugLog';
import type { FfmpegRunOptions } from '../../ports';
import { splitParent } from '../../appPath';
import { folderHandle, tempNameFor } from '../files/opfs';
import { pool, removeLeftover, sandboxInput, submit } from './ffmpegEngine';
import { pcmConversion, planPcmSegments, type AudioFacts } from './pcmSegments';
import { extensionOf, INPUT_DIR } from './sandboxArgs';

type SinglePass = (args: readonly string[], options: FfmpegRunOptions) => Promise<number>;

const CANCELLED = 255;
/** The share of the progress bar the stretches fill; the join fills the rest. */
const SEGMENTS_SHARE = 0.9;

async function audioFacts(path: string): Promise<AudioFacts | null> {
  const input = await sandboxInput(path, `${INPUT_DIR}/0${extensionOf(path)}`);
  if (!input) return null;
  const result = await submit('job', async (api) => {
    const probe = await api.probe(input);
    return { value: probe, healthy: probe.healthy };
  });
  if (result.kind !== 'done' || !result.value.audio || result.value.durationMs === null) return null;
  return { durationSec: result.value.durationMs / 1000, ...result.value.audio };
}

/** The stretches go once the join's read locks have; a refused removal is tried again meanwhile. */
async function removeAll(paths: readonly string[]): Promise<void> {
  await Promise.all(
    paths.map(async (path) => {
      const { parent, name } = splitParent(path);
      try {
        await removeLeftover(await folderHandle(parent, false), name);
      } catch (error) {
        debugLog('ffmpeg: could not remove ', path, ': ', error);
      }
    }),
  );
}

/**
 * A long PCM conversion as stretches decoded side by side in the pool, then joined (see
 * pcmSegments.ts). Resolves null when the run is not one of those, or when a stretch or the join
 * failed: the caller then runs it in one pass, so splitting never costs a save.
 */
export async function runSegmentedPcm(
  args: readonly string[],
  options: FfmpegRunOptions,
  single: SinglePass,
): Promise<number | null> {
  const conversion = pcmConversion(args);
  const workers = pool().size;
  if (!conversion || workers < 2) return null;
  const facts = await audioFacts(conversion.input).catch(() => null);
  if (!facts) return null;
  let folder: string;
  try {
    folder = `/${splitParent(conversion.output).parent.join('/')}`;
  } catch {
    return null;
  }
  // Hidden temp names in the output's folder: listings skip them and the start sweep clears leftovers.
  const plan = planPcmSegments(args, facts, workers, (k) => `${folder}/${tempNameFor(`segment-${k}.pcm`)}`);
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
        const code = await single(segment.args, {
          signal: stop.signal,
          onProgress: options.onProgress
            ? (f) => {
                fractions[k] = f;
                report();
              }
            : undefined,
        });
        // One stretch failing dooms the join: the others stop at once.
        if (code !== 0) stop.abort();
        return code;
      }),
    );
    if (options.signal?.aborted) return CANCELLED;
    if (codes.some((code) => code !== 0)) {
      debugLog('ffmpeg: a stretch failed (', codes.join(', '), '); converting in one pass');
      return null;
    }
    const joined = await single(plan.join, {
      signal: options.signal,
      onProgress: options.onProgress
        ? (f) => options.onProgress?.(SEGMENTS_SHARE + (1 - SEGMENTS_SHARE) * f)
        : undefined,
    });
    if (joined === 0 || joined === CANCELLED) return joined;
    debugLog('ffmpeg: the join failed (', joined, '); converting in one pass');
    return null;
  } finally {
    options.signal?.removeEventListener('abort', onAbort);
    await removeAll(temps);
  }
}
