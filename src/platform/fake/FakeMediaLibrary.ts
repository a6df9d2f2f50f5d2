import type {
  AddFilesReport,
  DeviceAlbum,
  DeviceArtist,
  DeviceSong,
  MediaLibraryPort,
  RefusedFileReason,
} from '../ports';
import { Emitter } from '../../core/Emitter';

type Operation = 'songs' | 'albums' | 'artists' | 'artwork' | 'hasAccess' | 'requestAccess' | 'addFiles';

/**
 * A media library with settable content. Each query answers with fresh copies, counts its calls and
 * fails on demand: `failNext('songs')` rejects the next song query, `failAlways('albums')` every one.
 */
export class FakeMediaLibrary implements MediaLibraryPort {
  songList: DeviceSong[] = [];
  albumList: DeviceAlbum[] = [];
  artistList: DeviceArtist[] = [];
  /** Artwork bytes by song id; a missing id answers null. */
  artworkById = new Map<number, Uint8Array>();
  access = true;
  accessRequestAnswer = true;
  /** Why a dropped file is refused, or null; by default those without an audio MIME type are not audio. */
  refuseFile: (file: File) => RefusedFileReason | null = (file) =>
    file.type.startsWith('audio/') ? null : 'notAudio';
  readonly calls: Record<Operation, number> = {
    songs: 0,
    albums: 0,
    artists: 0,
    artwork: 0,
    hasAccess: 0,
    requestAccess: 0,
    addFiles: 0,
  };
  readonly artworkRequests: Array<{ id: number; size?: number; quality?: number }> = [];
  readonly addedFiles: File[] = [];
  private failures = new Map<Operation, { error: Error; times: number }>();
  private readonly changes = new Emitter();

  failNext(operation: Operation, error = new Error(`${operation} failed`)): this {
    this.failures.set(operation, { error, times: 1 });
    return this;
  }

  failAlways(operation: Operation, error = new Error(`${operation} failed`)): this {
    this.failures.set(operation, { error, times: Infinity });
    return this;
  }

  recover(operation: Operation): this {
    this.failures.delete(operation);
    return this;
  }

  async songs(): Promise<DeviceSong[]> {
    this.enter('songs');
    return this.songList.map((s) => ({ ...s }));
  }

  async albums(): Promise<DeviceAlbum[]> {
    this.enter('albums');
    return this.albumList.map((a) => ({ ...a }));
  }

  async artists(): Promise<DeviceArtist[]> {
    this.enter('artists');
    return this.artistList.map((a) => ({ ...a }));
  }

  async artwork(id: number, size?: number, quality?: number): Promise<Uint8Array | null> {
    this.enter('artwork');
    this.artworkRequests.push({ id, size, quality });
    return this.artworkById.get(id)?.slice() ?? null;
  }

  async hasAccess(): Promise<boolean> {
    this.enter('hasAccess');
    return this.access;
  }

  async requestAccess(): Promise<boolean> {
    this.enter('requestAccess');
    return this.accessRequestAnswer;
  }

  async addFiles(files: readonly File[]): Promise<AddFilesReport> {
    this.enter('addFiles');
    const report: AddFilesReport = { added: 0, alreadyThere: 0, refused: [] };
    for (const file of files) {
      const refused = this.refuseFile(file);
      if (refused) report.refused.push({ name: file.name, reason: refused });
      else {
        this.addedFiles.push(file);
        report.added++;
      }
    }
    if (report.added > 0) this.emitChange();
    return report;
  }

  onChange(listener: () => void): () => void {
    return this.changes.on(listener);
  }

  /** Tells the listeners the library changed, as an added file would. */
  emitChange(): void {
    this.changes.emit();
  }

  private enter(operation: Operation): void {
    this.calls[operation]++;
    const failure = this.failures.get(operation);
    if (!failure) return;
    if (--failure.times <= 0) this.failures.delete(operation);
    throw failure.error;
  }
}
