import { debugLog } from '../../core/debugLog';
import { platform } from '../../platform/Platform';
import { CANCELLED_RETURN_CODE } from '../../platform/ports';
import { readRunOutcome } from './EditOutcome';
import { joinPath } from './outputNaming';
import type { SaveFailureReason } from './saveFailure';
import { regionExportArguments } from './regionExportArguments';

const DEFAULT_REGION_FOLDER = 'Trimmer';

export interface RegionExportRequest {
  inputPath: string;
  /** Milliseconds, fractions allowed; truncated to whole milliseconds. */
  startMs: number;
  endMs: number;
  /** Spaces become "_"; ".mp3" is added. */
  fileName: string;
  /** A subfolder of the documents folder; "Trimmer" unless given. */
  folder?: string;
  /** Cancels the run (the callback then gets nothing and no reason). */
  signal?: AbortSignal;
  onProgress?: (fraction: number) => void;
}

/** Where a region export writes: DOCS/<folder>/<name with "_" for spaces>.mp3. */
export function regionOutputPath(documents: string, folder: string, fileName: string): string {
  return `${joinPath(documents, folder)}/${fileName.replaceAll(' ', '_')}.mp3`;
}

/** What a region export calls back with: the output path, or null and why there is none. */
export type RegionExportCallback = (outputPath: string | null, failure?: SaveFailureReason) => void;

/**
 * The shortest region worth a file: 100 ms, a few MP3 frames (one is about 26 ms). Anything shorter,
 * an empty region above all, would give an empty or unplayable file, so it is refused without a run.
 */
const MIN_REGION_MS = 100;

/** The region's length in whole milliseconds, as the arguments carry it; NaN and negatives count as 0. */
function regionLengthMs(startMs: number, endMs: number): number {
  const length = Math.trunc(endMs) - Math.trunc(startMs);
  return Number.isFinite(length) && length > 0 ? length : 0;
}

/**
 * Exports a region of the input with FFmpeg and returns at once. The callback gets the output path when
 * the run made a usable file, else null and the reason. Only MP3-coded sources can give an output: the
 * streams are copied.
 */
export function regionExport(request: RegionExportRequest, callback: RegionExportCallback): void {
  void (async () => {
    const { startMs, endMs } = request;
    const lengthMs = regionLengthMs(startMs, endMs);
    if (!Number.isFinite(startMs) || startMs < 0 || lengthMs < MIN_REGION_MS) {
      debugLog('region too short to export: ', startMs, ' to ', endMs);
      callback(null, 'regionTooShort');
      return;
    }
    let failure: SaveFailureReason = 'engine';
    try {
      const { directories, files, ffmpeg } = platform();
      const documents = await directories.documents();
      const folder = joinPath(documents, request.folder ?? DEFAULT_REGION_FOLDER);
      if (!(await files.exists(folder))) await files.mkdirs(folder);
      const outputPath = regionOutputPath(
        documents,
        request.folder ?? DEFAULT_REGION_FOLDER,
        request.fileName,
      );
      const args = regionExportArguments(request.inputPath, startMs, endMs, outputPath);
      const { signal, onProgress } = request;
      const result = signal?.aborted
        ? { code: CANCELLED_RETURN_CODE }
        : await ffmpeg.execute(args, { expect: { durationMs: lengthMs }, signal, onProgress });
      debugLog('return code == ', result.code);
      const reading = readRunOutcome(result);
      if (reading.outcome === 'success') {
        callback(outputPath);
        return;
      }
      // A cancelled run is the user's own doing: nothing to explain.
      if (reading.outcome === 'cancelled') {
        callback(null);
        return;
      }
      failure = (await isMp3(request.inputPath)) ? reading.failure : 'needsMp3';
    } catch (error) {
      debugLog('region export failed: ', error);
    }
    callback(null, failure);
  })();
}

/**
 * Whether the source is MP3 by the probe; asked only after a failed run, to tell the user why a stream
 * copy gave nothing. A probe that cannot tell counts as MP3, so the runner's own reason stands.
 */
async function isMp3(path: string): Promise<boolean> {
  try {
    const { formatName } = await platform().probe.probe(path);
    return formatName === '' || formatName.split(',').includes('mp3');
  } catch {
    return true;
  }
}
