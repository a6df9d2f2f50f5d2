import { debugLog } from '../../core/debugLog';
import { platform } from '../../platform/Platform';
import { joinPath } from './outputNaming';
import { timeText } from './timeText';

export const DEFAULT_REGION_FOLDER = 'Trimmer';

export interface RegionExportRequest {
  inputPath: string;
  /** Milliseconds, fractions allowed; truncated to whole milliseconds. */
  startMs: number;
  endMs: number;
  /** Spaces become "_"; ".mp3" is added. */
  fileName: string;
  /** A subfolder of the documents folder; "Trimmer" unless given. */
  folder?: string;
}

/** The region as a stream copy into an MP3 file, every item one argument. */
export function regionExportArguments(inputPath: string, startMs: number, endMs: number, outputPath: string): string[] {
  const start = Math.trunc(startMs);
  const length = Math.trunc(endMs) - start;
  return ['-ss', timeText(start), '-i', inputPath, '-t', timeText(length), '-c:a', 'copy', '-c:v', 'copy', outputPath];
}

/** Where a region export writes: DOCS/<folder>/<name with "_" for spaces>.mp3. */
export function regionOutputPath(documents: string, folder: string, fileName: string): string {
  return `${joinPath(documents, folder)}/${fileName.replaceAll(' ', '_')}.mp3`;
}

/**
 * Exports a region of the input with FFmpeg and returns at once. The callback gets the output path when
 * the run returned 0, else null. Only MP3-coded sources can give an output: the streams are copied.
 */
export function regionExport(request: RegionExportRequest, callback: (outputPath: string | null) => void): void {
  void (async () => {
    let result: string | null = null;
    try {
      const { directories, files, ffmpeg } = platform();
      const documents = await directories.documents();
      const folder = joinPath(documents, request.folder ?? DEFAULT_REGION_FOLDER);
      if (!(await files.exists(folder))) await files.mkdirs(folder);
      const outputPath = regionOutputPath(documents, request.folder ?? DEFAULT_REGION_FOLDER, request.fileName);
      const code = await ffmpeg.run(regionExportArguments(request.inputPath, request.startMs, request.endMs, outputPath));
      debugLog('return code == ', code);
      if (code === 0) result = outputPath;
    } catch (error) {
      debugLog('region export failed: ', error);
    }
    callback(result);
  })();
}
