import type { JoinOverAppPaths } from './joinInPool';
import { PCM_SIZE_LIMIT } from './pcmHeader';
import { extensionOf } from './sandboxArgs';
import { planStretches, stretchInput } from './stretchPlan';

/**
 * A plain conversion into PCM (".wav", ".aiff") of a long input, split into stretches that workers
 * decode side by side, then joined. Decoding is most of such a run, and ffmpeg.wasm decodes at about
 * half native speed, so this is where the pool pays. Where the browser lets them, the stretches
 * write one file side by side (pcmInPlace.ts). Otherwise the first stretch writes the real file,
 * header and tags as the single pass writes them, and the others raw samples, which the join worker
 * appends to it (pcmJoin.ts). An output too large for the header's size fields is joined by one
 * more FFmpeg run over raw stretches instead, as the single pass would write it.
 *
 * The join is exact, not merely close: each stretch holds exactly a single pass's samples there
 * (stretchPlan.ts), and a PCM sample's bytes do not depend on its neighbours. The joined file holds
 * the same samples as a single pass, byte for byte.
 */

/** The raw sample layout each target's default encoder writes. */
const PCM_TARGETS: Readonly<Record<string, string>> = { '.wav': 's16le', '.aiff': 's16be' };
/** The muxer of each target, for the first stretch. */
const CONTAINERS: Readonly<Record<string, string>> = { '.wav': 'wav', '.aiff': 'aiff' };
/** Room left for the header (tags) below the size fields' limit. */
const HEADER_SLACK = 16 << 20;
/** Shorter inputs are not worth the extra workers and the join. */
const MIN_SEGMENTED_SEC = 120;

export interface AudioFacts {
  durationSec: number;
  sampleRate: number;
  channels: number;
  codecName?: string;
  /** The decoder's sample format, as ffprobe names it ("fltp", "s16"). */
  sampleFormat?: string;
}

type SegmentedPlan =
  | {
      /** One argument list per stretch: the first writes the target's file, the others raw PCM. */
      segments: Array<{ args: string[]; output: string; share: number }>;
      /** Appends the raw stretches to the first in the join worker. */
      joined: JoinOverAppPaths;
    }
  | {
      /** One argument list per stretch, each writing raw PCM to its temp path. */
      segments: Array<{ args: string[]; output: string; share: number }>;
      /** Joins the stretches into the output, with the input's tags. */
      join: string[];
    };

/** The input and output of a run that is a plain PCM conversion, else null. */
export function pcmConversion(
  args: readonly string[],
): { input: string; output: string; format: string } | null {
  if (args.length !== 3 || args[0] !== '-i' || !args[1].startsWith('/') || args[1].startsWith('concat:'))
    return null;
  const format = PCM_TARGETS[extensionOf(args[2])];
  return format ? { input: args[1], output: args[2], format } : null;
}

/**
 * Where a PCM conversion's stretches start, with the conversion, its muxer and its length in
 * samples; null when it is not split. `fitsHeader`: whether the output fits the header's size fields.
 */
export function pcmStretches(
  args: readonly string[],
  facts: AudioFacts,
  workers: number,
  minStretchSec = MIN_SEGMENTED_SEC / 2,
) {
  const conversion = pcmConversion(args);
  const { durationSec, sampleRate: rate, channels } = facts;
  // Beyond stereo the WAV header would depend on a channel layout the raw join does not carry.
  if (!conversion || channels > 2) return null;
  const total = Math.floor(durationSec * rate);
  const starts = planStretches(total, rate, { workers, minStretchSec });
  if (!starts) return null;
  const container = CONTAINERS[extensionOf(conversion.output)];
  const fitsHeader = total * channels * 2 + HEADER_SLACK <= PCM_SIZE_LIMIT;
  return { ...conversion, container, starts, total, rate, channels, fitsHeader };
}

export function planPcmSegments(
  args: readonly string[],
  facts: AudioFacts,
  workers: number,
  tempPath: (index: number) => string,
  minStretchSec = MIN_SEGMENTED_SEC / 2,
): SegmentedPlan | null {
  const stretches = pcmStretches(args, facts, workers, minStretchSec);
  if (!stretches) return null;
  const { input, output, format, container, starts, total, rate, channels, fitsHeader: inPlace } = stretches;
  const segments = starts.map((start, k) => {
    const temp = tempPath(k);
    const end = k === starts.length - 1 ? null : starts[k + 1];
    const muxer = inPlace && k === 0 ? container : format;
    const a = [...stretchInput(input, start, end, rate, ['-vn']), '-f', muxer, temp];
    return { args: a, output: temp, share: ((end ?? total) - start) / total };
  });
  if (inPlace)
    return { segments, joined: { kind: 'pcm', parts: segments.map((s) => ({ path: s.output })), output } };
  const join = [
    ...['-f', format, '-ar', String(rate), '-ac', String(channels)],
    ...['-i', `concat:${segments.map((s) => s.output).join('|')}`, '-i', input],
    ...['-map', '0:a', '-map_metadata', '1', '-c', 'copy', output],
  ];
  return { segments, join };
}
