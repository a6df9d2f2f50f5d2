import type { FfmpegFailure, OutputExpectation } from '../../ports';

/**
 * What a run's output must be before it is kept: a return code of 0 says little (an empty region, a
 * truncated input, a full disk all end in 0).
 */
export interface OutputReport {
  size: number;
  /** Empty when ffprobe could not read the file. */
  formatName: string;
  audioStreams: number;
  durationMs: number | null;
}

/**
 * How far a probed length may be from the expected one: half a second or 2 %, whichever is more.
 * Stream copies cut on frame edges and encoders pad a frame or two; a write cut short by a full disk,
 * or a region past the real end of a truncated file, misses by far more.
 */
const DURATION_TOLERANCE = { minMs: 500, fraction: 0.02 } as const;

export function durationWithin(probedMs: number, expectedMs: number): boolean {
  const slack = Math.max(DURATION_TOLERANCE.minMs, expectedMs * DURATION_TOLERANCE.fraction);
  return Math.abs(probedMs - expectedMs) <= slack;
}

/**
 * The length an MP3 can really have: its header may claim more than its bytes hold (a file cut short
 * claims its whole length), and at the stream's bit rate `sizeBytes` lasts only so long. Other formats,
 * or a report without a bit rate, keep the claimed length.
 */
export function realDurationMs(
  claimedMs: number | null,
  formatName: string,
  sizeBytes: number,
  streamBitRate: number | null,
): number | null {
  if (claimedMs === null || !formatName.split(',').includes('mp3') || !streamBitRate || streamBitRate <= 0)
    return claimedMs;
  const heldMs = Math.round((sizeBytes * 8 * 1000) / streamBitRate);
  // Tags and padding make the bytes last a little longer than the audio; only a clear shortfall counts.
  return heldMs < claimedMs * 0.9 ? heldMs : claimedMs;
}

/** Null when the output is usable, else why not. */
export function outputProblem(report: OutputReport, expect: OutputExpectation = {}): string | null {
  if (report.size <= 0) return 'the output is empty';
  if (report.formatName === '') return 'ffprobe cannot read the output';
  if (report.audioStreams < 1) return 'the output has no audio';
  if (report.durationMs === null || report.durationMs <= 0) return 'the output has no length';
  if (expect.durationMs !== undefined && !durationWithin(report.durationMs, expect.durationMs))
    return `the output lasts ${report.durationMs} ms, not about ${expect.durationMs} ms`;
  return null;
}

const UNREADABLE_INPUT = [
  /Invalid data found when processing input/i,
  /could not find codec parameters/i,
  /Error opening input/i,
  /does not contain any stream/i,
  /Failed to read frame size/i,
  /Header missing/i,
  /moov atom not found/i,
  /End of file/i,
];

/**
 * What FFmpeg says when this build has no muxer or encoder for the output asked for (an ending it
 * does not know, a default encoder left out of the build, a codec the container cannot hold).
 */
const UNSUPPORTED: readonly RegExp[] = [
  /Unable to find a suitable output format/i,
  /Requested output format .* is not/i,
  /Automatic encoder selection failed/i,
  /Encoder \(codec .*\) not found/i,
  /Unknown encoder/i,
  /Could not find tag for codec/i,
];

/** Why a run that FFmpeg itself failed went wrong, read from the last lines it wrote. */
export function failureFromLog(tail: readonly string[]): FfmpegFailure {
  const text = tail.join('\n');
  if (/QuotaExceeded|No space left/i.test(text)) return 'storageFull';
  if (UNSUPPORTED.some((pattern) => pattern.test(text))) return 'unsupported';
  if (UNREADABLE_INPUT.some((pattern) => pattern.test(text))) return 'unreadableInput';
  return 'engine';
}
