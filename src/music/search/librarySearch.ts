import type { DeviceSong } from '../../platform/ports';
import { foldText } from './foldText';

/** The songs with their folded texts, made once per library answer so a keystroke only compares. */
export interface SearchIndex {
  readonly songs: readonly { song: DeviceSong; key: string; title: string }[];
  /** Distinct album and artist names as stored (the empty text for "<Unknown>"), each with its key. */
  readonly albums: readonly { name: string; key: string }[];
  readonly artists: readonly { name: string; key: string }[];
}

export interface SearchResults {
  songs: DeviceSong[];
  albums: string[];
  artists: string[];
}

function names(values: Iterable<string>): { name: string; key: string }[] {
  return [...new Set(values)].filter((name) => name !== '').map((name) => ({ name, key: foldText(name) }));
}

export function buildSearchIndex(songs: readonly DeviceSong[]): SearchIndex {
  return {
    songs: songs.map((song) => {
      const title = foldText(song.displayNameWithoutExtension);
      return { song, title, key: `${title}\n${foldText(song.artist ?? '')}\n${foldText(song.album ?? '')}` };
    }),
    albums: names(songs.map((song) => song.album ?? '')),
    artists: names(songs.map((song) => song.artist ?? '')),
  };
}

const matches = (key: string, words: readonly string[]) => words.every((word) => key.includes(word));

/**
 * What matches every word of the query, case and accents aside: songs by title, artist or album; albums
 * and artists by name. Songs whose title starts with the query come first. An empty query matches nothing.
 */
export function searchLibrary(index: SearchIndex, query: string): SearchResults {
  const folded = foldText(query);
  if (folded === '') return { songs: [], albums: [], artists: [] };
  const words = folded.split(' ');
  const first: DeviceSong[] = [];
  const rest: DeviceSong[] = [];
  for (const entry of index.songs) {
    if (!matches(entry.key, words)) continue;
    (entry.title.startsWith(folded) ? first : rest).push(entry.song);
  }
  return {
    songs: [...first, ...rest],
    albums: index.albums.filter((album) => matches(album.key, words)).map((album) => album.name),
    artists: index.artists.filter((artist) => matches(artist.key, words)).map((artist) => artist.name),
  };
}
