import { CANCELLED_RETURN_CODE, type FfmpegRunOptions } from '../../ports';
import type { JoinOverAppPaths } from './joinInPool';
import { PCM_SIZE_LIMIT } from './pcmHeader';
import { extensionOf } from './sandboxArgs';
import type { SegmentEnv } from './segmentedRun';
import type { Run, TempoPlan } from './tempoStretches';

/** Room left for the header (tags) below the size fields' limit, and for atempo's own length. */
const SLACK_BYTES = 16 << 20;

/**
 * The join of a tempo change's raw runs into ".wav" or ".aiff": a run without samples writes the
 * header with the input's tags, as the single pass's muxer does, and the join worker appends each
 * run's kept samples to it (pcmJoin.ts), from its seam up to the next run's. Runs are little-endian,
 * so an AIFF file's samples are swapped on the way. Null when the output would be too large for the
 * header's size fields: then the caller joins by an FFmpeg run.
 */
export function tempoPcmJoin(
  plan: TempoPlan,
  runs: readonly Run[],
  input: string,
  output: string,
  headerPath: string,
): { header: string[]; join: JoinOverAppPaths } | null {
  if (plan.raw !== 's16le' || plan.outputSamples * plan.frameBytes + SLACK_BYTES > PCM_SIZE_LIMIT)
    return null;
  const container = extensionOf(output) === '.aiff' ? 'aiff' : 'wav';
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
    join: { kind: 'pcm', parts: [{ path: headerPath }, ...parts], swapBytes: container === 'aiff', output },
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
