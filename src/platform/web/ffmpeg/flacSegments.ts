import type { AudioFacts } from './pcmSegments';
import { extensionOf } from './sandboxArgs';
import { planStretches, stretchInput } from './stretchPlan';

/**
 * A conversion into FLAC of a long input, in two rounds of stretches side by side, then joined frame
 * by frame (flacJoin.ts). First the stretches are decoded to raw samples in the size the encoder
 * would be given (as for WAV, exact to the sample: stretchPlan.ts), one per worker; then the raw
 * samples are encoded in one stretch fewer, while one more worker hashes all of them in order for
 * STREAMINFO's MD5, which no stretch can know.
 * (Hashing beside the encodes from the input instead means decoding it whole in one worker, which
 * took longer than all the rest.) FLAC frames stand alone and each stretch starts on a frame boundary,
 * so the joined stream holds exactly a single pass's samples. The first stretch takes the input's
 * tags and cover picture, as a single pass does.
 */

/** FLAC encodes several times faster than real time even in wasm: shorter stretches are not worth it. */
const MIN_FLAC_STRETCH_SEC = 30;

interface FlacPlan {
  /** Decode each stretch to raw samples. */
  decode: Array<{ args: string[]; output: string; share: number }>;
  /** Encode each raw stretch into FLAC. */
  encode: Array<{ args: string[]; output: string; share: number }>;
  /** Hashes all the raw samples; writes FFmpeg's "MD5=..." line to `output`. */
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
  tempPath: (index: number) => string,
  minStretchSec = MIN_FLAC_STRETCH_SEC,
): FlacPlan | null {
  const conversion = flacConversion(args);
  const bits = flacBitsFor(facts.sampleFormat);
  // Beyond stereo the raw stretches would not carry the channel layout.
  if (!conversion || bits === null || facts.channels > 2 || workers < 3) return null;
  const { input, output, options } = conversion;
  const rate = facts.sampleRate;
  const total = Math.floor(facts.durationSec * rate);
  const block = flacBlockSize(rate, options);
  // Decoded by every worker; encoded by all but one, which hashes the samples meanwhile.
  const decodeStarts = planStretches(total, rate, { workers, minStretchSec, alignSamples: block });
  const starts = planStretches(total, rate, { workers: workers - 1, minStretchSec, alignSamples: block });
  if (!starts || !decodeStarts) return null;
  const raw = bits === 16 ? 's16le' : 's24le';
  const rawInput = ['-f', raw, '-ar', String(rate), '-ac', String(facts.channels)];
  const frameBytes = (facts.channels * bits) / 8;
  const codec = options.filter((_, i) => options[i - 1] !== '-c:a' && options[i] !== '-c:a');
  const m = decodeStarts.length;
  const decode = decodeStarts.map((start, k) => {
    const end = k === m - 1 ? null : decodeStarts[k + 1];
    const temp = tempPath(k);
    const a = [...stretchInput(input, start, end, rate, ['-vn']), '-f', raw, temp];
    return { args: a, output: temp, share: ((end ?? total) - start) / total };
  });
  const n = starts.length;
  const encode = starts.map((start, k) => {
    const end = k === n - 1 ? null : starts[k + 1];
    const temp = tempPath(m + k);
    // The decoded stretches this one's samples lie in, from its first sample on.
    const first = decodeStarts.findLastIndex((s) => s <= start);
    const last = end === null ? m - 1 : decodeStarts.findLastIndex((s) => s < end);
    const files = decode.slice(first, last + 1).map((d) => d.output);
    const a = [...rawInput];
    const skip = (start - decodeStarts[first]) * frameBytes;
    if (skip > 0) a.push('-skip_initial_bytes', String(skip));
    a.push('-i', files.length === 1 ? files[0] : `concat:${files.join('|')}`);
    // The input again for its tags and cover only: read no further than the cover, which comes first
    // (read to its end, the hour's packets cost this stretch a tenth more than the others).
    if (k === 0) a.push('-t', '0.001', '-i', input, '-map', '0:a', '-map', '1:v:0?', '-map_metadata', '1');
    const fileEnd = last === m - 1 ? null : decodeStarts[last + 1];
    if (end !== null && end !== fileEnd) a.push('-af', `atrim=end_sample=${end - start}`);
    a.push('-c:a', 'flac', ...codec, '-frame_size', String(block), '-f', 'flac', temp);
    return { args: a, output: temp, share: ((end ?? total) - start) / total };
  });
  const md5Temp = tempPath(m + n);
  const md5 = {
    args: [
      ...rawInput,
      '-i',
      `concat:${decode.map((d) => d.output).join('|')}`,
      '-c',
      'copy',
      '-f',
      'md5',
      md5Temp,
    ],
    output: md5Temp,
    bits,
  };
  return { decode, encode, md5, parts: encode.map((e) => e.output), output };
}
