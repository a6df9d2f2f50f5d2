import { plainConversion, withoutCodec } from './plainConversion';
import type { AudioFacts } from './pcmSegments';
import { planFramedStretches, stretchInput, type FramedPlan } from './stretchPlan';
import { VORBIS_GRID_SAMPLES, type VorbisRepair } from './vorbisJoin';

/**
 * A conversion into Ogg Vorbis (libvorbis) of a long input, in stretches encoded side by side and
 * joined into one logical stream (vorbisJoin.ts). In its quality mode libvorbis keeps no bit budget
 * from one block to the next; what it does remember (the envelope's history that picks short blocks,
 * the psychoacoustic model's) settles within the lead-in. A bit-rate target (`-b:a`) is managed
 * across the whole stream, so such a run is left to one pass. The first stretch writes the input's
 * tags as a single pass does; the others write none.
 */

/** About a second at 44.1 kHz before a stretch's own samples, dropped at the join. */
const VORBIS_LEAD_IN_STEPS = 11;
/**
 * Past a stretch's end (about three seconds at 44.1 kHz): room to find blocks of both stretches
 * meeting. libvorbis places its short blocks by the signal's attacks, so a stretch's blocks fall in
 * step with a single pass's at the first attack of its lead-in; where that attack is taken apart
 * differently, they are in step again at the next one, which this leaves room for.
 */
export const VORBIS_TAIL_STEPS = 32;
const MIN_VORBIS_STRETCH_SEC = 20;

const KEPT = new Map<string, RegExp>([
  ['-q:a', /^(10|[0-9])$/],
  ['-c:a', /^libvorbis$/],
]);

export interface VorbisPlan extends FramedPlan {
  output: string;
  /**
   * The bridges for the seams out of step (vorbisJoin.ts), and the join's parts with each bridge
   * before the stretch it meets (the stretch then kept from the bridge's end); null when none can be
   * made.
   */
  again(
    repairs: readonly VorbisRepair[],
    tempPath: (index: number) => string,
  ): {
    segments: FramedPlan['segments'];
    parts: Array<FramedPlan['parts'][number] & { shift?: number }>;
  } | null;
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
  const later = [...codec, '-map_metadata', '-1', '-f', 'ogg'];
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
    (k) => (k === 0 ? { input: [], output: [...codec, '-f', 'ogg'] } : { input: ['-vn'], output: later }),
  );
  if (!plan) return null;
  const segments = plan.segments.map((segment) => ({ ...segment, args: restarted(segment.args) }));
  const total = Math.floor(facts.durationSec * rate);
  const starts = plan.parts.map((_, k) =>
    plan.parts.slice(0, k).reduce((sum, p) => sum + (p.keep ?? 0) * VORBIS_GRID_SAMPLES, 0),
  );
  const again = (repairs: readonly VorbisRepair[], tempPath: (index: number) => string) => {
    const parts: Array<FramedPlan['parts'][number] & { shift?: number }> = [];
    const bridges: FramedPlan['segments'] = [];
    for (const [k, part] of plan.parts.entries()) {
      const repair = repairs.find((r) => r.part === k);
      if (!repair) {
        parts.push(part);
        continue;
      }
      const shift = repair.from === null ? repair.shift : 0;
      const drop = repair.from === null ? part.drop : (starts[k] - repair.from) / VORBIS_GRID_SAMPLES;
      const from = starts[k] - drop * VORBIS_GRID_SAMPLES - shift;
      if (k === 0 || repair.shift <= 0 || from < 0 || !Number.isInteger(drop) || drop < part.drop)
        return null;
      const next = part.keep === null ? total : starts[k + 1];
      // Up to the stretch's first attack, or in its place when it has none before the next one.
      const whole = repair.until === null || repair.until >= next - VORBIS_GRID_SAMPLES;
      const until = whole ? null : (repair.until as number);
      const end = until ?? (part.keep === null ? null : next);
      const to = end === null ? null : end + VORBIS_TAIL_STEPS * VORBIS_GRID_SAMPLES;
      const temp = tempPath(bridges.length);
      const args = restarted([...stretchInput(input, from, to, rate, ['-vn']), ...later, temp]);
      bridges.push({ args, output: temp, share: ((to ?? total) - from) / total });
      if (until === null) {
        parts.push({ ...part, path: temp, drop, shift });
        continue;
      }
      const bridged = (until - starts[k]) / VORBIS_GRID_SAMPLES;
      parts.push({ path: temp, drop, keep: bridged, shift });
      parts.push({
        ...part,
        drop: part.drop + bridged,
        keep: part.keep === null ? null : part.keep - bridged,
      });
    }
    return bridges.length === 0 ? null : { segments: bridges, parts };
  };
  return { ...plan, segments, output, again };
}

/**
 * The trim keeps the input's timestamps, and Ogg's granule positions would carry them: restarted at
 * zero, every stretch's granule positions count its own samples, which is what the join reads.
 */
const restarted = (args: readonly string[]) =>
  args.map((a, i) => (args[i - 1] === '-af' ? `${a},asetpts=PTS-STARTPTS` : a));

/** The bridges for the runner's lines: each seam's stretch, its shift and where the bridge meets it. */
export function bridgesSaid(repairs: readonly VorbisRepair[], facts: AudioFacts): string {
  const sec = (samples: number) => `${(samples / facts.sampleRate).toFixed(1)} s`;
  const from = (r: VorbisRepair) => (r.from === null ? `${r.shift} samples earlier` : `from ${sec(r.from)}`);
  const to = (r: VorbisRepair) => (r.until === null ? 'whole' : `to ${sec(r.until)}`);
  return repairs.map((r) => `stretch ${r.part} ${from(r)}, ${to(r)}`).join('; ');
}
