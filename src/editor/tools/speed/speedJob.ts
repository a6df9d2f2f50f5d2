/** The tempo factors the slider offers: 0.5 to 2.5 in steps of 0.5. */
export const SPEED_MIN = 0.5;
export const SPEED_MAX = 2.5;
export const SPEED_STEP = 0.5;
export const speedTicks = [0.5, 1, 1.5, 2, 2.5] as const;

/** The factor as FFmpeg is given it: at least one digit after the point (1.0, not 1). */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/**
 * The tempo change, re-encoded by FFmpeg's default encoder for the ".m4a" ending with the chosen
 * quality's options (none at the default); "-vn" drops cover art.
 */
export function speedArguments(
  inputPath: string,
  speed: number,
  outputPath: string,
  quality: readonly string[] = [],
): string[] {
  return ['-i', inputPath, '-filter:a', `atempo=${speedText(speed)}`, '-vn', ...quality, outputPath];
}
