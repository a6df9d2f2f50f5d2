/** The fades as FFmpeg filters, and the extension a faded copy is written in. */
const FADE_MAX_SEC = 10;
export const FADE_STEP_SEC = 0.5;
export const GAIN_MAX_DB = 12;

export type VolumeChoice = 'keep' | 'louder' | 'quieter' | 'evenOut';

export interface FadeSettings {
  fadeInSec: number;
  fadeOutSec: number;
  volume: VolumeChoice;
  /** Louder or quieter by this many dB, 1 to 12. */
  gainDb: number;
}

/** The formats a faded copy keeps; any other source is written as MP3. */
const keptFormats: ReadonlyArray<[test: (name: string) => boolean, extension: string]> = [
  [(name) => name === 'mp3', '.mp3'],
  // The MP4 family reports "mov,mp4,m4a,3gp,3g2,mj2".
  [(name) => name.includes('m4a'), '.m4a'],
  [(name) => name === 'flac', '.flac'],
  [(name) => name === 'ogg', '.ogg'],
  [(name) => name === 'wav', '.wav'],
  [(name) => name === 'aiff', '.aiff'],
];

/** The output's extension for a probed container format name. */
export function fadeOutputExtension(formatName: string): string {
  return keptFormats.find(([test]) => test(formatName))?.[1] ?? '.mp3';
}

/** Seconds as FFmpeg's filters take them: plain decimals, at most three places. */
export function secondsText(seconds: number): string {
  return String(Math.round(seconds * 1000) / 1000);
}

/** The longest fade the file allows: 10 s, or the file's length in half seconds when shorter. */
export function fadeMaxSec(durationMs: number | null): number {
  if (durationMs === null || durationMs <= 0) return FADE_MAX_SEC;
  return Math.min(FADE_MAX_SEC, Math.floor(durationMs / 1000 / FADE_STEP_SEC) * FADE_STEP_SEC);
}

/**
 * The fades over a stretch of the result that starts `fromSec` into it and lasts `lengthSec`
 * (the whole file for a save; the start or the end for the preview). Linear ramps, from and to silence.
 */
export function fadeFilters(
  settings: Pick<FadeSettings, 'fadeInSec' | 'fadeOutSec'>,
  durationSec: number,
  fromSec = 0,
  lengthSec = durationSec,
): string[] {
  const filters: string[] = [];
  const { fadeInSec, fadeOutSec } = settings;
  if (fadeInSec > 0 && fromSec < fadeInSec) {
    filters.push(`afade=t=in:st=${secondsText(-fromSec)}:d=${secondsText(fadeInSec)}`);
  }
  const outStart = Math.max(0, durationSec - fadeOutSec);
  if (fadeOutSec > 0 && fromSec + lengthSec > outStart) {
    filters.push(`afade=t=out:st=${secondsText(outStart - fromSec)}:d=${secondsText(Math.min(fadeOutSec, durationSec))}`);
  }
  return filters;
}

/** A plain gain: louder or quieter by the chosen dB; none for "Keep" and "Even out". */
export function gainFilter(settings: Pick<FadeSettings, 'volume' | 'gainDb'>): string | null {
  const db = Math.min(GAIN_MAX_DB, Math.max(0, settings.gainDb));
  if (settings.volume === 'louder') return `volume=${db}dB`;
  if (settings.volume === 'quieter') return `volume=-${db}dB`;
  return null;
}

/** The filter chain as one `-af` item; "anull" when nothing changes. */
export function filterChain(filters: readonly string[]): string {
  return filters.length > 0 ? filters.join(',') : 'anull';
}

/** The save: the input, the chain, the encoder's quality options, the output; "-vn" drops cover art. */
export function fadeArguments(
  inputPath: string,
  filters: readonly string[],
  qualityArgs: readonly string[],
  outputPath: string,
): string[] {
  return ['-i', inputPath, '-vn', '-af', filterChain(filters), ...qualityArgs, outputPath];
}
