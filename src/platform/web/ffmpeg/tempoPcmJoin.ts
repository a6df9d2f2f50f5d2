import { debugLog } from '../../../core/debugLog';
import { CANCELLED_RETURN_CODE, type FfmpegRunOptions } from '../../ports';
import type { JoinOverAppPaths } from './joinInPool';
import { PCM_SIZE_LIMIT } from './pcmHeader';
import { extensionOf } from './sandboxArgs';
import type { SegmentEnv } from './segmentedRun';
import type { InPlaceJoin } from './tempoInPlace';
import type { Run, TempoPlan } from './tempoStretches';

/** Room left for the header (tags) below the size fields' limit, and for atempo's own length. */
const SLACK_BYTES = 16 << 20;

/** Whether the output's samples fit the WAV or AIFF header's size fields, with room to spare. */
export const fitsPcmHeader = (plan: TempoPlan) =>
  plan.outputSamples * plan.frameBytes + SLACK_BYTES <= PCM_SIZE_LIMIT;

export const pcmContainer = (output: string) => (extensionOf(output) === '.aiff' ? 'aiff' : 'wav');

/** AIFF holds big-endian samples, WAV little-endian: runs of the other order are swapped on the way. */
const swapsBytes = (plan: TempoPlan, container: 'aiff' | 'wav') =>
  (container === 'aiff') !== (plan.raw === 's16be');

/**
 * The join of a tempo change's raw runs into ".wav" or ".aiff": a run without samples writes the
 * header with the input's tags, as the single pass's muxer does, and the join worker appends each
 * run's kept samples to it (pcmJoin.ts), from its seam up to the next run's. Runs of the other byte
 * order than the container's are swapped on the way. Null when the output would be too large for the
 * header's size fields: then the caller joins by an FFmpeg run.
 */
export function tempoPcmJoin(
  plan: TempoPlan,
  runs: readonly Run[],
  input: string,
  output: string,
  headerPath: string,
): { header: string[]; join: JoinOverAppPaths } | null {
  if (plan.raw === 'f32le' || !fitsPcmHeader(plan)) return null;
  const container = pcmContainer(output);
  const header = [
    ...['-f', plan.raw, '-ar', String(plan.rate), '-ac', String(plan.channels), '-i', runs[0].path],
    ...['-i', input, '-map', '0:a', '-map_metadata', '1', '-t', '0', '-f', container, headerPath],
  ];
  const seam = (run: Run) => run.seam ?? 0;
  const parts = runs.map((run, j) => {
    const from = seam(run) - (run.origin ?? 0);
    const keep = j === runs.length - 1 ? null : (seam(runs[j + 1]) - seam(run)) * plan.frameBytes;
    return { path: run.path, drop: from * plan.frameBytes, keep };
  });
  return {
    header,
    join: {
      kind: 'pcm',
      parts: [{ path: headerPath }, ...parts],
      swapBytes: swapsBytes(plan, container),
      output,
    },
  };
}

/** Writes the header, then joins; a return code. */
export async function joinTempoPcm(
  env: SegmentEnv,
  planned: NonNullable<ReturnType<typeof tempoPcmJoin>>,
  options: FfmpegRunOptions,
): Promise<number> {
  const code = await env.single(planned.header, { signal: options.signal });
  if (options.signal?.aborted) return CANCELLED_RETURN_CODE;
  if (code !== 0) return code;
  const joined = await env.join(planned.join, options.signal);
  options.onProgress?.(1);
  return joined;
}

/**
 * The join of runs written in place (tempoInPlace.ts): the pieces off the plan written over the
 * shared file, which then only has its sizes patched; or, where a run lies off its place, a header
 * written as the shared file's was and every piece copied after it. A return code; null (a piece
 * that was never kept) fails, for the job to run in one pass.
 */
export async function joinTempoInPlace(
  env: SegmentEnv,
  joined: InPlaceJoin | null,
  paths: { input: string; shared: string; header: string; output: string },
  options: FfmpegRunOptions,
): Promise<number> {
  const { input, shared, header, output } = paths;
  if (!joined) {
    debugLog('ffmpeg: a tempo run would be kept from samples it did not keep');
    return 1;
  }
  const copied = joined.pieces.reduce((sum, p) => sum + (p.keep ?? 0), 0);
  let code: number;
  if (joined.inPlace) {
    debugLog(
      'ffmpeg: the tempo runs lie in place; copying ',
      joined.pieces.length,
      ' pieces (',
      Math.round(copied / 1024),
      ' KB)',
    );
    code = await env.join(
      { kind: 'pcm', parts: [{ path: shared }, ...joined.pieces], samplesInPlace: true, output },
      options.signal,
    );
  } else {
    debugLog('ffmpeg: a tempo run lies off its place; joining ', joined.pieces.length, ' pieces by copying');
    const args = ['-i', input, '-vn', '-t', '0', '-f', pcmContainer(output), header];
    code = await env.single(args, { signal: options.signal });
    if (options.signal?.aborted) return CANCELLED_RETURN_CODE;
    if (code !== 0) return code;
    code = await env.join(
      { kind: 'pcm', parts: [{ path: header }, ...joined.pieces], output },
      options.signal,
    );
  }
  options.onProgress?.(1);
  return code;
}
