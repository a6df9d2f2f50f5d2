// The editor's jobs as the tools build them: the trim tool's region export by stream copy (nearly
// the whole file), the tempo change at 2.0 into ".m4a" (and into the targets it is split for) and a
// conversion into each of the eight targets. `args(input, output, durationSec)` is the argument list (the output's ending picks the
// container and the encoder); `expectMs(durationSec)` is the length the tool expects of the output.
const timeText = (ms) => {
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  return `${h}:${String(m).padStart(2, '0')}:${((ms % 60_000) / 1000).toFixed(6).padStart(9, '0')}`;
};

export const trimJob = {
  key: 'trim',
  label: 'trim (stream copy)',
  ext: '.mp3',
  args: (input, output, durationSec) => [
    ...['-ss', timeText(1000), '-i', input, '-t', timeText(Math.floor(durationSec * 1000) - 2000)],
    ...['-c:a', 'copy', '-c:v', 'copy', output],
  ],
  expectMs: (durationSec) => Math.floor(durationSec * 1000) - 2000,
};

export const encodingJobs = [
  {
    key: 'atempo2',
    label: 'atempo 2.0 to .m4a',
    ext: '.m4a',
    args: (input, output) => ['-i', input, '-filter:a', 'atempo=2.0', '-vn', output],
    expectMs: (durationSec) => Math.round((durationSec * 1000) / 2),
  },
  // The same tempo change into the targets a tempo change is split for.
  ...['.mp3', '.mpa', '.wav', '.aiff'].map((ext) => ({
    key: `atempo2${ext}`,
    label: `atempo 2.0 to ${ext}`,
    ext,
    args: (input, output) => ['-i', input, '-filter:a', 'atempo=2.0', '-vn', output],
    expectMs: (durationSec) => Math.round((durationSec * 1000) / 2),
  })),
  ...['.mp3', '.flac', '.mpa', '.m4a', '.ogg', '.wav', '.aiff', '.aac'].map((ext) => ({
    key: `to${ext}`,
    label: `convert to ${ext}`,
    ext,
    args: (input, output) => ['-i', input, output],
    expectMs: (durationSec) => Math.round(durationSec * 1000),
  })),
];

export const editorJobs = [trimJob, ...encodingJobs];
