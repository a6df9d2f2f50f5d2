/**
 * The one quality model of the re-encoding tools: three levels whose meaning depends on the encoder
 * the output's format calls for, and what the lossless or fixed targets say instead of a choice.
 */
export const qualityLevels = ['low', 'middle', 'high'] as const;
export type QualityLevel = (typeof qualityLevels)[number];

/** The encoder family of an output, as FFmpeg picks it from the extension. */
export type AudioEncoding = 'mp3' | 'aac' | 'vorbis' | 'mp2' | 'flac' | 'pcm';

interface QualityStep {
  readonly label: string;
  /** Ordinary encoder options, so any runner (one pass or stretches side by side) passes them on. */
  readonly args: readonly string[];
}

const bitRate = (kbit: number): QualityStep => ({ label: `${kbit} kbit/s`, args: ['-b:a', `${kbit}k`] });
const vorbis = (q: number): QualityStep => ({ label: `q${q}`, args: ['-q:a', String(q)] });

const choices: Readonly<Record<'mp3' | 'aac' | 'vorbis', Readonly<Record<QualityLevel, QualityStep>>>> = {
  mp3: { low: bitRate(128), middle: bitRate(192), high: bitRate(320) },
  aac: { low: bitRate(128), middle: bitRate(192), high: bitRate(256) },
  vorbis: { low: vorbis(3), middle: vorbis(5), high: vorbis(8) },
};

/** No choice: lossless, or MP2, which FFmpeg already writes at its highest rate. */
const fixed: Readonly<Record<'mp2' | 'flac' | 'pcm', QualityStep>> = {
  flac: { label: 'Lossless', args: ['-compression_level', '5'] },
  pcm: { label: 'Lossless', args: [] },
  mp2: { label: '384 kbit/s', args: [] },
};

/** How a tool uses the levels. */
export interface QualityPolicy {
  /** The level a tool starts at until the user picks one. */
  readonly defaultLevel: QualityLevel;
  /**
   * The default level is whatever FFmpeg's encoder picks without options (128 kbit/s stereo MP3 and
   * AAC, Vorbis q3, FLAC level 5), given as no option at all, so the argument list stays as it was.
   */
  readonly defaultLeftToEncoder: boolean;
}

/** The speed changer and the format converter: as before, FFmpeg's own choice until the user picks. */
export const encoderDefaultPolicy: QualityPolicy = { defaultLevel: 'low', defaultLeftToEncoder: true };
/** The merge re-encode (192 kbit/s before this choice) and "Fade & Volume": the middle level. */
export const middlePolicy: QualityPolicy = { defaultLevel: 'middle', defaultLeftToEncoder: false };

const byExtension: Readonly<Record<string, AudioEncoding>> = {
  '.mp3': 'mp3',
  '.m4a': 'aac',
  '.aac': 'aac',
  '.ogg': 'vorbis',
  '.mpa': 'mp2',
  '.flac': 'flac',
  '.wav': 'pcm',
  '.aiff': 'pcm',
};

/** The encoder an output with `extension` gets; null for an extension FFmpeg is not asked to write. */
export function encodingOf(extension: string): AudioEncoding | null {
  return byExtension[extension] ?? null;
}

/** Whether the encoding offers the three levels. */
export function hasQualityChoice(encoding: AudioEncoding): encoding is 'mp3' | 'aac' | 'vorbis' {
  return encoding in choices;
}

function stepOf(encoding: AudioEncoding, level: QualityLevel): QualityStep {
  return hasQualityChoice(encoding) ? choices[encoding][level] : fixed[encoding];
}

/** "192 kbit/s", "q5", "Lossless". */
export function qualityLabel(encoding: AudioEncoding, level: QualityLevel): string {
  return stepOf(encoding, level).label;
}

/** The encoder options of `level` for `encoding`, as `policy` gives them; placed before the output. */
export function qualityArguments(encoding: AudioEncoding, level: QualityLevel, policy: QualityPolicy): string[] {
  // A target without a choice is FFmpeg's own default too (FLAC's level 5 included).
  if (policy.defaultLeftToEncoder && (level === policy.defaultLevel || !hasQualityChoice(encoding))) return [];
  return [...stepOf(encoding, level).args];
}
