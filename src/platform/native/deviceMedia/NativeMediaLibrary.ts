import { debugLog } from '../../../core/debugLog';
import { Emitter } from '../../../core/Emitter';
import type { DeviceAlbum, DeviceArtist, DeviceSong, MediaLibraryPort } from '../../ports';
import { listen } from '../listen';
import type { DeviceMediaApi, NativeSong } from './DeviceMediaApi';
import { allPages, IdTable, imageBytes } from './pages';

/** The address of an iOS song, which is exported to a file only when it is played. */
export const DEVICE_SONG_SCHEME = 'device-song:';

type ListKind = 'songs' | 'albums' | 'artists';

/**
 * The phone's own music library through the `DeviceMedia` plugin: MediaStore on Android,
 * the music library on iOS. The lists are read once and kept until the phone says the library
 * changed, so the album counting's song query per album does not go back to the phone each time.
 */
export class NativeMediaLibrary implements MediaLibraryPort {
  private readonly songIds = new IdTable();
  private readonly albumIds = new IdTable();
  private readonly artistIds = new IdTable();
  private readonly lists = new Map<ListKind, Promise<readonly unknown[]>>();
  private readonly changes = new Emitter();
  /** The access question while it is open: listings wait for the answer instead of failing. */
  private asking: Promise<unknown> | null = null;

  constructor(private readonly plugin: DeviceMediaApi) {
    listen(plugin.addListener('libraryChanged', () => this.changed()));
  }

  songs(): Promise<DeviceSong[]> {
    return this.list('songs', () =>
      allPages((offset, limit) => this.plugin.songs({ offset, limit }).then((a) => a.songs)).then((songs) =>
        songs.map((song) => this.songOf(song)),
      ),
    );
  }

  albums(): Promise<DeviceAlbum[]> {
    return this.list('albums', () =>
      allPages((offset, limit) => this.plugin.albums({ offset, limit }).then((a) => a.albums)).then(
        (albums) => albums.map((a) => ({ id: this.albumIds.numberOf(a.id), album: a.album })),
      ),
    );
  }

  artists(): Promise<DeviceArtist[]> {
    return this.list('artists', () =>
      allPages((offset, limit) => this.plugin.artists({ offset, limit }).then((a) => a.artists)).then(
        (artists) =>
          artists.map((a) => ({
            id: this.artistIds.numberOf(a.id),
            artist: a.artist,
            trackCount: a.trackCount,
          })),
      ),
    );
  }

  async artwork(id: number, size = 200, quality = 50): Promise<Uint8Array | null> {
    const key = this.songIds.keyOf(id);
    if (key === null) return null;
    try {
      return imageBytes((await this.plugin.artwork({ id: key, size, quality })).data);
    } catch (error) {
      debugLog('artwork of ', key, ' failed: ', String(error));
      return null;
    }
  }

  async hasAccess(): Promise<boolean> {
    try {
      return (await this.plugin.checkMediaAccess()).audio === 'granted';
    } catch {
      return false;
    }
  }

  async requestAccess(): Promise<boolean> {
    const asked = this.hasAccess().then(async (before) => ({
      before,
      answer: await this.plugin.requestMediaAccess({ kinds: ['audio'] }),
    }));
    this.asking = asked;
    try {
      const { before, answer } = await asked;
      const granted = answer.audio === 'granted';
      // Lists read before the grant were empty or failed: their readers hear that there is more now.
      if (granted && !before) this.changed();
      return granted;
    } catch {
      return false;
    } finally {
      if (this.asking === asked) this.asking = null;
    }
  }

  onChange(listener: () => void): () => void {
    return this.changes.on(listener);
  }

  /** The plugin's key of a song the library listed, for exporting it (iOS). */
  songKey(uri: string): string | null {
    return uri.startsWith(DEVICE_SONG_SCHEME) ? uri.slice(DEVICE_SONG_SCHEME.length) : null;
  }

  private songOf(song: NativeSong): DeviceSong {
    const id = this.songIds.numberOf(song.id);
    const uri = !song.playable ? undefined : (song.uri ?? `${DEVICE_SONG_SCHEME}${song.id}`);
    return {
      id,
      displayNameWithoutExtension: song.title,
      ...(uri !== undefined && { uri }),
      ...(song.album !== undefined && { album: song.album }),
      ...(song.artist !== undefined && { artist: song.artist }),
      ...(song.durationMs !== undefined && { durationMs: song.durationMs }),
    };
  }

  /** A listing kept until the library changes; a failed one is forgotten so the next ask tries again. */
  private list<T>(kind: ListKind, read: () => Promise<T[]>): Promise<T[]> {
    let listing = this.lists.get(kind) as Promise<T[]> | undefined;
    if (!listing) {
      const started = (this.asking ?? Promise.resolve()).catch(() => undefined).then(read);
      listing = started;
      this.lists.set(kind, started);
      started.catch(() => {
        if (this.lists.get(kind) === started) this.lists.delete(kind);
      });
    }
    // Callers own what they get.
    return listing.then((items) => [...items]);
  }

  private changed(): void {
    this.lists.clear();
    this.changes.emit();
  }
}
