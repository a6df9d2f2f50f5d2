import { debugLog } from '../../../core/debugLog';
import { CANCELLED_RETURN_CODE, type FfmpegRunOptions } from '../../ports';
import type { JoinOverAppPaths } from './joinInPool';
import { PCM_SIZE_LIMIT, readPcmHeader } from './pcmHeader';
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

/** The most of the header read back; longer tags leave the join to one worker. */
const HEADER_READ = 1 << 20;

/**
 * The join's runs as pieces written side by side, each at its offset in the header's file, where
 * the browser lets several workers write one file; null where it does not, or the header is not one
 * that counts no samples.
 */
async function sideBySidePieces(env: SegmentEnv, join: JoinOverAppPaths): Promise<JoinOverAppPaths[] | null> {
  const [header, ...runs] = join.parts;
  if (!env.readBytes || !env.sharesWrites || runs.length === 0) return null;
  const bytes = await env.readBytes(header.path, 0, HEADER_READ);
  const found = readPcmHeader((at, length) => bytes.subarray(at, at + length));
  if (found.dataBytes !== 0 || found.dataAt !== bytes.length || !(await env.sharesWrites(header.path)))
    return null;
  let at = found.dataAt;
  return runs.map((run, j) => {
    const last = j === runs.length - 1;
    if (!last && (run.keep === undefined || run.keep === null)) throw new Error('a run is kept to its end');
    const piece: JoinOverAppPaths = {
      kind: 'pcm',
      parts: [{ path: header.path }, run],
      swapBytes: join.swapBytes,
      pieceAt: { at, lengthens: last },
      output: join.output,
    };
    at += run.keep ?? 0;
    return piece;
  });
}

/**
 * Writes the header, then joins: the runs copied side by side into the header's file, whose sizes
 * are then patched, or where that cannot be, appended to it in one worker. A return code.
 */
export async function joinTempoPcm(
  env: SegmentEnv,
  planned: NonNullable<ReturnType<typeof tempoPcmJoin>>,
  options: FfmpegRunOptions,
): Promise<number> {
  const { signal } = options;
  const code = await env.single(planned.header, { signal });
  if (signal?.aborted) return CANCELLED_RETURN_CODE;
  if (code !== 0) return code;
  const pieces = await sideBySidePieces(env, planned.join).catch(() => null);
  let joined: number;
  if (pieces) {
    const started = performance.now();
    const codes = await Promise.all(pieces.map((piece) => env.join(piece, signal)));
    if (signal?.aborted) return CANCELLED_RETURN_CODE;
    debugLog(
      'ffmpeg: ',
      pieces.length,
      ' runs copied side by side in ',
      Math.round(performance.now() - started),
      ' ms',
    );
    if (codes.some((c) => c !== 0)) return 1;
    const header = planned.join.parts[0];
    joined = await env.join(
      { kind: 'pcm', parts: [header], samplesInPlace: true, output: planned.join.output },
      signal,
    );
  } else joined = await env.join(planned.join, signal);
  options.onProgress?.(1);
  return joined;
}
