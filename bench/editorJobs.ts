// The editor's jobs as the tools build them, from the tools' own argument builders: the trim tool's
// region export by stream copy (nearly the whole file), the tempo change at 2.0 into ".m4a" (and into
// the targets it is split for) and a conversion into each of the eight targets, each at the tool's
// default quality. `args(input, output, durationSec)` is the argument list; `expectMs(durationSec)`
// the length the tool expects.
import { regionExportArguments } from '../src/editor/pipeline/regionExportArguments';
import { encoderDefaultPolicy, encodingOf, qualityArguments } from '../src/editor/quality/encoderQuality';
import { formatArguments, formatList } from '../src/editor/tools/format/formatJob';
import { speedArguments, speedText } from '../src/editor/tools/speed/speedJob';

export interface EditorJob {
  key: string;
  label: string;
  ext: string;
  args: (input: string, output: string, durationSec: number) => string[];
  expectMs: (durationSec: number) => number;
}

/** What the speed changer and the format converter pass before the output until a level is picked. */
function defaultQuality(ext: string): string[] {
  const encoding = encodingOf(ext);
  return encoding ? qualityArguments(encoding, encoderDefaultPolicy.defaultLevel, encoderDefaultPolicy) : [];
}

const wholeMs = (durationSec: number) => Math.floor(durationSec * 1000);
const SPEED = 2;

export const trimJob: EditorJob = {
  key: 'trim',
  label: 'trim (stream copy)',
  ext: '.mp3',
  args: (input, output, durationSec) =>
    regionExportArguments(input, 1000, wholeMs(durationSec) - 1000, output),
  expectMs: (durationSec) => wholeMs(durationSec) - 2000,
};

export const encodingJobs: EditorJob[] = [
  {
    key: 'atempo2',
    label: `atempo ${speedText(SPEED)} to .m4a`,
    ext: '.m4a',
    args: (input, output) => speedArguments(input, SPEED, output, defaultQuality('.m4a')),
    expectMs: (durationSec) => Math.round((durationSec * 1000) / SPEED),
  },
  // The same tempo change into the targets a tempo change is split for.
  ...['.mp3', '.mpa', '.wav', '.aiff'].map(
    (ext): EditorJob => ({
      key: `atempo2${ext}`,
      label: `atempo ${speedText(SPEED)} to ${ext}`,
      ext,
      args: (input, output) => speedArguments(input, SPEED, output, defaultQuality(ext)),
      expectMs: (durationSec) => Math.round((durationSec * 1000) / SPEED),
    }),
  ),
  ...formatList.map((ext): EditorJob => ({
    key: `to${ext}`,
    label: `convert to ${ext}`,
    ext,
    args: (input, output) => formatArguments(input, output, defaultQuality(ext)),
    expectMs: (durationSec) => Math.round(durationSec * 1000),
  })),
];

export const editorJobs: EditorJob[] = [trimJob, ...encodingJobs];
