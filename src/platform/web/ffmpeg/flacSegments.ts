import type { AudioFacts } from './pcmSegments';
import { extensionOf } from './sandboxArgs';
import { stretchInput } from './stretchPlan';

/**
 * A conversion into FLAC of a long input as a chain of short stretches (flacChain.ts). Each run
 * decodes its stretch once (exact to the sample: stretchPlan.ts) into two outputs kept in the
 * worker's memory: the stretch encoded into FLAC, and its raw samples in the form STREAMINFO's MD5 is
 * taken of, which no stretch can know. One more worker takes the stretches in order, hashes their
 * samples and appends their frames, renumbered, to the output, so the output is the only file the
 * job writes. FLAC frames stand alone and each stretch starts on a frame boundary, so the joined
 * stream holds exactly a single pass's samples. The first stretch takes the input's tags and cover
 * picture, as a single pass does.
 */

/** FLAC encodes several times faster than real time even in wasm: shorter stretches are not worth it. */
const MIN_FLAC_STRETCH_SEC = 30;

/**
 * The longest stretch, in seconds and in raw bytes: a stretch in flight holds its raw samples and
 * its frames in memory, so the bytes bound the memory whatever the sample rate. Shorter stretches
 * cost more runs (each spends some 70 ms starting and seeking in wasm).
 */
const MAX_FLAC_STRETCH_SEC = 60;
const MAX_FLAC_STRETCH_BYTES = 16 << 20;

/** The names a stretch's two outputs have in the worker's memory (not app paths: never on disk). */
export const FLAC_MEMORY_NAME = 'stretch.flac';
export const RAW_MEMORY_NAME = 'stretch.raw';

export interface FlacStretch {
  args: string[];
  /** The stretch's first frame in the joined stream. */
  firstFrame: number;
  /** The raw samples' size, exact but for the last stretch, whose length is the input's guess. */
  rawBytes: number;
  /** Its share of the input's length. */
  share: number;
  /** The last stretch, the only one whose last frame may be short. */
  final: boolean;
}

export interface FlacPlan {
  stretches: FlacStretch[];
  /** The sample size the raw samples (and the MD5) are of. */
  bits: 16 | 24;
  output: string;
}

/** Encoder options that change neither the samples nor their timing. */
const KEPT = new Map<string, RegExp>([
  ['-compression_level', /^(?:[0-9]|1[0-2])$/],
  ['-c:a', /^flac$/],
]);

/** The input, output and encoder options of a plain conversion into FLAC, else null. */
export function flacConversion(
  args: readonly string[],
): { input: string; output: string; options: string[] } | null {
  if (args.length < 3 || args[0] !== '-i' || !args[1].startsWith('/') || args[1].startsWith('concat:'))
    return null;
  const output = args[args.length - 1];
  if (extensionOf(output).toLowerCase() !== '.flac') return null;
  const options = args.slice(2, -1);
  if (options.length % 2 !== 0) return null;
  for (let i = 0; i < options.length; i += 2) if (!KEPT.get(options[i])?.test(options[i + 1])) return null;
  return { input: args[1], output, options };
}

/** FFmpeg's block size for the level: the largest standard size within 27 or 105 ms. */
function flacBlockSize(sampleRate: number, options: readonly string[]): number {
  const at = options.indexOf('-compression_level');
  const level = at >= 0 ? Number(options[at + 1]) : 5;
  const target = Math.floor((sampleRate * (level < 3 ? 27 : 105)) / 1000);
  const sizes = [192, 576, 1152, 2304, 4608, 256, 512, 1024, 2048, 4096, 8192, 16384, 32768];
  return Math.max(192, ...sizes.filter((s) => s <= target));
}

/**
 * The sample size FFmpeg hands its FLAC encoder (which takes 16- or 32-bit samples) for a decoder's
 * sample format: 16 bits from 16-bit samples, 24 from floats. Wider or narrower integer samples are
 * left to one pass, as the raw stretches could not hold them as the encoder would.
 */
function flacBitsFor(sampleFormat: string | undefined): 16 | 24 | null {
  if (sampleFormat === 's16' || sampleFormat === 's16p') return 16;
  if (sampleFormat && /^(?:flt|dbl)p?$/.test(sampleFormat)) return 24;
  return null;
}

export function planFlacSegments(
  args: readonly string[],
  facts: AudioFacts,
  workers: number,
  minStretchSec = MIN_FLAC_STRETCH_SEC,
): FlacPlan | null {
  const conversion = flacConversion(args);
  const bits = flacBitsFor(facts.sampleFormat);
  // Beyond stereo the raw samples would not carry the channel layout.
  if (!conversion || bits === null || facts.channels > 2 || workers < 3) return null;
  const { input, output, options } = conversion;
  const rate = facts.sampleRate;
  const total = Math.floor(facts.durationSec * rate);
  const block = flacBlockSize(rate, options);
  // One worker takes the stretches in order; the others encode them.
  const encoders = workers - 1;
  const frameBytes = (facts.channels * bits) / 8;
  const longest = Math.min(MAX_FLAC_STRETCH_SEC, MAX_FLAC_STRETCH_BYTES / frameBytes / rate);
  // Two stretches an encoder at least, so the sink's last stretches are short.
  const seconds = Math.min(Math.max(minStretchSec, total / rate / encoders / 2), longest);
  const length = Math.max(1, Math.round((seconds * rate) / block)) * block;
  const count = Math.round(total / length);
  if (count < 2 || total < 2 * minStretchSec * rate) return null;
  const raw = bits === 16 ? 's16le' : 's24le';
  const format = bits === 16 ? 's16' : 's32';
  const codec = options.filter((_, i) => options[i - 1] !== '-c:a' && options[i] !== '-c:a');
  const stretches = Array.from({ length: count }, (_, k): FlacStretch => {
    const start = k * length;
    const final = k === count - 1;
    const end = final ? null : start + length;
    const a = stretchInput(input, start, end, rate, []);
    // One trim and one conversion to the encoder's sample format, split to both outputs.
    const trim = a.splice(-2)[1];
    a.push('-filter_complex', `[0:a:0]${trim},aformat=sample_fmts=${format},asplit=2[f][r]`, '-map', '[f]');
    // The first stretch takes the input's cover, as a single pass does (its tags come by default).
    if (k === 0) a.push('-map', '0:v:0?');
    a.push('-c:a', 'flac', ...codec, '-frame_size', String(block), '-f', 'flac', FLAC_MEMORY_NAME);
    a.push('-map', '[r]', '-c:a', `pcm_${raw}`, '-f', raw, RAW_MEMORY_NAME);
    const samples = (end ?? total) - start;
    return {
      args: a,
      firstFrame: start / block,
      rawBytes: samples * frameBytes,
      share: samples / total,
      final,
    };
  });
  return { stretches, bits, output };
}
