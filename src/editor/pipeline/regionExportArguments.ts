// Free of the app's services, so the browser tests build their jobs with it too.
import { preciseTimeText } from '../../core/timeText';

/** The region as a stream copy into an MP3 file, every item one argument. */
export function regionExportArguments(
  inputPath: string,
  startMs: number,
  endMs: number,
  outputPath: string,
): string[] {
  const start = Math.trunc(startMs);
  const length = Math.trunc(endMs) - start;
  return [
    '-ss',
    preciseTimeText(start),
    '-i',
    inputPath,
    '-t',
    preciseTimeText(length),
    '-c:a',
    'copy',
    '-c:v',
    'copy',
    outputPath,
  ];
}
