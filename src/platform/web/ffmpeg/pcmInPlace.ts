import type { FfmpegRunOptions } from '../../ports';
import { readPcmHeader } from './pcmHeader';
import { pcmStretches, type AudioFacts } from './pcmSegments';
import type { SegmentEnv, Split } from './segmentedRun';
import { stretchInput } from './stretchPlan';

/** The most of the header read back; longer tags leave the job to the join that copies. */
const HEADER_READ = 1 << 20;

/**
 * A plain PCM conversion whose stretches are written side by side into one file, each at its own
 * offset after a header FFmpeg wrote first (a run of no samples, with the input's tags, as the single
 * pass writes it); the join then only patches the header's sizes and moves the file into place. So
 * the samples are written once, as in a single pass, and never copied. Null when the engine cannot
 * write one file from several workers, the output is too large for the header, or the header run
 * fails: the caller then joins by copying.
 */
export async function planPcmInPlace(
  args: readonly string[],
  facts: AudioFacts,
  env: SegmentEnv,
  tempPath: (index: number) => string,
  minStretchSec: number | undefined,
  signal: AbortSignal | undefined,
): Promise<Split | null> {
  const read = env.readBytes;
  const stretches = pcmStretches(args, facts, env.workers, minStretchSec);
  if (!stretches?.fitsHeader || !env.singleShared || !env.sharesWrites || !read) return null;
  const { input, output, format, container, starts, total, rate, channels } = stretches;
  const file = tempPath(starts.length);
  const frameBytes = 2 * channels;
  const dataAt = await writeInPlaceHeader(
    env,
    { input, container, file, frameBytes, workers: starts.length },
    (at) => at + starts[starts.length - 1] * frameBytes,
    signal,
  );
  if (dataAt === null) return null;
  const last = starts.length - 1;
  const segments = starts.map((start, k) => {
    const end = k === last ? null : starts[k + 1];
    return {
      args: [...stretchInput(input, start, end, rate, ['-vn']), '-f', format, file],
      output: file,
      share: ((end ?? total) - start) / total,
      shared: { at: dataAt + start * frameBytes, length: end === null ? null : (end - start) * frameBytes },
    };
  });
  return {
    segments,
    temps: [file],
    share: 0.95,
    totalMs: facts.durationSec * 1000,
    async join(o: FfmpegRunOptions) {
      const code = await env.join(
        { kind: 'pcm', parts: [{ path: file }], samplesInPlace: true, output },
        o.signal,
      );
      o.onProgress?.(1);
      return code;
    },
  };
}

interface InPlaceFile {
  input: string;
  container: string;
  /** The file the runs write side by side, a temp of the job's. */
  file: string;
  frameBytes: number;
  /** The runs about to write it, whose workers load meanwhile. */
  workers: number;
}

/**
 * Writes the header a single pass writes for `input` into `file` (a run of no samples, with the
 * input's tags) and readies the file for runs side by side, lengthened to `lengthTo(samples start)`;
 * where its samples start, or null (the file removed) where the engine cannot write one file from
 * several workers, the header does not read back as one of no samples, or its run fails.
 */
export async function writeInPlaceHeader(
  env: SegmentEnv,
  { input, container, file, frameBytes, workers }: InPlaceFile,
  lengthTo: (dataAt: number) => number,
  signal: AbortSignal | undefined,
): Promise<number | null> {
  const read = env.readBytes;
  const given = async () => {
    await env.removeAll([file]).catch(() => undefined);
    return null;
  };
  if (!env.singleShared || !env.sharesWrites || !read) return null;
  // The other workers load their engines while the header is written.
  env.warm?.(workers);
  const code = await env.single(['-i', input, '-vn', '-t', '0', '-f', container, file], { signal });
  if (code !== 0 || signal?.aborted) return given();
  try {
    const bytes = await read(file, 0, HEADER_READ);
    const header = readPcmHeader((at, length) => bytes.subarray(at, at + length));
    if (header.dataBytes !== 0 || header.dataAt !== bytes.length || header.frameBytes !== frameBytes)
      return given();
    if (!(await env.sharesWrites(file))) return given();
    // Up to where the last run starts, which lengthens the file itself: how many samples it holds
    // is only known once written.
    await env.lengthen?.(file, lengthTo(header.dataAt));
    return header.dataAt;
  } catch {
    return given();
  }
}
