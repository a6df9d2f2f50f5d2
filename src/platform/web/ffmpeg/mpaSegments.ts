import { MPA_FRAME_SAMPLES } from './mpaJoin';
import type { AudioFacts } from './pcmSegments';
import { plainConversion, withoutCodec } from './plainConversion';
import { planFramedStretches, type FramedPlan } from './stretchPlan';

/**
 * A conversion into MPEG audio layer II (".mpa", FFmpeg's mp2 encoder and raw muxer) of a long
 * input, in stretches encoded side by side and joined frame by frame (mpaJoin.ts). Stretches start
 * on the single pass's frame grid (multiples of 1152 input samples), so every kept frame covers the
 * samples the single pass's frame there covers, and the joined stream has its frame count exactly.
 * The encoder's padding bits follow a running fraction a stretch starts afresh, so frames after the
 * first stretch may differ from a single pass's in their last bits, as they would at any offset.
 */

/** Frames encoded before a stretch's own and dropped: the filter bank needs 512 samples of past. */
export const MPA_LEAD_IN_FRAMES = 4;
/** Frames encoded past a stretch's end, so its last kept frames see what follows them. */
export const MPA_TAIL_FRAMES = 2;
const MIN_MPA_STRETCH_SEC = 20;

interface MpaPlan extends FramedPlan {
  output: string;
}

const KEPT = new Map<string, RegExp>([
  ['-b:a', /^\d{2,3}k$/],
  ['-c:a', /^mp2$/],
]);

/** The input, output and encoder options of a plain conversion into ".mpa", else null. */
export const mpaConversion = (args: readonly string[]) => plainConversion(args, ['.mpa'], KEPT);

export function planMpaSegments(
  args: readonly string[],
  facts: AudioFacts,
  workers: number,
  tempPath: (index: number) => string,
  minStretchSec = MIN_MPA_STRETCH_SEC,
): MpaPlan | null {
  const conversion = mpaConversion(args);
  // A tempo change runs in its own stretches (tempoSplit.ts).
  if (conversion?.tempo !== null) return null;
  // The encoder takes these rates as they are; others are resampled first, which has a memory of its own.
  if (!conversion || ![32000, 44100, 48000, 16000, 22050, 24000].includes(facts.sampleRate)) return null;
  const { input, output, options } = conversion;
  const rate = facts.sampleRate;
  const codec = withoutCodec(options);
  const plan = planFramedStretches(
    input,
    Math.floor(facts.durationSec * rate),
    rate,
    tempPath,
    {
      workers,
      minStretchSec,
      frameSamples: MPA_FRAME_SAMPLES,
      leadInFrames: MPA_LEAD_IN_FRAMES,
      tailFrames: MPA_TAIL_FRAMES,
    },
    () => ({ input: ['-vn'], output: ['-c:a', 'mp2', ...codec, '-f', 'mp2'] }),
  );
  return plan && { ...plan, output };
}
