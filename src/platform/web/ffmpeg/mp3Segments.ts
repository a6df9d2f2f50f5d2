import { plainConversion, withoutCodec } from './plainConversion';
import type { AudioFacts } from './pcmSegments';
import { planFramedStretches, type FramedPlan } from './stretchPlan';

/**
 * A conversion into MP3 (libmp3lame) of a long input, in stretches encoded side by side and joined
 * frame by frame (mp3Join.ts, which also deals with the bit reservoir and writes one Xing/LAME
 * header). Stretches start on the single pass's frame grid, so the joined stream has its frame count,
 * encoder delay and end padding exactly, and gapless decoders give its length. LAME's state (the
 * psychoacoustic model's memory, the reservoir's fill) settles within the lead-in, so the frames kept
 * after a seam are encoded as a single pass would encode them, or nearly. The first stretch writes the
 * input's tags and cover picture as a single pass does; the others write none.
 */

export const MP3_FRAME_SAMPLES = 1152;
/** Frames encoded before a stretch's own and dropped: enough for LAME's state to settle. */
export const MP3_LEAD_IN_FRAMES = 44;
/** Frames encoded past a stretch's end: LAME looks ahead a granule and delays by 576 samples. */
export const MP3_TAIL_FRAMES = 4;
const MIN_MP3_STRETCH_SEC = 20;

/** The MPEG-1 rates LAME encodes as they are; others are resampled, which has a memory of its own. */
const RATES = [32000, 44100, 48000];

const KEPT = new Map<string, RegExp>([
  ['-b:a', /^\d{2,3}k$/],
  ['-q:a', /^[0-9]$/],
  ['-c:a', /^libmp3lame$/],
]);

interface Mp3Plan extends FramedPlan {
  output: string;
}

/** The input, output and encoder options of a plain conversion into ".mp3", else null. */
export const mp3Conversion = (args: readonly string[]) => plainConversion(args, ['.mp3'], KEPT);

export function planMp3Segments(
  args: readonly string[],
  facts: AudioFacts,
  workers: number,
  tempPath: (index: number) => string,
  minStretchSec = MIN_MP3_STRETCH_SEC,
): Mp3Plan | null {
  const conversion = mp3Conversion(args);
  // A tempo change runs in its own stretches (tempoSplit.ts).
  if (conversion?.tempo !== null) return null;
  if (!conversion || !RATES.includes(facts.sampleRate) || facts.channels > 2) return null;
  const { input, output, options } = conversion;
  const rate = facts.sampleRate;
  const codec = ['-c:a', 'libmp3lame', ...withoutCodec(options)];
  const plan = planFramedStretches(
    input,
    Math.floor(facts.durationSec * rate),
    rate,
    tempPath,
    {
      workers,
      minStretchSec,
      frameSamples: MP3_FRAME_SAMPLES,
      leadInFrames: MP3_LEAD_IN_FRAMES,
      tailFrames: MP3_TAIL_FRAMES,
    },
    // Every stretch writes its Xing header: the join takes the first one's and the last one's padding.
    (k) =>
      k === 0
        ? { input: [], output: [...codec, '-f', 'mp3'] }
        : { input: ['-vn'], output: [...codec, '-map_metadata', '-1', '-id3v2_version', '0', '-f', 'mp3'] },
  );
  return plan && { ...plan, output };
}
