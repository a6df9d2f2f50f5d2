import type { AudioStreamInfo, MediaInfo } from '../../../platform/ports';

/** How two inputs are joined: byte by byte with stream copy, or decoded, joined and encoded to MP3. */
export type MergeMode = 'copy' | 'encode';

/** The stream copy join: exactly these five items, both copies inside one `concat:` item. */
export function mergeCopyArguments(firstCopy: string, secondCopy: string, outputPath: string): string[] {
  return ['-i', `concat:${firstCopy}|${secondCopy}`, '-acodec', 'copy', outputPath];
}

/**
 * A byte-by-byte join only makes a good file of two MP3 streams with the same sample rate and channel
 * count; anything else (another codec, another rate or layout, an unknown stream) is re-encoded.
 */
export function mergeMode(first: MediaInfo, second: MediaInfo): MergeMode {
  const a = first.audio;
  const b = second.audio;
  if (!a || !b) return 'encode';
  const mp3 = (info: MediaInfo, audio: AudioStreamInfo) =>
    info.formatName === 'mp3' && audio.codecName === 'mp3';
  if (!mp3(first, a) || !mp3(second, b)) return 'encode';
  return a.sampleRate === b.sampleRate && a.channels === b.channels ? 'copy' : 'encode';
}

interface EncodeTarget {
  sampleRate: number;
  layout: 'mono' | 'stereo';
}

/** The concat protocol splits its list at every "|", with no way to escape one inside a path. */
export function concatCanName(...paths: string[]): boolean {
  return paths.every((path) => !path.includes('|'));
}

/** Sample rates an MP3 file can carry. */
const MP3_RATES = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000];
const DEFAULT_RATE = 44_100;

/** The first input's rate where MP3 can carry it, and stereo when either input has more than one channel. */
export function encodeTarget(
  first: AudioStreamInfo | null | undefined,
  second: AudioStreamInfo | null | undefined,
): EncodeTarget {
  const rate = first?.sampleRate ?? 0;
  const channels = Math.max(first?.channels ?? 0, second?.channels ?? 0);
  return {
    sampleRate: MP3_RATES.includes(rate) ? rate : DEFAULT_RATE,
    layout: channels === 1 ? 'mono' : 'stereo',
  };
}

/** The concat filter over both copies, converted to one format, encoded to MP3 at the chosen quality. */
export function mergeEncodeArguments(
  firstCopy: string,
  secondCopy: string,
  outputPath: string,
  target: EncodeTarget,
  quality: readonly string[],
): string[] {
  const format = `aformat=sample_fmts=fltp:sample_rates=${target.sampleRate}:channel_layouts=${target.layout}`;
  const graph = `[0:a]${format}[a0];[1:a]${format}[a1];[a0][a1]concat=n=2:v=0:a=1[out]`;
  return [
    '-i',
    firstCopy,
    '-i',
    secondCopy,
    '-filter_complex',
    graph,
    '-map',
    '[out]',
    '-c:a',
    'libmp3lame',
    ...quality,
    outputPath,
  ];
}
