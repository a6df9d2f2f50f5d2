import { ADDED_ROOT, safeFileName } from './fileNames';
import type { FileRecord, IndexCache } from './IndexedFile';
import type { TrackTags } from './LibraryTrack';
import { sanitizeTag } from './sanitizeTag';

/**
 * The cache as read back, or null when it is not one we wrote. It is our own file, but it names
 * files to open, so a record must name a plain file in the added folder.
 */
export function validCache(value: unknown): IndexCache | null {
  if (typeof value !== 'object' || value === null) return null;
  const { tags, added } = value as Record<string, unknown>;
  if (typeof tags !== 'object' || tags === null || Array.isArray(tags)) return null;
  if (added === undefined) return { tags: tags as IndexCache['tags'] };
  if (!Array.isArray(added) || !added.every(isRecord)) return null;
  return { tags: tags as IndexCache['tags'], added };
}

function isRecord(value: unknown): value is FileRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { path, uri, size, key, hash } = value as Record<string, unknown>;
  if (
    (hash !== undefined && typeof hash !== 'string') ||
    typeof path !== 'string' ||
    typeof uri !== 'string' ||
    typeof size !== 'number' ||
    typeof key !== 'string'
  ) {
    return false;
  }
  const name = path.slice(ADDED_ROOT.length + 1);
  return path === `${ADDED_ROOT}/${name}` && name !== '' && safeFileName(name) === name;
}

/** A cached tag entry, or undefined when it is not one we wrote (then the file is parsed again). */
export function validTags(value: unknown): TrackTags | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'object') return undefined;
  const { title, album, artist, durationMs } = value as Record<string, unknown>;
  const tags: TrackTags = {};
  if (title !== undefined) {
    if (typeof title !== 'string') return undefined;
    const clean = sanitizeTag(title);
    if (clean) tags.title = clean;
  }
  if (album !== undefined) {
    if (typeof album !== 'string') return undefined;
    tags.album = sanitizeTag(album);
  }
  if (artist !== undefined) {
    if (typeof artist !== 'string') return undefined;
    if (artist !== '') tags.artist = sanitizeTag(artist);
  }
  if (durationMs !== undefined) {
    if (typeof durationMs !== 'number' || !Number.isFinite(durationMs)) return undefined;
    tags.durationMs = durationMs;
  }
  return tags;
}
