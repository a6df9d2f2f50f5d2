import { now } from '../../core/clock';
import { debugLog } from '../../core/debugLog';
import { platform } from '../../platform/Platform';
import { showSnackbar } from '../../widgets/showSnackbar';
import { matchM3u, parseM3u, toM3u8, type M3uSong } from './m3u8';
import type { PlaylistRow } from './PlaylistController';
import { changePlaylists, playlistStore } from './playlists';

const EXPORT_FOLDER = '/cache/playlists';
/** A playlist file bigger than this is no playlist. */
const MAX_IMPORT_BYTES = 4 * 1024 * 1024;

/** A name that is safe as one file name on every system. */
function fileNameOf(name: string): string {
  const safe = [...name]
    .map((c) => (c < ' ' || '\\/:*?"<>|'.includes(c) ? '_' : c))
    .join('')
    .trim()
    .slice(0, 100);
  return `${safe || 'Playlist'}.m3u8`;
}

/**
 * Writes the playlist as an M3U8 file and hands it to "Save to device", as saved audio is; unavailable
 * songs keep their line.
 */
export async function exportPlaylist(name: string, rows: readonly PlaylistRow[]): Promise<void> {
  const songs: M3uSong[] = rows.flatMap((row) => {
    const uri = row.song?.uri ?? row.entry.songUri;
    if (!uri) return [];
    return [
      {
        uri,
        title: row.song?.displayNameWithoutExtension ?? row.entry.title,
        artist: row.song?.artist ?? row.entry.artist,
        durationMs: row.song?.durationMs ?? row.entry.durationMs,
      },
    ];
  });
  const fileName = fileNameOf(name);
  const path = `${EXPORT_FOLDER}/${fileName}`;
  try {
    const files = platform().files;
    await files.mkdirs(EXPORT_FOLDER);
    await files.writeStream(path, new Blob([toM3u8(name, songs)]).stream());
    const outcome = await platform().fileExport.saveToDevice({
      path,
      fileName,
      mimeType: 'audio/x-mpegurl',
      collection: 'music',
    });
    if (outcome === 'saved') showSnackbar('Playlist saved to your device', fileName, 3000);
    else if (outcome === 'downloaded') showSnackbar('Playlist saved to your downloads', fileName, 3000);
  } catch (error) {
    debugLog('playlist export failed: ', error);
    showSnackbar('Export failed', 'The playlist file could not be written. Please try again.', 3500);
  }
}

/** The report of an import, in a sentence. */
function importReport(name: string, added: number, unmatched: readonly string[]): string {
  const head = `${added} ${added === 1 ? 'song' : 'songs'} added to ${name}.`;
  if (unmatched.length === 0) return head;
  const shown = unmatched.slice(0, 5).join(', ');
  const more = unmatched.length > 5 ? ` and ${unmatched.length - 5} more` : '';
  return `${head} Not in the library: ${shown}${more}.`;
}

/**
 * Picks an M3U or M3U8 file and makes a playlist of the library songs it names. Nothing it names is
 * opened: it only picks songs that are in the library already.
 */
export async function importPlaylist(): Promise<void> {
  const files = platform().files;
  let path: string | null = null;
  try {
    path = await platform().filePicker.pickFile();
    if (path === null) return;
    const file = await files.getFile(path);
    const base = file.name.replace(/\.[^.]*$/, '') || 'Imported playlist';
    if (!/\.m3u8?$/i.test(file.name) || file.size > MAX_IMPORT_BYTES) {
      showSnackbar('Not a playlist', 'Choose an .m3u or .m3u8 file.', 3500);
      return;
    }
    const items = parseM3u(await file.text());
    const { songs, unmatched } = matchM3u(items, await platform().mediaLibrary.songs());
    if (items.length === 0) {
      showSnackbar('Nothing to import', 'The file names no songs.', 3500);
      return;
    }
    const made = await changePlaylists('import', async () => {
      const id = await playlistStore.create(base, now());
      await playlistStore.add(id, songs);
      return id;
    });
    if (made !== null) showSnackbar('Playlist imported', importReport(base, songs.length, unmatched), 8000);
  } catch (error) {
    debugLog('playlist import failed: ', error);
    showSnackbar('Import failed', 'The playlist file could not be read.', 3500);
  } finally {
    if (path !== null) await files.delete(path).catch(() => {});
  }
}
