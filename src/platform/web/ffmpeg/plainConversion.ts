import { extensionOf } from './sandboxArgs';

/** A conversion of one input into one output, with the encoder's options and the tempo change asked for. */
export interface PlainConversion {
  input: string;
  output: string;
  /** The encoder's options, in value pairs. */
  options: string[];
  /**
   * The factor of a `-filter:a atempo=X` (which comes with `-vn`, as the speed tool writes it); null
   * when there is none. atempo=1.0 is not a pass-through (its overlap-add rounds the samples), so 1
   * and none are told apart.
   */
  tempo: number | null;
}

/** The speed tool's range. Eighths only: a stretch's start in the source is then a whole sample. */
const TEMPO_MIN = 0.5;
const TEMPO_MAX = 2.5;
const TEMPO = /^atempo=(\d(?:\.\d{1,3})?)$/;

function tempoOf(filter: string): number | null {
  const match = TEMPO.exec(filter);
  const tempo = match ? Number(match[1]) : NaN;
  return tempo >= TEMPO_MIN && tempo <= TEMPO_MAX && Number.isInteger(tempo * 8) ? tempo : null;
}

/**
 * The input, output and encoder options of a plain conversion into one of `extensions` whose
 * options are all among `kept` (each a value's pattern), else null. A single tempo change with `-vn`
 * may come with them.
 */
export function plainConversion(
  args: readonly string[],
  extensions: readonly string[],
  kept: ReadonlyMap<string, RegExp>,
): PlainConversion | null {
  if (args.length < 3 || args[0] !== '-i' || !args[1].startsWith('/') || args[1].startsWith('concat:'))
    return null;
  const output = args[args.length - 1];
  if (!extensions.includes(extensionOf(output).toLowerCase())) return null;
  const rest = args.slice(2, -1);
  const options: string[] = [];
  let tempo: number | null = null;
  let noVideo = false;
  for (let i = 0; i < rest.length;) {
    const [name, value] = [rest[i], rest[i + 1]];
    if (name === '-vn' && !noVideo) {
      noVideo = true;
      i += 1;
    } else if (name === '-filter:a' && tempo === null && value !== undefined) {
      tempo = tempoOf(value);
      if (tempo === null) return null;
      i += 2;
    } else if (value !== undefined && kept.get(name)?.test(value)) {
      options.push(name, value);
      i += 2;
    } else return null;
  }
  // Either both or neither: "-vn" alone would drop a cover picture the stretches do not know of.
  if (noVideo !== (tempo !== null)) return null;
  return { input: args[1], output, options, tempo };
}

/** The options without the codec's choice, which a stretch names itself. */
export const withoutCodec = (options: readonly string[]) =>
  options.filter((_, i) => options[i - 1] !== '-c:a' && options[i] !== '-c:a');
