import { debugLog } from '../../../core/debugLog';
import type {
  FilesPort,
  GalleryAccess,
  GalleryAlbum,
  GalleryPort,
  VideoAsset,
  VideoFilter,
} from '../../ports';
import { nameWithoutExtension, safeFileName, uniqueFileName } from '../media/fileNames';
import { albumRecords, albumsOf, wholeSeconds, type GalleryRecord } from './GalleryRecord';
import { ADDED_ALBUM, readAddedIndex, THUMBS_DIR, VIDEOS_DIR, writeAddedIndex } from './addedVideos';
import type { VideoFacts } from './grabFrame';

const ADD_IN_FLIGHT = 6;
const THUMBS_KEPT = 400;
const VIDEO_NAME = /\.(mp4|m4v|mov|webm|mkv|3gp|ogv|avi)$/i;

export interface WebGalleryDeps {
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

  /** Stores the files that decode as video, one batch after another; resolves with their assets. */
  addVideos(files: readonly File[]): Promise<{ albumName: string; assets: VideoAsset[] }> {
    const run = this.adding.then(async () => ({ albumName: ADDED_ALBUM, assets: await this.addNow(files) }));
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

  private async addNow(files: readonly File[]): Promise<VideoAsset[]> {
    const records = await this.records();
    const added = records.filter((r) => r.id.startsWith('added:'));
    const taken = new Set(added.map((r) => r.name));
    const candidates = files.filter((f) => f.type.startsWith('video/') || VIDEO_NAME.test(f.name));
    for (const file of files) if (!candidates.includes(file)) debugLog('Not a video, ignored: ', file.name);
    // Filled by index, so the new tiles keep the order the user gave the files in.
    const slots: Array<GalleryRecord | null> = candidates.map(() => null);
    let next = 0;
    const worker = async () => {
      while (next < candidates.length) {
        const at = next++;
        const file = candidates[at];
        const name = uniqueFileName(safeFileName(file.name), taken);
        taken.add(name); // reserved before the copy, so parallel copies never share a name
        slots[at] = await this.store(name, file).catch((error: unknown) => {
          debugLog('Could not add ', file.name, ': ', error);
          return null;
        });
        if (!slots[at]) taken.delete(name);
      }
    };
    await Promise.all(Array.from({ length: Math.min(ADD_IN_FLIGHT, candidates.length) }, worker));
    const fresh = slots.filter((r): r is GalleryRecord => r !== null);
    if (fresh.length === 0) return [];
    records.push(...fresh);
    await writeAddedIndex(
      this.deps.files,
      records.filter((r) => r.id.startsWith('added:')),
    );
    return fresh.map((r) => this.assetOf(r));
  }

  /** Copies one file in and works out its facts; null (and nothing left behind) when it is no video. */
  private async store(name: string, file: File): Promise<GalleryRecord | null> {
    const path = `${VIDEOS_DIR}/${name}`;
    const url = URL.createObjectURL(file);
    let facts: VideoFacts | null;
    try {
      facts = await this.deps.grab(url).catch(() => null);
    } finally {
      URL.revokeObjectURL(url);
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
      await this.deps.files.writeStream(thumb, new Blob([bytes as Uint8Array<ArrayBuffer>]).stream());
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
    };
  }
}
