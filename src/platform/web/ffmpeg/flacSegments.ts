import type { AudioFacts } from './pcmSegments';
import { extensionOf } from './sandboxArgs';
import { planStretches, stretchInput } from './stretchPlan';

/**
 * A conversion into FLAC of a long input, split into stretches that workers encode side by side and
 * then joined frame by frame (flacJoin.ts). FLAC frames stand alone, so the join holds exactly the
 * frames' samples a single pass would; each stretch starts on a frame boundary, so every frame but the
 * last is whole. STREAMINFO's MD5 covers all the samples, which no stretch sees: one more worker
 * hashes the decoded input meanwhile, in the sample size the encoder will be given.
 */

/** FLAC encodes several times faster than real time even in wasm: shorter stretches are not worth it. */
export const MIN_FLAC_STRETCH_SEC = 30;

export interface FlacPlan {
  segments: Array<{ args: string[]; output: string; share: number }>;
  /** Hashes the samples; writes FFmpeg's "MD5=..." line to `output`. */
  md5: { args: string[]; output: string; bits: number };
  parts: string[];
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
export function flacBlockSize(sampleRate: number, options: readonly string[]): number {
  const at = options.indexOf('-compression_level');
  const level = at >= 0 ? Number(options[at + 1]) : 5;
  const target = Math.floor((sampleRate * (level < 3 ? 27 : 105)) / 1000);
  const sizes = [192, 576, 1152, 2304, 4608, 256, 512, 1024, 2048, 4096, 8192, 16384, 32768];
  return Math.max(192, ...sizes.filter((s) => s <= target));
}

/**
 * The sample size FFmpeg hands its FLAC encoder for this decoder: 16 bits from the decoders that
 * give 16-bit samples (FLAC and ALAC mostly do), 24 from those that give floats or wider samples.
 * A wrong guess is caught at the join, which then leaves the job to one pass.
 */
export function flacBitsFor(codecName: string | undefined): number {
  return /^(?:pcm_s16|pcm_u8|pcm_s8|flac$|alac$)/.test(codecName ?? '') ? 16 : 24;
}

export function planFlacSegments(
  args: readonly string[],
  facts: AudioFacts,
  workers: number,
  tempPath: (index: number) => string,
  minStretchSec = MIN_FLAC_STRETCH_SEC,
): FlacPlan | null {
  const conversion = flacConversion(args);
  // One worker hashes, the others encode.
  if (!conversion || workers < 3) return null;
  const { input, output, options } = conversion;
  const rate = facts.sampleRate;
  const total = Math.floor(facts.durationSec * rate);
  const block = flacBlockSize(rate, options);
  const starts = planStretches(total, rate, { workers: workers - 1, minStretchSec, alignSamples: block });
  if (!starts) return null;
  const codec = options.filter((_, i) => options[i - 1] !== '-c:a' && options[i] !== '-c:a');
  const segments = starts.map((start, k) => {
    const temp = tempPath(k);
    const end = k === starts.length - 1 ? null : starts[k + 1];
    // The first stretch keeps the cover picture, as a single pass would.
    const a = stretchInput(input, start, end, rate, k === 0 ? [] : ['-vn']);
    a.push('-c:a', 'flac', ...codec, '-frame_size', String(block), '-f', 'flac', temp);
    return { args: a, output: temp, share: ((end ?? total) - start) / total };
  });
  const bits = flacBitsFor(facts.codecName);
  const md5Temp = tempPath(starts.length);
  const md5 = {
    args: ['-i', input, '-vn', '-c:a', bits === 16 ? 'pcm_s16le' : 'pcm_s24le', '-f', 'md5', md5Temp],
    output: md5Temp,
    bits,
  };
  return { segments, md5, parts: segments.map((s) => s.output), output };
}
