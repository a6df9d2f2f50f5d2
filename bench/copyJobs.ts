// The editor's stream-copy jobs besides the trim, from the tools' own argument builders, each as the
// runs a Save starts at once: the split tool's two parts (the region before the cut and the one after
// it, side by side) and the merge tool's join of two working copies by the concat protocol.
// `parts(source, output, durationSec)` gives each run's argument list and expected length.
import { regionExportArguments } from '../src/editor/pipeline/regionExportArguments';
import { mergeCopyArguments } from '../src/editor/tools/merge/mergeArguments';

export interface CopySource {
  file: string;
  /** The file's two halves, the merge's working copies. */
  halves: string[];
}

export interface CopyJob {
  key: string;
  label: string;
  ext: string;
  parts: (
    source: CopySource,
    output: (part: number) => string,
    durationSec: number,
  ) => Array<{ args: string[]; expectMs: number }>;
}

const splitJob: CopyJob = {
  key: 'split',
  label: 'split in two (stream copy)',
  ext: '.mp3',
  parts: (source, output, durationSec) => {
    const total = Math.floor(durationSec * 1000);
    const cut = Math.floor(total / 2);
    return [
      { args: regionExportArguments(source.file, 0, cut, output(1)), expectMs: cut },
      { args: regionExportArguments(source.file, cut, total, output(2)), expectMs: total - cut },
    ];
  },
};

const mergeCopyJob: CopyJob = {
  key: 'merge',
  label: 'merge two halves (copy)',
  ext: '.mp3',
  parts: (source, output, durationSec) => [
    {
      args: mergeCopyArguments(source.halves[0], source.halves[1], output(1)),
      expectMs: Math.round(durationSec * 1000),
    },
  ],
};

export const copyJobs: CopyJob[] = [splitJob, mergeCopyJob];
