import { debugLog } from '../../../core/debugLog';
import type { FilesPort } from '../../ports';
import { safeFileName } from '../media/fileNames';
import type { GalleryRecord } from './GalleryRecord';

// Added videos live at /media/videos/<name>, their thumbnails at /media/video-thumbs/<name>.jpg,
// and what was worked out about them in one index file beside them.
export const VIDEOS_DIR = '/media/videos';
export const THUMBS_DIR = '/media/video-thumbs';
const INDEX_PATH = '/media/video-index.json';
const INDEX_VERSION = 1;
export const ADDED_ALBUM = 'Added Videos';

/**
 * The added videos as the index remembers them. It is our own file, but it names files to open,
 * so a record must name a plain file in our folders; anything else drops the record.
 */
export function validAddedRecord(value: unknown): GalleryRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  if (typeof r.name !== 'string' || r.name === '' || safeFileName(r.name) !== r.name) return null;
  const name = r.name;
  const thumb = r.thumb === null ? null : r.thumb === `${THUMBS_DIR}/${name}.jpg` ? r.thumb : undefined;
  const numbers = [r.width, r.height].every((n) => typeof n === 'number' && Number.isFinite(n));
  const duration =
    r.durationMs === null || (typeof r.durationMs === 'number' && Number.isFinite(r.durationMs));
  if (thumb === undefined || !numbers || !duration || (r.title !== null && typeof r.title !== 'string'))
    return null;
  return {
    id: `added:${name}`,
    uri: `${VIDEOS_DIR}/${name}`,
    name,
    title: r.title as string | null,
    durationMs: r.durationMs as number | null,
    width: r.width as number,
    height: r.height as number,
    thumb,
    albums: [ADDED_ALBUM],
    hash: typeof r.hash === 'string' ? r.hash : null,
  };
}

export async function readAddedIndex(files: FilesPort): Promise<GalleryRecord[]> {
  try {
    if (!(await files.exists(INDEX_PATH))) return [];
    const data = JSON.parse(await (await files.getFile(INDEX_PATH)).text()) as {
      version?: unknown;
      records?: unknown;
    };
    if (data.version !== INDEX_VERSION || !Array.isArray(data.records)) return [];
    return data.records.map(validAddedRecord).filter((r): r is GalleryRecord => r !== null);
  } catch (error) {
    debugLog('The added videos could not be read: ', error);
    return [];
  }
}

export async function writeAddedIndex(files: FilesPort, records: readonly GalleryRecord[]): Promise<void> {
  const body = JSON.stringify({
    version: INDEX_VERSION,
    records: records.map(({ name, title, durationMs, width, height, thumb, hash }) => ({
      name,
      title,
      durationMs,
      width,
      height,
      thumb,
      hash: hash ?? null,
    })),
  });
  await files.writeStream(INDEX_PATH, new Blob([body]).stream());
}

/**
 * Removes stored videos and thumbnails that the index does not name, such as those of a batch a
 * reload cut short; only files from before `startedAt`, so a batch being added now keeps its own.
 */
export async function sweepUnindexed(
  files: FilesPort,
  records: readonly GalleryRecord[],
  startedAt: number,
): Promise<string[]> {
  const named = new Set(records.flatMap((r) => (r.thumb ? [r.uri, r.thumb] : [r.uri])));
  const removed: string[] = [];
  for (const dir of [VIDEOS_DIR, THUMBS_DIR]) {
    try {
      if (!(await files.exists(dir))) continue;
      for (const path of await files.list(dir)) {
        if (named.has(path) || (await files.getFile(path)).lastModified >= startedAt) continue;
        await files.delete(path);
        removed.push(path);
      }
    } catch (error) {
      debugLog('Sweeping the unlisted videos failed: ', error);
    }
  }
  if (removed.length > 0) debugLog('Removed videos no index names: ', removed.length);
  return removed;
}
