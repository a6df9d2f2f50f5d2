import { debugLog } from '../../../core/debugLog';
import {
  StorageFullError,
  type AddedVideos,
  type FilesPort,
  type GalleryAccess,
  type GalleryAlbum,
  type GalleryPort,
  type VideoAsset,
  type VideoFilter,
  type VideoRefusal,
} from '../../ports';
import { isQuotaError } from '../files/quotaError';
import { contentHash } from '../media/contentHash';
import { nameWithoutExtension, safeFileName, uniqueFileName } from '../media/fileNames';
import { albumRecords, albumsOf, wholeSeconds, type GalleryRecord } from './GalleryRecord';
import {
  ADDED_ALBUM,
  readAddedIndex,
  sweepUnindexed,
  THUMBS_DIR,
  VIDEOS_DIR,
  writeAddedIndex,
} from './addedVideos';
import { VideoLoadTimeout, type VideoFacts } from './grabFrame';

const ADD_IN_FLIGHT = 6;
const THUMBS_KEPT = 400;
const VIDEO_NAME = /\.(mp4|m4v|mov|webm|mkv|3gp|ogv|avi)$/i;

interface WebGalleryDeps {
  files: FilesPort;
  listBundled(): Promise<{ albums: string[]; records: GalleryRecord[] }>;
  /** Reads a video's facts with the browser's own decoder; rejects when it cannot decode it. */
  grab(url: string): Promise<VideoFacts>;
  /** The same through FFmpeg, for files the browser cannot decode. */
  grabWithFfmpeg?(path: string): Promise<VideoFacts | null>;
  fetchBytes(url: string): Promise<Uint8Array | null>;
}

/**
 * The gallery on the web: the bundled sample clips plus the videos the user added, which are
 * stored in OPFS with their duration and thumbnail worked out once and kept in an index there, so
 * listing them never decodes a video again.
 */
export class WebGallery implements GalleryPort {
  private loaded: Promise<GalleryRecord[]> | null = null;
  private albumOrder: string[] = [];
  private filter: VideoFilter | null = null;
  private thumbs = new Map<string, Promise<Uint8Array | null>>();
  private adding: Promise<unknown> = Promise.resolve();
  private readonly startedAt = Date.now();

  constructor(private readonly deps: WebGalleryDeps) {}

  // The app's own gallery needs no grant in a browser.
  async requestAccess(): Promise<GalleryAccess> {
    return 'authorized';
  }

  skipAccessChecks(_skip: boolean): void {}

  async videoAlbums(filter: VideoFilter): Promise<GalleryAlbum[]> {
    this.filter = filter;
    return albumsOf(await this.records(), filter, this.albumOrder);
  }

  async albumPage(albumId: string, page: number, size: number): Promise<VideoAsset[]> {
    const filter = this.filter;
    if (!filter) throw new Error('ask for the albums first');
    const records = albumRecords(await this.records(), filter, albumId);
    return records.slice(page * size, (page + 1) * size).map((r) => this.assetOf(r));
  }

  /** Stores the files that play as video, one batch after another; resolves with their assets and the refused. */
  addVideos(files: readonly File[]): Promise<AddedVideos> {
    const run = this.adding.then(async () => ({ albumName: ADDED_ALBUM, ...(await this.addNow(files)) }));
    this.adding = run.catch(() => undefined);
    return run;
  }

  /** Takes an added video, and its thumbnail, out of the app. */
  removeVideo(id: string): Promise<boolean> {
    const run = this.adding.then(async () => {
      const records = await this.records();
      const at = records.findIndex((r) => r.id === id && isAdded(r));
      if (at < 0) return false;
      const [record] = records.splice(at, 1);
      await writeAddedIndex(this.deps.files, records.filter(isAdded));
      for (const path of [record.uri, record.thumb]) {
        if (path) await this.deps.files.delete(path).catch(() => undefined);
      }
      if (record.thumb) this.thumbs.delete(record.thumb);
      return true;
    });
    this.adding = run.catch(() => undefined);
    return run;
  }

  private records(): Promise<GalleryRecord[]> {
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = null;
      throw error;
    });
    return this.loaded;
  }

  private async load(): Promise<GalleryRecord[]> {
    const [bundled, added] = await Promise.all([
      this.deps.listBundled().catch((error: unknown) => {
        debugLog('The sample gallery could not be listed: ', error);
        return { albums: [], records: [] };
      }),
      readAddedIndex(this.deps.files),
    ]);
    this.albumOrder = [...bundled.albums, ADDED_ALBUM];
    void sweepUnindexed(this.deps.files, added, this.startedAt);
    return [...bundled.records, ...added];
  }

  private assetOf(record: GalleryRecord): VideoAsset {
    return {
      id: record.id,
      title: record.title,
      duration: wholeSeconds(record.durationMs),
      width: record.width,
      height: record.height,
      thumbnail: () => this.thumbnail(record),
      file: () => this.file(record),
      removable: isAdded(record),
    };
  }

  /** The ready-made square thumbnail (the tiles ask for 200x200, the size it was made at). */
  private thumbnail(record: GalleryRecord): Promise<Uint8Array | null> {
    const source = record.thumb;
    if (!source) return Promise.resolve(null);
    let bytes = this.thumbs.get(source);
    if (!bytes) {
      bytes = (
        source.startsWith('/')
          ? this.deps.files.getFile(source).then(async (f) => new Uint8Array(await f.arrayBuffer()))
          : this.deps.fetchBytes(source)
      ).catch((error: unknown) => {
        debugLog('Thumbnail of ', record.name, ' failed: ', error);
        this.thumbs.delete(source);
        return null;
      });
      this.thumbs.set(source, bytes);
      if (this.thumbs.size > THUMBS_KEPT) this.thumbs.delete(this.thumbs.keys().next().value!);
    }
    return bytes;
  }

  private async file(record: GalleryRecord) {
    if (record.uri.startsWith('/') && !(await this.deps.files.exists(record.uri).catch(() => false)))
      return null;
    return { uri: record.uri, name: record.name };
  }

  private async addNow(files: readonly File[]): Promise<{ assets: VideoAsset[]; refused: Refused[] }> {
    const records = await this.records();
    const before = records.filter(isAdded);
    const taken = new Set(before.map((r) => r.name));
    const known = new Set(before.map((r) => r.hash).filter((h): h is string => !!h));
    const refused: Refused[] = [];
    const candidates = files.filter((f) => f.type.startsWith('video/') || VIDEO_NAME.test(f.name));
    for (const file of files) {
      if (candidates.includes(file)) continue;
      debugLog('Not a video, ignored: ', file.name);
      refused.push({ name: file.name, reason: 'notPlayable' });
    }
    // Filled by index, so the new tiles keep the order the user gave the files in.
    const slots: Array<GalleryRecord | null> = candidates.map(() => null);
    let indexed: Promise<void> = Promise.resolve();
    let next = 0;
    const worker = async () => {
      while (next < candidates.length) {
        const at = next++;
        const file = candidates[at];
        // Reserved before anything is awaited, so names follow the order given and parallel copies never share one.
        const name = uniqueFileName(safeFileName(file.name), taken);
        taken.add(name);
        const hash = await contentHash(file).catch(() => null);
        if (hash && known.has(hash)) {
          taken.delete(name);
          refused.push({ name: file.name, reason: 'alreadyAdded' });
          continue;
        }
        if (hash) known.add(hash);
        let reason: VideoRefusal = 'notPlayable';
        try {
          slots[at] = await this.store(name, file, hash);
          // The index names each video as soon as it is in, so a reload mid-batch loses none.
          if (slots[at]) {
            indexed = indexed.then(() =>
              writeAddedIndex(this.deps.files, [...before, ...slots.filter(isRecord)]),
            );
            await indexed;
          }
        } catch (error) {
          debugLog('Could not add ', file.name, ': ', error);
          if (isFull(error)) reason = 'storageFull';
          if (slots[at]) await this.dropFiles(slots[at]);
          slots[at] = null;
          indexed = indexed.catch(() => undefined);
        }
        if (!slots[at]) {
          taken.delete(name);
          if (hash) known.delete(hash);
          refused.push({ name: file.name, reason });
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(ADD_IN_FLIGHT, candidates.length) }, worker));
    const fresh = slots.filter(isRecord);
    records.push(...fresh);
    // The last write had every stored video; one that failed after it is out of this list too.
    if (fresh.length > 0)
      await writeAddedIndex(this.deps.files, records.filter(isAdded)).catch(() => undefined);
    return { assets: fresh.map((r) => this.assetOf(r)), refused };
  }

  private async dropFiles(record: GalleryRecord): Promise<void> {
    for (const path of [record.uri, record.thumb]) {
      if (path) await this.deps.files.delete(path).catch(() => undefined);
    }
  }

  /** Copies one file in and works out its facts; null (and nothing left behind) when it is no video. */
  private async store(name: string, file: File, hash: string | null): Promise<GalleryRecord | null> {
    const path = `${VIDEOS_DIR}/${name}`;
    const url = URL.createObjectURL(file);
    let facts: VideoFacts | null;
    let slow = false;
    try {
      facts = await this.deps.grab(url).catch((error: unknown) => {
        slow = error instanceof VideoLoadTimeout;
        return null;
      });
    } finally {
      URL.revokeObjectURL(url);
    }
    // The player is the browser's own: what it cannot decode is refused before anything is copied.
    // Only a file it was too slow to open gets FFmpeg's facts instead.
    if (!facts && !slow) {
      debugLog('Not a video this browser can play, left out: ', file.name);
      return null;
    }
    await this.deps.files.writeStream(path, file.stream());
    if (!facts && this.deps.grabWithFfmpeg) facts = await this.deps.grabWithFfmpeg(path).catch(() => null);
    if (!facts) {
      debugLog('Not a video we can read, left out: ', file.name);
      await this.deps.files.delete(path).catch(() => undefined);
      return null;
    }
    let thumb: string | null = null;
    if (facts.thumbnail) {
      thumb = `${THUMBS_DIR}/${name}.jpg`;
      const bytes = facts.thumbnail;
      try {
        await this.deps.files.writeStream(thumb, new Blob([bytes as Uint8Array<ArrayBuffer>]).stream());
      } catch (error) {
        await this.deps.files.delete(path).catch(() => undefined);
        throw error;
      }
    }
    return {
      id: `added:${name}`,
      uri: path,
      name,
      title: nameWithoutExtension(name),
      durationMs: facts.durationMs,
      width: facts.width,
      height: facts.height,
      thumb,
      albums: [ADDED_ALBUM],
      hash,
    };
  }
}

type Refused = { name: string; reason: VideoRefusal };

const isAdded = (record: GalleryRecord) => record.id.startsWith('added:');
const isRecord = (record: GalleryRecord | null): record is GalleryRecord => record !== null;
const isFull = (error: unknown) => error instanceof StorageFullError || isQuotaError(error);
