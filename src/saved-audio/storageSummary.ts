import { debugLog } from '../core/debugLog';
import { platform } from '../platform/Platform';
import { listCategory } from './audioDatabase';
import { savedTables } from './savedCategory';

interface StorageSummary {
  /** Bytes of every saved file the database lists. */
  savedBytes: number;
  /** Bytes the app may still use, or null where the platform cannot tell. */
  freeBytes: number | null;
}

/** How much room the saved files take and how much is left. */
export async function storageSummary(): Promise<StorageSummary> {
  const { files, storage } = platform();
  let savedBytes = 0;
  for (const { category } of savedTables()) {
    let rows;
    try {
      rows = await listCategory(category);
    } catch (error) {
      debugLog('storage summary: ', category, ' ', error);
      continue;
    }
    for (const row of rows) {
      if (typeof row.audioPath !== 'string' || row.audioPath === '') continue;
      savedBytes += await files.size(row.audioPath).catch(() => 0);
    }
  }
  const estimate = await storage.estimate();
  return { savedBytes, freeBytes: estimate ? Math.max(0, estimate.quota - estimate.usage) : null };
}

/** Bytes as a person reads them: "0 B", "812 KB", "4.2 MB", "1.3 GB". */
export function bytesText(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  const digits = unit === 0 || value >= 100 ? 0 : 1;
  return `${value.toFixed(digits)} ${units[unit]}`;
}

/** The line under the saved lists. */
export function storageSummaryText({ savedBytes, freeBytes }: StorageSummary): string {
  const saved = `Saved audio uses ${bytesText(savedBytes)}`;
  return freeBytes === null ? saved : `${saved} · ${bytesText(freeBytes)} free`;
}
