import { debugLog } from '../../../core/debugLog';
import type { AddFilesReport, DeviceAlbum, DeviceArtist, DeviceSong, IndexProgress } from '../../ports';
import { isQuotaError } from '../files/quotaError';
import { ADDED_ROOT, nameWithoutExtension, folderOf, safeFileName, uniqueFileName } from './fileNames';
import type { FileRecord, IndexCache, IndexedFile, MediaIndexDeps } from './IndexedFile';
import { albumsOf, artistsOf, songsOf } from './libraryQueries';
import type { LibraryTrack, TrackTags } from './LibraryTrack';
import { validCache, validTags } from './validCache';
import { stableId } from './stableId';

const PARSE_IN_FLIGHT = 8;
const ARTWORK_KEPT = 64;
/** A folder's first look tells the library of news after this many new songs. */
const FOLDER_BATCH = 200;

interface Entry {
  track: LibraryTrack;
  file: IndexedFile;
}

/**
 * The web library's index: the bundled files plus the added ones, parsed once and then kept in
 * memory for the session and in a cache keyed by file name, size and version, so a reload parses
 * only what changed. A reload answers from the cache at once and lists the added folder behind it.
 */
export class MediaIndex {
  private entries = new Map<number, Entry>();
  /** The added files by app path. */
  private added = new Map<string, IndexedFile>();
  /** Names in the added folder, with those of copies still running. */
  private addedNames = new Set<string>();
  /** Content hashes of added files, by app path, where known (they are computed when first needed). */
  private hashes = new Map<string, string>();
  /** Hashes of copies still running. */
  private pendingHashes = new Set<string>();
  private tags: IndexCache['tags'] = {};
  /** Files parsed since the cache was last written. */
  private parsed = 0;
  private loading: Promise<void> | null = null;
  /** Adds and the check of the added folder run one after another. */
  private queue: Promise<unknown> = Promise.resolve();
  private lists: { songs?: DeviceSong[]; albums?: DeviceAlbum[]; artists?: DeviceArtist[] } = {};
  private artworks = new Map<string, Uint8Array | null>();
  /** The paths indexed of each folder of the user's, by folder id. */
  private folders = new Map<string, Set<string>>();

  constructor(private readonly deps: MediaIndexDeps) {}

  /** Builds the index once; a failed build is tried again by the next call. */
  load(): Promise<void> {
    this.loading ??= this.build().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  async songs(): Promise<DeviceSong[]> {
    await this.load();
    return (this.lists.songs ??= songsOf(this.tracks()));
  }

  async albums(): Promise<DeviceAlbum[]> {
    await this.load();
    return (this.lists.albums ??= albumsOf(this.tracks()));
  }

  async artists(): Promise<DeviceArtist[]> {
    await this.load();
    return (this.lists.artists ??= artistsOf(this.tracks()));
  }

  /** Adds the files that parse as audio and are not in the library already (by content). */
  add(files: readonly File[]): Promise<AddFilesReport> {
    return this.enqueue(() => this.addNow(files));
  }

  /**
   * Indexes a folder of the user's where it is, or looks at it again: only files added or changed
   * (by size and time) since the last look are parsed, and files gone from it leave the library.
   * The library is told of news every so many files, so a long first look fills the list as it goes.
   */
  indexFolder(
    id: string,
    folder: FileSystemDirectoryHandle,
    onProgress: (progress: IndexProgress) => void = () => {},
  ): Promise<AddFilesReport> {
    return this.enqueue(() => this.indexFolderNow(id, folder, onProgress));
  }

  /** Takes a folder's songs out of the library. */
  removeFolder(id: string): Promise<void> {
    return this.enqueue(async () => {
      await this.load();
      for (const path of this.folders.get(id) ?? []) this.entries.delete(stableId(path));
      this.folders.delete(id);
      this.forgetFolderTags(id, new Set());
      this.lists = {};
      await this.saveCache();
      this.deps.changed();
    });
  }

  /** Looks at the added folder again (another tab of the app added files); `changed` tells of news. */
  recheck(): Promise<void> {
    return this.enqueue(async () => {
      if (this.loading) await this.checkAdded();
    });
  }

  /** Resolves when the adds and folder checks started so far are done. */
  settled(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  /** The song's cover as JPEG bytes `width` wide, or null. Each call gets its own copy. */
  async artwork(id: number, width: number, quality: number): Promise<Uint8Array | null> {
    await this.load();
    const entry = this.entries.get(id);
    if (!entry) return null;
    const key = `${id}:${width}:${quality}`;
    let bytes = this.artworks.get(key);
    if (bytes === undefined) {
      try {
        const { artworkUrl } = entry.file;
        const picture = artworkUrl
          ? await this.deps.fetchPicture(artworkUrl)
          : await this.deps.readPicture(await entry.file.blob());
        bytes = picture ? await this.deps.scaleArtwork(picture, width, quality) : null;
      } catch (error) {
        debugLog('Artwork of ', entry.track.path, ' failed: ', error);
        return null;
      }
      this.artworks.set(key, bytes);
      if (this.artworks.size > ARTWORK_KEPT) this.artworks.delete(this.artworks.keys().next().value!);
    }
    return bytes ? bytes.slice() : null;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private tracks(): LibraryTrack[] {
    return [...this.entries.values()].map((e) => e.track);
  }

  private async build(): Promise<void> {
    const cache = validCache(await this.deps.readCache().catch(() => null));
    const bundled = await this.deps.listBundled().catch((error: unknown) => {
      debugLog('The sample library could not be listed: ', error);
      return [];
    });
    const remembered = cache?.added?.map((record) => this.deps.reopenAdded(record));
    const listed = remembered ?? (await this.listAdded());
    const previous = cache?.tags ?? {};
    // Folders of the user's are looked at after the build; what they held is remembered till then.
    for (const [key, tags] of Object.entries(previous)) if (key.startsWith('folder:')) this.tags[key] = tags;
    await inParallel([...bundled, ...listed], PARSE_IN_FLIGHT, async (file) => {
      const tags = await this.tagsOf(file, previous);
      if (file.path.startsWith(`${ADDED_ROOT}/`)) this.putAdded(file, tags);
      else if (tags) this.put(file, tags);
    });
    if (this.parsed > 0 || !sameKeys(previous, this.tags)) await this.saveCache();
    this.lists = {};
    // Answer from what the cache remembered, then make sure the added folder still holds just that.
    if (remembered) void this.enqueue(() => this.checkAdded()).catch(() => undefined);
  }

  private async listAdded(): Promise<IndexedFile[]> {
    return this.deps.listAdded().catch((error: unknown) => {
      debugLog('The added files could not be listed: ', error);
      return [];
    });
  }

  /** Brings the index in line with the added folder as it is now. */
  private async checkAdded(): Promise<void> {
    const listed = await this.listAdded();
    const keys = new Set(listed.map((f) => f.key));
    let changed = false;
    for (const [path, file] of [...this.added]) {
      if (keys.has(file.key)) continue;
      this.added.delete(path);
      this.addedNames.delete(nameOf(path));
      this.hashes.delete(path);
      this.entries.delete(stableId(path));
      delete this.tags[file.key];
      changed = true;
    }
    await inParallel(listed, PARSE_IN_FLIGHT, async (file) => {
      const known = this.added.get(file.path)?.key === file.key;
      this.putAdded(file, await this.tagsOf(file, this.tags));
      if (!known) changed = true;
    });
    if (!changed) return;
    this.lists = {};
    await this.saveCache();
    this.deps.changed();
  }

  private async indexFolderNow(
    id: string,
    folder: FileSystemDirectoryHandle,
    onProgress: (progress: IndexProgress) => void,
  ): Promise<AddFilesReport> {
    await this.load();
    const report: AddFilesReport = { added: 0, alreadyThere: 0, refused: [] };
    const files = await this.deps.walkFolder(id, folder, (found) => onProgress({ indexed: 0, found }));
    const before = this.folders.get(id) ?? new Set<string>();
    const now = new Set<string>();
    let changed = false;
    let sinceTold = 0;
    let indexed = 0;
    await inParallel(files, PARSE_IN_FLIGHT, async (file) => {
      const known = this.entries.get(stableId(file.path))?.file.key === file.key;
      const tags = await this.tagsOf(file, this.tags);
      now.add(file.path);
      if (tags) {
        if (!known) {
          this.put(file, tags);
          report.added++;
          changed = true;
          sinceTold++;
        }
      } else {
        if (this.entries.delete(stableId(file.path))) changed = true;
        report.refused.push({ name: file.path.slice(file.path.lastIndexOf('/') + 1), reason: 'notAudio' });
      }
      onProgress({ indexed: ++indexed, found: files.length });
      if (sinceTold >= FOLDER_BATCH) {
        sinceTold = 0;
        this.lists = {};
        this.deps.changed();
      }
    });
    for (const path of before) {
      if (now.has(path)) continue;
      this.entries.delete(stableId(path));
      changed = true;
    }
    this.folders.set(id, now);
    this.forgetFolderTags(id, new Set(files.map((f) => f.key)));
    this.lists = {};
    await this.saveCache();
    if (changed) this.deps.changed();
    return report;
  }

  /** Drops the remembered tags of a folder's files that are not among `kept`. */
  private forgetFolderTags(id: string, kept: ReadonlySet<string>): void {
    const prefix = `folder:${id}/`;
    for (const key of Object.keys(this.tags))
      if (key.startsWith(prefix) && !kept.has(key)) delete this.tags[key];
  }

  private async addNow(files: readonly File[]): Promise<AddFilesReport> {
    await this.load();
    const report: AddFilesReport = { added: 0, alreadyThere: 0, refused: [] };
    await inParallel(files, PARSE_IN_FLIGHT, async (file) => {
      const tags = await this.deps.readTags(file).catch(() => null);
      if (!tags) {
        debugLog('Not audio, ignored: ', file.name);
        report.refused.push({ name: file.name, reason: 'notAudio' });
        return;
      }
      let hash: string;
      try {
        hash = await this.deps.hashOf(file);
        const held = await this.holds(hash, file.size);
        // Checked again after the wait: an equal file of the same drop may have been reserved meanwhile.
        if (held || this.pendingHashes.has(hash)) {
          report.alreadyThere++;
          return;
        }
      } catch (error) {
        debugLog('Could not read ', file.name, ': ', error);
        report.refused.push({ name: file.name, reason: 'failed' });
        return;
      }
      // Reserved before the copy, so parallel copies never share a name or store one content twice.
      const name = uniqueFileName(safeFileName(file.name), this.addedNames);
      this.addedNames.add(name);
      this.pendingHashes.add(hash);
      try {
        const stored = await this.deps.writeAdded(name, file);
        this.tags[stored.key] = tags;
        this.hashes.set(stored.path, hash);
        this.putAdded(stored, tags);
        report.added++;
      } catch (error) {
        this.addedNames.delete(name);
        debugLog('Could not store ', name, ': ', error);
        report.refused.push({ name: file.name, reason: isQuotaError(error) ? 'storageFull' : 'failed' });
      } finally {
        this.pendingHashes.delete(hash);
      }
    });
    if (report.added > 0) {
      this.lists = {};
      await this.saveCache();
    }
    return report;
  }

  /** Whether an added file has this content; only files of the same size are ever hashed. */
  private async holds(hash: string, size: number): Promise<boolean> {
    for (const [path, file] of [...this.added]) {
      if (file.size !== size) continue;
      let known = this.hashes.get(path);
      if (known === undefined) {
        known = await this.deps.hashOf(await file.blob());
        this.hashes.set(path, known);
      }
      if (known === hash) return true;
    }
    return false;
  }

  /** The file's tags from `known` when its key is there, else parsed (and remembered). */
  private async tagsOf(file: IndexedFile, known: IndexCache['tags']): Promise<TrackTags | null> {
    let tags = file.key in known ? validTags(known[file.key]) : undefined;
    // A bundled file's tags come with the app: its bytes are fetched only when it plays.
    if (tags === undefined && file.builtTags !== undefined) tags = validTags(file.builtTags);
    if (tags === undefined) {
      tags = await this.deps
        .readTags(await file.blob())
        .catch((error: unknown) => (debugLog('Could not read ', file.path, ': ', error), null));
      if (!tags) debugLog('Not audio, left out of the library: ', file.path);
      this.parsed++;
    }
    this.tags[file.key] = tags;
    return tags;
  }

  private putAdded(file: IndexedFile, tags: TrackTags | null): void {
    this.added.set(file.path, file);
    this.addedNames.add(nameOf(file.path));
    if (file.hash !== undefined) this.hashes.set(file.path, file.hash);
    if (tags) this.put(file, tags);
  }

  private put(file: IndexedFile, { title, ...tags }: TrackTags): void {
    const track: LibraryTrack = {
      id: stableId(file.path),
      path: file.path,
      uri: file.uri,
      folder: folderOf(file.path),
      displayName: title || nameWithoutExtension(nameOf(file.path)),
      ...tags,
    };
    this.entries.set(track.id, { track, file });
  }

  private async saveCache(): Promise<void> {
    const added: FileRecord[] = [...this.added.values()].map(({ path, uri, size, key }) => {
      const hash = this.hashes.get(path);
      return hash === undefined ? { path, uri, size, key } : { path, uri, size, key, hash };
    });
    this.parsed = 0;
    try {
      await this.deps.writeCache({ tags: this.tags, added });
    } catch (error) {
      debugLog('The library index could not be cached: ', error);
    }
  }
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function sameKeys(a: object, b: object): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => k in b);
}

async function inParallel<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
