import type { DeviceSong } from '../../platform/ports';
import { foldText } from '../search/foldText';

/** One song line of a playlist file, with what its #EXTINF line said of it. */
interface M3uItem {
  path: string;
  title: string | null;
  artist: string | null;
  durationS: number | null;
}

export interface M3uSong {
  uri: string;
  title: string;
  artist: string | null;
  durationMs: number | null;
}

const MAX_ITEMS = 10_000;
const MAX_LINE = 4096;

/** An extended M3U playlist in UTF-8: a title line per song, then where it is. */
export function toM3u8(name: string, songs: readonly M3uSong[]): string {
  const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ');
  const lines = ['#EXTM3U', `#PLAYLIST:${oneLine(name)}`];
  for (const song of songs) {
    const seconds = song.durationMs === null ? -1 : Math.round(song.durationMs / 1000);
    const label = song.artist ? `${song.artist} - ${song.title}` : song.title;
    lines.push(`#EXTINF:${seconds},${oneLine(label)}`, oneLine(song.uri));
  }
  return `${lines.join('\n')}\n`;
}

/** The song lines of a playlist file; anything else in it is skipped, never followed. */
export function parseM3u(text: string): M3uItem[] {
  const items: M3uItem[] = [];
  let info: Omit<M3uItem, 'path'> | null = null;
  for (const raw of text.replace(/^\uFEFF/, '').split(/\r?\n|\r/)) {
    const line = raw.trim();
    if (line === '' || line.length > MAX_LINE) continue;
    if (line.startsWith('#')) {
      const extinf = /^#EXTINF:\s*(-?\d+(?:\.\d+)?)?[^,]*,(.*)$/i.exec(line);
      if (extinf) {
        const duration = extinf[1] === undefined ? Number.NaN : Number(extinf[1]);
        const label = extinf[2].trim();
        const dash = label.indexOf(' - ');
        info = {
          durationS: Number.isFinite(duration) && duration >= 0 ? duration : null,
          artist: dash > 0 ? label.slice(0, dash).trim() : null,
          title: (dash > 0 ? label.slice(dash + 3) : label).trim() || null,
        };
      }
      continue;
    }
    items.push({ path: line, title: info?.title ?? null, artist: info?.artist ?? null, durationS: info?.durationS ?? null });
    info = null;
    if (items.length >= MAX_ITEMS) break;
  }
  return items;
}

/** A path as a comparable text: the URI scheme and escapes gone, forward slashes. */
function pathKey(path: string): string {
  let text = path.replace(/\\/g, '/');
  if (/^file:\/\//i.test(text)) text = text.slice(7);
  try {
    text = decodeURIComponent(text);
  } catch {
    // A stray '%' is part of the name.
  }
  return text.normalize('NFC');
}

const fileName = (key: string) => key.slice(key.lastIndexOf('/') + 1).toLowerCase();

interface M3uMatch {
  songs: DeviceSong[];
  /** How the lines that matched no song of the library read (their title, else their path). */
  unmatched: string[];
}

/**
 * The library songs a playlist file names: by path (the same path, else the only song of that file
 * name), then by title and artist. A line that names no library song is reported, never opened.
 */
export function matchM3u(items: readonly M3uItem[], library: readonly DeviceSong[]): M3uMatch {
  const byPath = new Map<string, DeviceSong>();
  const byName = new Map<string, DeviceSong | null>();
  const byTitle = new Map<string, DeviceSong | null>();
  const remember = (map: Map<string, DeviceSong | null>, key: string, song: DeviceSong) =>
    map.set(key, map.has(key) && map.get(key) !== song ? null : song);
  for (const song of library) {
    if (song.uri) {
      const key = pathKey(song.uri);
      byPath.set(key, song);
      remember(byName, fileName(key), song);
    }
    const title = foldText(song.displayNameWithoutExtension);
    remember(byTitle, `${title}\u0000${foldText(song.artist ?? '')}`, song);
    remember(byTitle, title, song);
  }
  const songs: DeviceSong[] = [];
  const unmatched: string[] = [];
  for (const item of items) {
    const key = pathKey(item.path);
    const title = item.title === null ? null : foldText(item.title);
    const found =
      byPath.get(key) ??
      byName.get(fileName(key)) ??
      (title === null
        ? undefined
        : item.artist !== null
          ? byTitle.get(`${title}\u0000${foldText(item.artist)}`)
          : byTitle.get(title));
    if (found) songs.push(found);
    else unmatched.push(item.title ?? item.path);
  }
  return { songs, unmatched };
}
