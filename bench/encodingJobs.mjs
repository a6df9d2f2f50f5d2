// The re-encoding jobs of the speed and format tools, as the tools build them: the tempo change at
// 2.0 into ".m4a" and a conversion into each of the eight targets. `args(input, output)` is the
// argument list; the output's ending picks the container and the encoder.
export const encodingJobs = [
  {
    key: 'atempo2',
    label: 'atempo 2.0 to .m4a',
    ext: '.m4a',
    args: (input, output) => ['-i', input, '-filter:a', 'atempo=2.0', '-vn', output],
  },
  ...['.mp3', '.flac', '.mpa', '.m4a', '.ogg', '.wav', '.aiff', '.aac'].map((ext) => ({
    key: `to${ext}`,
    label: `convert to ${ext}`,
    ext,
    args: (input, output) => ['-i', input, output],
  })),
];
