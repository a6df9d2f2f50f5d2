/** The targets the converter offers, in the sheet's order. */
export const formatList = ['.mp3', '.flac', '.mpa', '.m4a', '.ogg', '.wav', '.aiff', '.aac'] as const;

/**
 * The extension shown for a probed container format name: any name that mentions "m4a" (the MP4
 * family reports "mov,mp4,m4a,3gp,3g2,mj2") is ".m4a"; otherwise "." and the whole name. No name
 * (the probe could not read the file) gives no extension.
 */
export function extensionForFormat(formatName: string): string {
  if (formatName === '') return '';
  return formatName.includes('m4a') ? '.m4a' : `.${formatName}`;
}

/**
 * A conversion: FFmpeg's defaults for the output's extension pick the container and the encoder; the
 * chosen quality's options (none at the default) go before the output.
 */
export function formatArguments(inputPath: string, outputPath: string, quality: readonly string[] = []): string[] {
  return ['-i', inputPath, ...quality, outputPath];
}
