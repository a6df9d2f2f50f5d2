import type { DeviceAlbum, DeviceArtist, DeviceSong } from '../../ports';
import type { LibraryTrack } from './LibraryTrack';
import { stableId } from './stableId';

// Case-insensitive, accents still ordered; pinned to one locale so every device orders alike.
const collator = new Intl.Collator('en', { sensitivity: 'accent' });

/** Ascending and case-insensitive, then case-sensitive so equal-looking names keep one order. */
function compareNames(a: string, b: string): number {
  return collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The album a song is listed under. As on the phone's media store, a file without an album tag is
 * listed under its folder's name; an album tag that is the empty text stays the empty text.
 */
function albumOf(track: LibraryTrack): string {
  return track.album ?? track.folder;
}

/** The song query's answer: by title (the display name), ties by path. */
export function songsOf(tracks: Iterable<LibraryTrack>): DeviceSong[] {
  const sorted = [...tracks].sort(
    (a, b) => compareNames(a.displayName, b.displayName) || compareNames(a.path, b.path),
  );
  return sorted.map((t) => {
    const song: DeviceSong = {
      id: t.id,
      uri: t.uri,
      displayNameWithoutExtension: t.displayName,
      album: albumOf(t),
    };
    if (t.artist !== undefined) song.artist = t.artist;
    if (t.durationMs !== undefined) song.durationMs = t.durationMs;
    return song;
  });
}

/** One album per distinct (album, folder), as the phone's store groups them; by name, ties by folder. */
export function albumsOf(tracks: Iterable<LibraryTrack>): DeviceAlbum[] {
  const groups = new Map<string, { album: string; folder: string }>();
  for (const t of tracks) {
    const album = albumOf(t);
    const key = `${t.folder}\u0000${album}`;
    if (!groups.has(key)) groups.set(key, { album, folder: t.folder });
  }
  return [...groups.entries()]
    .sort(([, a], [, b]) => compareNames(a.album, b.album) || compareNames(a.folder, b.folder))
    .map(([key, g]) => ({ id: stableId(`album:${key}`), album: g.album }));
}

/** One artist per distinct artist text with the number of its tracks; songs without an artist tag have none. */
export function artistsOf(tracks: Iterable<LibraryTrack>): DeviceArtist[] {
  const counts = new Map<string, number>();
  for (const t of tracks) {
    if (t.artist === undefined) continue;
    counts.set(t.artist, (counts.get(t.artist) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort(([a], [b]) => compareNames(a, b))
    .map(([artist, trackCount]) => ({ id: stableId(`artist:${artist}`), artist, trackCount }));
}
