import type { TrackTags } from './LibraryTrack';
import type { Picture } from './readTags';

/** What the index remembers of a file between sessions. */
export interface FileRecord {
  /** App path of the file (see LibraryTrack.path). */
  path: string;
  uri: string;
  size: number;
  /** Changes whenever the file may have changed: name, size and a version (content hash or mtime). */
  key: string;
  /** The content hash (see contentHash), once it has been computed. */
  hash?: string;
}

/** A file the index knows about, wherever its bytes live. */
export interface IndexedFile extends FileRecord {
  /** The bytes, for parsing; never read whole on the main thread. */
  blob(): Promise<Blob>;
  /** Tags read when the app was built (bundled files); checked before use, parsed again when wrong. */
  builtTags?: unknown;
  /** The cover picture extracted when the app was built, so the song's bytes need not be fetched. */
  artworkUrl?: string;
}

/** The index as cached between sessions. */
export interface IndexCache {
  /** Parse results by file key; null marks a file that is not audio. */
  tags: Record<string, TrackTags | null>;
  /** The added files last seen, so a reload can answer before the folder has been listed again. */
  added?: FileRecord[];
}

/** Everything the index needs from the outside, so it can be driven by fakes in unit tests. */
export interface MediaIndexDeps {
  listBundled(): Promise<IndexedFile[]>;
  listAdded(): Promise<IndexedFile[]>;
  /** The added file of a record, read only when its bytes are needed. */
  reopenAdded(record: FileRecord): IndexedFile;
  /** Streams `file` into the added folder under `name`; the file appears only when complete. */
  writeAdded(name: string, file: File): Promise<IndexedFile>;
  /** The cache as stored; the index checks it before use. */
  readCache(): Promise<unknown>;
  writeCache(cache: IndexCache): Promise<void>;
  readTags(blob: Blob): Promise<TrackTags | null>;
  /** What the file is, by content (see contentHash). */
  hashOf(blob: Blob): Promise<string>;
  readPicture(blob: Blob): Promise<Picture | null>;
  /** A cover picture stored on its own (see IndexedFile.artworkUrl). */
  fetchPicture(url: string): Promise<Picture | null>;
  scaleArtwork(picture: Picture, width: number, quality: number): Promise<Uint8Array | null>;
  /** The audio files of a folder of the user's, read in place (see folderFiles). */
  walkFolder(
    id: string,
    folder: FileSystemDirectoryHandle,
    found: (count: number) => void,
  ): Promise<IndexedFile[]>;
  /** Told when the library changed without being asked (a reload found the added folder changed). */
  changed(): void;
}
