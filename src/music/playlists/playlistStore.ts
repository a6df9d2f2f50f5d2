import type { DeviceSong, SqlDatabase, SqlRow } from '../../platform/ports';

export interface PlaylistSummary {
  id: number;
  name: string;
  songCount: number;
}

/** One song of a playlist as stored: enough to find it in the library again, or to name it when gone. */
export interface PlaylistEntry {
  entryId: number;
  position: number;
  songId: number | null;
  songUri: string | null;
  title: string;
  artist: string | null;
  album: string | null;
  durationMs: number | null;
}

/** What a delete took away, to put back on Undo. */
interface DeletedPlaylist {
  id: number;
  name: string;
  createdAt: number;
  entries: PlaylistEntry[];
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const int = (value: unknown): number | null => (typeof value === 'number' ? value : null);

function entryOf(row: SqlRow): PlaylistEntry {
  return {
    entryId: Number(row.entry_id),
    position: Number(row.position),
    songId: int(row.songId),
    songUri: text(row.songUri),
    title: text(row.title) ?? '',
    artist: text(row.artist),
    album: text(row.album),
    durationMs: int(row.durationMs),
  };
}

/** The playlists in the audio database. Every value is bound as a parameter. */
export class PlaylistStore {
  constructor(private readonly db: () => Promise<SqlDatabase>) {}

  async list(): Promise<PlaylistSummary[]> {
    const db = await this.db();
    const rows = await db.select(
      'SELECT p.playlist_id AS id, p.name AS name, COUNT(s.entry_id) AS songCount FROM playlist p ' +
        'LEFT JOIN playlistSong s ON s.playlist_id = p.playlist_id GROUP BY p.playlist_id ' +
        'ORDER BY p.name COLLATE NOCASE, p.playlist_id',
    );
    return rows.map((row) => ({
      id: Number(row.id),
      name: String(row.name),
      songCount: Number(row.songCount),
    }));
  }

  async name(id: number): Promise<string | null> {
    const db = await this.db();
    const rows = await db.select('SELECT name FROM playlist WHERE playlist_id = ?', [id]);
    return rows.length === 0 ? null : String(rows[0].name);
  }

  async create(name: string, createdAt: number): Promise<number> {
    const db = await this.db();
    return db.insert('INSERT INTO playlist (name, createdAt) VALUES (?, ?)', [name, createdAt]);
  }

  async rename(id: number, name: string): Promise<void> {
    const db = await this.db();
    await db.update('UPDATE playlist SET name = ? WHERE playlist_id = ?', [name, id]);
  }

  async entries(id: number): Promise<PlaylistEntry[]> {
    const db = await this.db();
    const rows = await db.select(
      'SELECT * FROM playlistSong WHERE playlist_id = ? ORDER BY position, entry_id',
      [id],
    );
    return rows.map(entryOf);
  }

  /** Appends the songs in the order given. */
  async add(id: number, songs: readonly DeviceSong[]): Promise<void> {
    const db = await this.db();
    const [{ last }] = await db.select(
      'SELECT COALESCE(MAX(position), -1) AS last FROM playlistSong WHERE playlist_id = ?',
      [id],
    );
    let position = Number(last);
    for (const song of songs) {
      position += 1;
      await db.insert(
        'INSERT INTO playlistSong (playlist_id, position, songId, songUri, title, artist, album, durationMs) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [
          id,
          position,
          song.id,
          song.uri ?? null,
          song.displayNameWithoutExtension,
          song.artist ?? null,
          song.album ?? null,
          song.durationMs ?? null,
        ],
      );
    }
  }

  async remove(entryId: number): Promise<void> {
    const db = await this.db();
    await db.update('DELETE FROM playlistSong WHERE entry_id = ?', [entryId]);
  }

  /** Stores `entryIds` (the playlist's entries) as its new order, in one statement. */
  async reorder(id: number, entryIds: readonly number[]): Promise<void> {
    if (entryIds.length === 0) return;
    const db = await this.db();
    const cases = entryIds.map(() => 'WHEN ? THEN ?').join(' ');
    await db.update(
      `UPDATE playlistSong SET position = CASE entry_id ${cases} ELSE position END WHERE playlist_id = ?`,
      [...entryIds.flatMap((entryId, position) => [entryId, position]), id],
    );
  }

  /** Deletes the playlist and its entries; resolves with what went, for `restore`. */
  async delete(id: number): Promise<DeletedPlaylist | null> {
    const db = await this.db();
    const rows = await db.select('SELECT name, createdAt FROM playlist WHERE playlist_id = ?', [id]);
    if (rows.length === 0) return null;
    const entries = await this.entries(id);
    await db.update('DELETE FROM playlistSong WHERE playlist_id = ?', [id]);
    await db.update('DELETE FROM playlist WHERE playlist_id = ?', [id]);
    return { id, name: String(rows[0].name), createdAt: Number(rows[0].createdAt), entries };
  }

  /** Puts a deleted playlist back under its old id, with its entries in their order. */
  async restore(deleted: DeletedPlaylist): Promise<void> {
    const db = await this.db();
    await db.insert('INSERT INTO playlist (playlist_id, name, createdAt) VALUES (?, ?, ?)', [
      deleted.id,
      deleted.name,
      deleted.createdAt,
    ]);
    for (const entry of deleted.entries) {
      await db.insert(
        'INSERT INTO playlistSong (entry_id, playlist_id, position, songId, songUri, title, artist, album, durationMs) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          entry.entryId,
          deleted.id,
          entry.position,
          entry.songId,
          entry.songUri,
          entry.title,
          entry.artist,
          entry.album,
          entry.durationMs,
        ],
      );
    }
  }
}

/**
 * The library song each entry names, or null when it has left the library: found by id, else by uri (a
 * song re-indexed under a new id).
 */
export function resolveEntries(
  entries: readonly PlaylistEntry[],
  songs: readonly DeviceSong[],
): (DeviceSong | null)[] {
  const byId = new Map(songs.map((song) => [song.id, song]));
  const byUri = new Map(songs.filter((song) => song.uri).map((song) => [song.uri!, song]));
  return entries.map(
    (entry) =>
      (entry.songId !== null ? byId.get(entry.songId) : undefined) ??
      (entry.songUri !== null ? byUri.get(entry.songUri) : undefined) ??
      null,
  );
}
