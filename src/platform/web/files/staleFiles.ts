import { PICKER_FOLDER } from './webFilePicker';
import { isTempName } from './opfs';
import { SCRATCH_FOLDER } from '../../ports';

/** One file found at start: its app path and when it was last written. */
export interface FoundFile {
  path: string;
  lastModified: number;
}

/**
 * Whether a file found at start is litter of an earlier session: a picked copy, a scratch file, or an unfinished
 * output or import under a `.partial-` name. Only files last written before this tab started count,
 * so a copy or a run of this tab (all of them newer) is never swept. A page closing under a reload
 * may go on writing its unfinished output after this tab started: `tempCutoff`, when this tab runs
 * nothing itself, moves the line for `.partial-` files (to the end of time, once no other page lives).
 */
export function isStale(file: FoundFile, startedAt: number, tempCutoff = startedAt): boolean {
  const name = file.path.slice(file.path.lastIndexOf('/') + 1);
  if (isTempName(name)) return file.lastModified < Math.max(startedAt, tempCutoff);
  if (file.lastModified >= startedAt) return false;
  return file.path.startsWith(`${PICKER_FOLDER}/`) || file.path.startsWith(`${SCRATCH_FOLDER}/`);
}

/** The folders that may hold litter; the database folder belongs to SQLite's own pool. */
export const SWEPT_ROOTS = ['cache', 'documents', 'media'] as const;

/**
 * After a reload the closing page's workers hold their files for a moment longer, and a removal in
 * that moment is refused: each refused one is tried again after these pauses.
 */
const REMOVAL_RETRY_MS = [250, 500, 1000, 2000, 4000, 8000, 8000, 8000] as const;

/** Runs `remove` until it succeeds or the pauses run out; resolves with whether it succeeded. */
export async function removeWithRetry(
  remove: () => Promise<void>,
  onRefused: (error: unknown) => void,
  pauses: readonly number[] = REMOVAL_RETRY_MS,
): Promise<boolean> {
  for (let attempt = 0; ; attempt++) {
    try {
      await remove();
      return true;
    } catch (error) {
      if (isMissingEntry(error)) return true;
      if (attempt >= pauses.length || !isHeldElsewhere(error)) {
        onRefused(error);
        return false;
      }
      await new Promise((resolve) => setTimeout(resolve, pauses[attempt]));
    }
  }
}

function isMissingEntry(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** A file another context still has open: its lock goes when that context does. */
function isHeldElsewhere(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NoModificationAllowedError' ||
      error.name === 'InvalidModificationError' ||
      error.name === 'InvalidStateError')
  );
}
