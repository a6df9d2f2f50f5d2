import type { FfmpegFailure } from '../../ports';

/**
 * What FFmpeg says when this build has no muxer or encoder for the output asked for (an ending it
 * does not know, a default encoder left out of the build, a codec the container cannot hold).
 */
const UNSUPPORTED: readonly RegExp[] = [
  /Unable to find a suitable output format/i,
  /Automatic encoder selection failed/i,
  /Encoder \(codec .*\) not found/i,
  /Unknown encoder/i,
  /Could not find tag for codec/i,
];

/** The reason a failed run's last log lines show, where they show one. */
export function failureFromLog(lines: readonly string[]): FfmpegFailure | undefined {
  return lines.some((line) => UNSUPPORTED.some((pattern) => pattern.test(line))) ? 'unsupported' : undefined;
}
