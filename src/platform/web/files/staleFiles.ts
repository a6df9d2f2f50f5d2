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
 * so a copy or a run of this tab (all of them newer) is never swept.
 */
export function isStale(file: FoundFile, startedAt: number): boolean {
  if (file.lastModified >= startedAt) return false;
  const name = file.path.slice(file.path.lastIndexOf('/') + 1);
  return file.path.startsWith(`${PICKER_FOLDER}/`) || file.path.startsWith(`${SCRATCH_FOLDER}/`) || isTempName(name);
}

/** The folders that may hold litter; the database folder belongs to SQLite's own pool. */
export const SWEPT_ROOTS = ['cache', 'documents', 'media'] as const;
