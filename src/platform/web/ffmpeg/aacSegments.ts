import { AAC_FRAME_SAMPLES } from './adtsFrames';
import type { AacContainer } from './aacJoin';
import { plainConversion, withoutCodec } from './plainConversion';
import type { AudioFacts } from './pcmSegments';
import { extensionOf } from './sandboxArgs';
import { planFramedStretches, type FramedPlan } from './stretchPlan';

/**
 * A conversion into AAC (FFmpeg's own encoder) of a long input, for ".m4a" or ".aac", in stretches
 * encoded side by side and joined frame by frame (aacJoin.ts). Stretches start on the single pass's
 * frame grid, so each kept frame covers the samples the single pass's frame there covers: the encoder
 * primes every stretch with 1024 samples of silence and its MDCT overlaps each frame with the one
 * before, so a stretch's first frames differ from a single pass's and are dropped with the lead-in.
 *
 * For ".m4a" each stretch is an MP4 of its own: the first one's boxes (tags, decoder configuration,
 * the edit list skipping the priming) lead the joined file, and the last one's says how long the
 * final frame lasts, so the joined file has the single pass's sample count exactly. For ".aac" the
 * stretches are ADTS, whose frames are joined as they are.
 */

/**
 * Frames encoded before a stretch's own and dropped: about 12 s at 44.1 kHz. The encoder's rate
 * control and psychoacoustic model carry state over seconds: started afresh it codes several dB
 * worse than a single pass for its first 6 to 9 s of music, so a short lead-in leaves a stretch of
 * worse sound after every seam. Past 12 s the kept frames code as well as a single pass's there.
 */
export const AAC_LEAD_IN_FRAMES = 520;
/** Frames encoded past a stretch's end: the window choice of a frame looks at the next one. */
export const AAC_TAIL_FRAMES = 4;
const MIN_AAC_STRETCH_SEC = 20;

/** Rates the encoder takes as they are (others are not among its own). */
export const AAC_RATES = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000];
/** The bit rate the encoder picks with no option, by channel count. */
const DEFAULT_BIT_RATE: Readonly<Record<number, number>> = { 1: 69000, 2: 128000 };

const KEPT = new Map<string, RegExp>([
  ['-b:a', /^\d{2,3}k$/],
  ['-c:a', /^aac$/],
]);

interface AacPlan extends FramedPlan {
  output: string;
  container: AacContainer;
  nominalBitRate: number;
  /** Frames each stretch but the last encodes past its own, where the join may move a seam. */
  tailFrames: number;
}

/** The input, output and encoder options of a plain conversion into ".m4a" or ".aac", else null. */
export const aacConversion = (args: readonly string[]) => plainConversion(args, ['.m4a', '.aac'], KEPT);

export function planAacSegments(
  args: readonly string[],
  facts: AudioFacts,
  workers: number,
  tempPath: (index: number) => string,
  minStretchSec = MIN_AAC_STRETCH_SEC,
): AacPlan | null {
  const conversion = aacConversion(args);
  if (!conversion || !AAC_RATES.includes(facts.sampleRate) || !DEFAULT_BIT_RATE[facts.channels]) return null;
  const { input, output, options } = conversion;
  const container = aacContainer(output);
  const rate = facts.sampleRate;
  const plan = planFramedStretches(
    input,
    Math.floor(facts.durationSec * rate),
    rate,
    tempPath,
    {
      workers,
      minStretchSec,
      frameSamples: AAC_FRAME_SAMPLES,
      leadInFrames: AAC_LEAD_IN_FRAMES,
      tailFrames: AAC_TAIL_FRAMES,
    },
    // The first stretch carries the input's tags as a single pass does; the others none.
    (k) => ({ input: ['-vn'], output: aacStretchOutput(k, options, container) }),
  );
  if (!plan) return null;
  return { ...plan, output, container, ...aacJoinFigures(options, facts.channels) };
}

export const aacContainer = (output: string): AacContainer =>
  extensionOf(output).toLowerCase() === '.aac' ? 'adts' : 'm4a';

/** Stretch k's encoder options: only the first carries the input's tags, as a single pass does. */
export function aacStretchOutput(k: number, options: readonly string[], container: AacContainer): string[] {
  return [
    ...['-c:a', 'aac', ...withoutCodec(options)],
    ...(k === 0 ? [] : ['-map_metadata', '-1']),
    ...(container === 'adts' ? ['-f', 'adts'] : ['-f', 'ipod']),
  ];
}

/** What the join needs beyond the parts: the bit rate the decoder configuration states, and the tail. */
export function aacJoinFigures(options: readonly string[], channels: number) {
  const bitRate = /^(\d+)k$/.exec(options[options.indexOf('-b:a') + 1] ?? '');
  const nominalBitRate = bitRate ? Number(bitRate[1]) * 1000 : DEFAULT_BIT_RATE[channels];
  return { nominalBitRate, tailFrames: AAC_TAIL_FRAMES };
}

/** The join kind for an AAC output: one ADTS stream, or one MP4. */
export const aacJoinKind = (output: string) => (aacContainer(output) === 'adts' ? 'aac' : 'm4a');
