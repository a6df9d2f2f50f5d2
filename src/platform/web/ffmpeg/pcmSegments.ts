import { extensionOf } from './sandboxArgs';

/**
 * A plain conversion into PCM (".wav", ".aiff") of a long input, split into stretches that workers
 * decode side by side, then joined by stream copy. Decoding is most of such a run, and ffmpeg.wasm
 * decodes at about half native speed, so this is where the pool pays.
 *
 * The join is exact, not merely close: each stretch is decoded from a whole second at least one
 * second before its start (so the decoder has settled: an MP3 decoded from a seek point is wrong for
 * its first two or three frames) and trimmed by sample number, and a PCM sample's bytes do not depend
 * on its neighbours. The joined file holds the same samples as a single pass, byte for byte.
 */

/** The raw sample layout each target's default encoder writes. */
const PCM_TARGETS: Readonly<Record<string, string>> = { '.wav': 's16le', '.aiff': 's16be' };
/** Shorter inputs are not worth the extra workers and the join. */
export const MIN_SEGMENTED_SEC = 120;
export const PREROLL_SEC = 1;

export interface AudioFacts {
  durationSec: number;
  sampleRate: number;
  channels: number;
}

export interface SegmentedPlan {
  /** One argument list per stretch, each writing raw PCM to its temp path. */
  segments: Array<{ args: string[]; output: string; share: number }>;
  /** Joins the stretches into the output, with the input's tags. */
  join: string[];
}

/** The input and output of a run that is a plain PCM conversion, else null. */
export function pcmConversion(
  args: readonly string[],
): { input: string; output: string; format: string } | null {
  if (args.length !== 3 || args[0] !== '-i' || !args[1].startsWith('/') || args[1].startsWith('concat:'))
    return null;
  const format = PCM_TARGETS[extensionOf(args[2])];
  return format ? { input: args[1], output: args[2], format } : null;
}

const seconds = (samples: number, rate: number) => (samples / rate).toFixed(6);

export function planPcmSegments(
  args: readonly string[],
  facts: AudioFacts,
  workers: number,
  tempPath: (index: number) => string,
): SegmentedPlan | null {
  const conversion = pcmConversion(args);
  const { durationSec, sampleRate: rate, channels } = facts;
  // Beyond stereo the WAV header would depend on a channel layout the raw join does not carry.
  if (!conversion || workers < 2 || channels > 2 || !(durationSec >= MIN_SEGMENTED_SEC)) return null;
  const { input, output, format } = conversion;
  const total = Math.floor(durationSec * rate);
  const count = Math.min(workers, Math.floor(durationSec / (MIN_SEGMENTED_SEC / 2)));
  const starts = Array.from({ length: count }, (_, k) => Math.round((k * total) / count));

  const segments = starts.map((start, k) => {
    const temp = tempPath(k);
    const last = k === count - 1;
    const end = last ? null : starts[k + 1];
    const seek = k === 0 ? 0 : Math.max(0, Math.floor(start / rate) - PREROLL_SEC);
    const from = start - seek * rate;
    const trim = [
      from > 0 ? `start_sample=${from}` : '',
      end === null ? '' : `end_sample=${end - seek * rate}`,
    ];
    const a: string[] = [];
    if (seek > 0) a.push('-ss', String(seek));
    // Reading stops a second past the stretch; the trim decides which samples are written.
    if (end !== null) a.push('-t', seconds(end - seek * rate + rate, rate));
    a.push('-i', input, '-vn', '-af', `atrim=${trim.filter(Boolean).join(':')}`, '-f', format, temp);
    return { args: a, output: temp, share: ((end ?? total) - start) / total };
  });
  const join = [
    ...['-f', format, '-ar', String(rate), '-ac', String(channels)],
    ...['-i', `concat:${segments.map((s) => s.output).join('|')}`, '-i', input],
    ...['-map', '0:a', '-map_metadata', '1', '-c', 'copy', output],
  ];
  return { segments, join };
}
