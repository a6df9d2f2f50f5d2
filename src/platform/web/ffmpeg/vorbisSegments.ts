import { plainConversion, withoutCodec } from './mpaSegments';
import type { AudioFacts } from './pcmSegments';
import { planFramedStretches, type FramedPlan } from './stretchPlan';
import { VORBIS_GRID_SAMPLES } from './vorbisJoin';

/**
 * A conversion into Ogg Vorbis (libvorbis) of a long input, in stretches encoded side by side and
 * joined into one logical stream (vorbisJoin.ts). In its quality mode libvorbis keeps no bit budget
 * from one block to the next; what it does remember (the envelope's history that picks short blocks,
 * the psychoacoustic model's) settles within the lead-in. A bit-rate target (`-b:a`) is managed
 * across the whole stream, so such a run is left to one pass. The first stretch writes the input's
 * tags as a single pass does; the others write none.
 */

/** About a second at 44.1 kHz before a stretch's own samples, dropped at the join. */
export const VORBIS_LEAD_IN_STEPS = 11;
/**
 * Past a stretch's end (about three seconds at 44.1 kHz): room to find blocks of both stretches
 * meeting. libvorbis places its short blocks by the signal's attacks, so a stretch's blocks fall in
 * step with a single pass's at the first attack of its lead-in; where that attack is taken apart
 * differently, they are in step again at the next one, which this leaves room for.
 */
export const VORBIS_TAIL_STEPS = 32;
export const MIN_VORBIS_STRETCH_SEC = 20;

const KEPT = new Map<string, RegExp>([
  ['-q:a', /^(10|[0-9])$/],
  ['-c:a', /^libvorbis$/],
]);

export interface VorbisPlan extends FramedPlan {
  output: string;
}

/** The input, output and encoder options of a plain conversion into ".ogg", else null. */
export const vorbisConversion = (args: readonly string[]) => plainConversion(args, ['.ogg'], KEPT);

export function planVorbisSegments(
  args: readonly string[],
  facts: AudioFacts,
  workers: number,
  tempPath: (index: number) => string,
  minStretchSec = MIN_VORBIS_STRETCH_SEC,
): VorbisPlan | null {
  const conversion = vorbisConversion(args);
  // Vorbis maps up to eight channels; the encoder refuses more, and so would a single pass.
  if (!conversion || facts.channels < 1 || facts.channels > 8) return null;
  const { input, output, options } = conversion;
  const rate = facts.sampleRate;
  const codec = ['-c:a', 'libvorbis', ...withoutCodec(options)];
  const plan = planFramedStretches(
    input,
    Math.floor(facts.durationSec * rate),
    rate,
    tempPath,
    {
      workers,
      minStretchSec,
      frameSamples: VORBIS_GRID_SAMPLES,
      leadInFrames: VORBIS_LEAD_IN_STEPS,
      tailFrames: VORBIS_TAIL_STEPS,
    },
    (k) =>
      k === 0
        ? { input: [], output: [...codec, '-f', 'ogg'] }
        : { input: ['-vn'], output: [...codec, '-map_metadata', '-1', '-f', 'ogg'] },
  );
  if (!plan) return null;
  // The trim keeps the input's timestamps, and Ogg's granule positions would carry them: restarted at
  // zero, every stretch's granule positions count its own samples, which is what the join reads.
  const segments = plan.segments.map((segment) => ({
    ...segment,
    args: segment.args.map((a, i) => (segment.args[i - 1] === '-af' ? `${a},asetpts=PTS-STARTPTS` : a)),
  }));
  return { ...plan, segments, output };
}
