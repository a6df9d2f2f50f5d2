import type { Controller } from '../../core/ControllerRegistry';
import { debugLog } from '../../core/debugLog';
import { Observable } from '../../core/Observable';
import { platform } from '../../platform/Platform';
import type { DeviceSong } from '../../platform/ports';
import { showSnackbar } from '../../widgets/snackbar';
import type { LoadState } from './PlaylistsController';
import { changePlaylists, playlistStore } from './playlists';
import { resolveEntries, type PlaylistEntry } from './playlistStore';

/** An entry with the library song it names, null when that song has left the library. */
export interface PlaylistRow {
  entry: PlaylistEntry;
  song: DeviceSong | null;
}

/** One playlist's page: its songs in order, and its edits written through to the database. */
export class PlaylistController implements Controller {
  readonly name = new Observable('');
  readonly rows = new Observable<readonly PlaylistRow[]>([]);
  readonly state = new Observable<LoadState>('loading');
  /** False once the playlist has been deleted (or was gone when opened). */
  readonly exists = new Observable(true);

  constructor(readonly id: number) {}

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const [name, entries, songs] = await Promise.all([
        playlistStore.name(this.id),
        playlistStore.entries(this.id),
        platform().mediaLibrary.songs(),
      ]);
      if (name === null) {
        this.exists.set(false);
        this.state.set('ready');
        return;
      }
      this.name.set(name);
      const found = resolveEntries(entries, songs);
      this.rows.set(entries.map((entry, i) => ({ entry, song: found[i] })));
      this.state.set('ready');
    } catch (error) {
      debugLog('playlist unreadable: ', error);
      this.state.set('failed');
    }
  }

  /** The songs that can play, and where the row at `index` is among them (-1 for an unavailable one). */
  playable(index: number): { songs: DeviceSong[]; at: number } {
    const songs: DeviceSong[] = [];
    let at = -1;
    this.rows.value.forEach((row, i) => {
      if (!row.song) return;
      if (i === index) at = songs.length;
      songs.push(row.song);
    });
    return { songs, at };
  }

  async move(from: number, to: number): Promise<void> {
    const rows = [...this.rows.value];
    if (from < 0 || from >= rows.length || to < 0 || to >= rows.length || from === to) return;
    const [moved] = rows.splice(from, 1);
    rows.splice(to, 0, moved);
    this.rows.set(rows);
    const done = await changePlaylists('reorder', () =>
      playlistStore.reorder(
        this.id,
        rows.map((row) => row.entry.entryId),
      ).then(() => true),
    );
    if (!done) await this.load();
  }

  async remove(entryId: number): Promise<void> {
    this.rows.set(this.rows.value.filter((row) => row.entry.entryId !== entryId));
    const done = await changePlaylists('remove', () => playlistStore.remove(entryId).then(() => true));
    if (!done) await this.load();
  }

  async rename(name: string): Promise<void> {
    const done = await changePlaylists('rename', () => playlistStore.rename(this.id, name).then(() => true));
    if (done) this.name.set(name);
  }

  /** Deletes the playlist; the snack that says so offers Undo for as long as it shows. */
  async delete(): Promise<boolean> {
    const deleted = await changePlaylists('delete', () => playlistStore.delete(this.id));
    if (!deleted) return false;
    this.exists.set(false);
    showSnackbar(`Deleted ${deleted.name}`, '', 6000, {
      label: 'Undo',
      onAction: () => void changePlaylists('restore', () => playlistStore.restore(deleted)),
    });
    return true;
  }
}
