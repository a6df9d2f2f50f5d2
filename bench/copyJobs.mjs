// The editor's stream-copy jobs besides the trim, each as the runs a Save starts at once:
// the split tool's two parts (the region before the cut and the one after it, side by side) and the
// merge tool's join of two working copies by the concat protocol. `parts(source, output, durationSec)`
// gives each run's argument list and expected length; `source` is { file, halves: [first, second] }.
const timeText = (ms) => {
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  return `${h}:${String(m).padStart(2, '0')}:${((ms % 60_000) / 1000).toFixed(6).padStart(9, '0')}`;
};

// src/editor/pipeline/regionExportArguments.ts
const region = (input, startMs, endMs, output) => [
  ...['-ss', timeText(startMs), '-i', input, '-t', timeText(endMs - startMs)],
  ...['-c:a', 'copy', '-c:v', 'copy', output],
];

export const splitJob = {
  key: 'split',
  label: 'split in two (stream copy)',
  ext: '.mp3',
  parts: (source, output, durationSec) => {
    const total = Math.floor(durationSec * 1000);
    const cut = Math.floor(total / 2);
    return [
      { args: region(source.file, 0, cut, output(1)), expectMs: cut },
      { args: region(source.file, cut, total, output(2)), expectMs: total - cut },
    ];
  },
};

// src/editor/tools/merge/mergeArguments.ts
export const mergeCopyJob = {
  key: 'merge',
  label: 'merge two halves (copy)',
  ext: '.mp3',
  parts: (source, output, durationSec) => [
    {
      args: ['-i', `concat:${source.halves[0]}|${source.halves[1]}`, '-acodec', 'copy', output(1)],
      expectMs: Math.round(durationSec * 1000),
    },
  ],
};

export const copyJobs = [splitJob, mergeCopyJob];
