import type { GalleryAlbum, VideoFilter } from '../../ports';

/** One video as the web gallery keeps it, bundled or added. */
export interface GalleryRecord {
  /** "bundled:<path>" or "added:<name>". */
  id: string;
  /** What the player opens: a bundled URL or an app path. */
  uri: string;
  /** The file's own name. */
  name: string;
  title: string | null;
  /** Null when the file gave no duration. */
  durationMs: number | null;
  width: number;
  height: number;
  /** Where the 200x200 JPEG lies: a bundled URL or an app path; null when none could be made. */
  thumb: string | null;
  /** The names of the albums holding it. */
  albums: readonly string[];
  /** An added video's content hash, its identity; absent for bundled ones and older records. */
  hash?: string | null;
}

/** The album of every video, first in the list as on a phone; its name has no "video" in it. */
const ALL_ALBUM: { id: string; name: string } = { id: 'all', name: 'Recent' };

function matchesFilter(
  record: Pick<GalleryRecord, 'width' | 'height' | 'durationMs'>,
  filter: VideoFilter,
): boolean {
  const { size, duration } = filter;
  if (!size.ignoreSize) {
    if (record.width < size.minWidth || record.width > size.maxWidth) return false;
    if (record.height < size.minHeight || record.height > size.maxHeight) return false;
  }
  if (record.durationMs === null) return duration.allowNullable;
  const seconds = record.durationMs / 1000;
  return seconds >= duration.minSeconds && seconds <= duration.maxSeconds;
}

/**
 * The albums holding matching videos: the album of all videos first, then the named albums in
 * `order` (names not in it follow, in the order first met). Albums with no match are left out.
 */
export function albumsOf(
  records: readonly GalleryRecord[],
  filter: VideoFilter,
  order: readonly string[],
): GalleryAlbum[] {
  const matching = records.filter((r) => matchesFilter(r, filter));
  const counts = new Map<string, number>(order.map((name) => [name, 0]));
  for (const record of matching)
    for (const name of record.albums) counts.set(name, (counts.get(name) ?? 0) + 1);
  const albums: GalleryAlbum[] = [];
  if (matching.length > 0) albums.push({ ...ALL_ALBUM, isAll: true, assetCount: matching.length });
  for (const [name, assetCount] of counts) {
    if (assetCount > 0) albums.push({ id: `album:${name}`, name, isAll: false, assetCount });
  }
  return albums;
}

/** The matching videos of one album, in its order. */
export function albumRecords(
  records: readonly GalleryRecord[],
  filter: VideoFilter,
  albumId: string,
): GalleryRecord[] {
  const matching = records.filter((r) => matchesFilter(r, filter));
  if (albumId === ALL_ALBUM.id) return matching;
  const name = albumId.startsWith('album:') ? albumId.slice('album:'.length) : null;
  return name === null ? [] : matching.filter((r) => r.albums.includes(name));
}

/** Whole seconds, as the gallery reports durations. */
export const wholeSeconds = (durationMs: number | null) =>
  durationMs === null ? 0 : Math.floor(durationMs / 1000);
