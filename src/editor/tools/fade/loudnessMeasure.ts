/**
 * "Even out": loudness normalisation in two passes. The first measures the whole file with
 * FFmpeg's loudnorm filter; the second applies one constant gain from those figures (linear mode),
 * chosen so the true peak stays at or under the ceiling: the file never clips.
 */
const TARGET_LUFS = -14;
const TRUE_PEAK_CEILING_DBTP = -1;
/** loudnorm's own bounds on its loudness-range target. */
const LRA_MIN = 7;
const LRA_MAX = 20;

/** The first pass's figures, as loudnorm reports them. */
export interface LoudnessMeasure {
  inputI: number;
  inputTp: number;
  inputLra: number;
  inputThresh: number;
  targetOffset: number;
}

/** The measuring pass: no output file, the figures printed as JSON into the log. */
export function loudnessMeasureArguments(inputPath: string): string[] {
  const filter = `loudnorm=I=${TARGET_LUFS}:TP=${TRUE_PEAK_CEILING_DBTP}:LRA=${LRA_MAX}:print_format=json`;
  return ['-i', inputPath, '-vn', '-af', filter, '-f', 'null', '-'];
}

const fields: ReadonlyArray<[key: keyof LoudnessMeasure, name: string]> = [
  ['inputI', 'input_i'],
  ['inputTp', 'input_tp'],
  ['inputLra', 'input_lra'],
  ['inputThresh', 'input_thresh'],
  ['targetOffset', 'target_offset'],
];

/** A plain decimal, the only kind of value that may go into the second pass's arguments. */
const DECIMAL = /^-?\d{1,4}(\.\d{1,4})?$/;

/**
 * The figures of the last report in the log, or null when there is none or a figure is not a plain
 * number (silence reports "-inf": there is nothing to even out).
 */
export function readLoudnessMeasure(log: readonly string[]): LoudnessMeasure | null {
  const text = log.join('\n');
  const start = text.lastIndexOf('{');
  const end = text.indexOf('}', start);
  if (start < 0 || end < 0) return null;
  let report: unknown;
  try {
    report = JSON.parse(text.slice(start, end + 1));
  } catch {
    return null;
  }
  if (typeof report !== 'object' || report === null) return null;
  const measure: Partial<LoudnessMeasure> = {};
  for (const [key, name] of fields) {
    const value = (report as Record<string, unknown>)[name];
    if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return null;
    measure[key] = Number(value);
  }
  const result = measure as LoudnessMeasure;
  // Silence, or too short to gate: loudnorm's floor values.
  if (result.inputI <= -70 || result.inputThresh <= -70) return null;
  return result;
}

const fixed = (value: number) => (Math.round(value * 100) / 100).toFixed(2);

/** The loudness the second pass aims at: the target, or lower where the peaks leave less headroom. */
export function reachableLufs(measure: LoudnessMeasure): number {
  const headroom = TRUE_PEAK_CEILING_DBTP - measure.inputTp;
  return Math.min(TARGET_LUFS, Math.floor((measure.inputI + headroom) * 10) / 10);
}

/**
 * The applying pass's filter. loudnorm stays linear only when the gain keeps the peaks under the
 * ceiling and the measured range fits its range target, so both are made to hold; a range beyond
 * loudnorm's bound gets the same constant gain as a plain volume filter.
 */
export function evenOutFilter(measure: LoudnessMeasure): string {
  const target = reachableLufs(measure);
  if (measure.inputLra > LRA_MAX) return `volume=${fixed(target - measure.inputI)}dB`;
  const lra = Math.max(LRA_MIN, Math.ceil(measure.inputLra));
  return [
    `loudnorm=I=${fixed(target)}`,
    `TP=${TRUE_PEAK_CEILING_DBTP}`,
    `LRA=${lra}`,
    `measured_I=${fixed(measure.inputI)}`,
    `measured_TP=${fixed(measure.inputTp)}`,
    // A range of exactly 0 reads as "not measured" and would turn off linear mode.
    `measured_LRA=${fixed(Math.max(0.01, measure.inputLra))}`,
    `measured_thresh=${fixed(measure.inputThresh)}`,
    `offset=${fixed(measure.targetOffset)}`,
    'linear=true',
  ].join(':');
}
