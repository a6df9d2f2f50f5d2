import type { MediaAsset, MediaPlugin } from '@capacitor-community/media';
import { debugLog } from '../../core/debugLog';
import type {
  GalleryAccess,
  GalleryAlbum,
  GalleryPort,
  PermissionStatus,
  VideoAsset,
  VideoFile,
  VideoFilter,
} from '../ports';
import { ALL_ALBUM, matchesFilter } from '../web/gallery/GalleryRecord';
import type { NativeOs } from './NativeOs';

export type GalleryApi = Pick<MediaPlugin, 'getAlbums' | 'getMedias' | 'getMediaByIdentifier'>;

/** How many videos one listing asks for; a later page past it asks again for more. */
export const LISTING_QUANTITY = 500;
/** The tiles' thumbnail size; the plugin makes thumbnails only while listing. */
export const THUMB_SIZE = 200;
const THUMB_QUALITY = 70;
const ALBUM_PREFIX = 'album:';

export interface NativeGalleryDeps {
  media: GalleryApi;
  os: NativeOs;
  /** The gallery grant through the app's permissions (the plugin has no access call of its own). */
  requestGalleryGrant(): Promise<PermissionStatus>;
  /** The page's address for a device file, which the shell serves. */
  convertFileSrc(path: string): string;
}

interface Listing {
  /** What was asked for; fewer answers mean the album holds no more. */
  quantity: number;
  medias: MediaAsset[];
}

const accessOf: Record<PermissionStatus, GalleryAccess> = {
  granted: 'authorized',
  denied: 'notDetermined',
  permanentlyDenied: 'denied',
  restricted: 'restricted',
  limited: 'limited',
  provisional: 'notDetermined',
};

/**
 * The device's videos through the community media plugin. The plugin lists an album's videos with
 * their thumbnails in one call and has no count, so an album's listing is made once per filter and
 * pages are cut from it. It gives no titles (the player falls back to the file's name) and lists
 * only on iOS: elsewhere every listing fails, which leaves the gallery empty with a debug line.
 */
export class NativeGallery implements GalleryPort {
  private filter: VideoFilter | null = null;
  private listings = new Map<string, Promise<Listing>>();

  constructor(private readonly deps: NativeGalleryDeps) {}

  async requestAccess(): Promise<GalleryAccess> {
    return accessOf[await this.deps.requestGalleryGrant()];
  }

  // The plugin checks nothing of its own that could be skipped.
  skipAccessChecks(_skip: boolean): void {}

  async videoAlbums(filter: VideoFilter): Promise<GalleryAlbum[]> {
    this.filter = filter;
    this.listings.clear();
    const named = await this.deps.media.getAlbums().then(
      ({ albums }) => albums,
      (error: unknown) => {
        debugLog('gallery albums failed, only all videos listed: ', error);
        return [];
      },
    );
    const candidates = [
      { id: ALL_ALBUM.id, name: ALL_ALBUM.name, isAll: true },
      ...named.map((a) => ({ id: ALBUM_PREFIX + a.identifier, name: a.name, isAll: false })),
    ];
    const counts = await Promise.all(
      candidates.map((album) =>
        this.matching(album.id, LISTING_QUANTITY).then(
          (medias) => medias.length,
          (error: unknown) => {
            debugLog('gallery album ', album.name, ' not listed: ', error);
            return 0;
          },
        ),
      ),
    );
    return candidates
      .map((album, i) => ({ ...album, assetCount: counts[i] }))
      .filter((album) => album.assetCount > 0);
  }

  async albumPage(albumId: string, page: number, size: number): Promise<VideoAsset[]> {
    if (!this.filter) throw new Error('ask for the albums first');
    if (albumId !== ALL_ALBUM.id && !albumId.startsWith(ALBUM_PREFIX)) return [];
    const end = (page + 1) * size;
    const medias = await this.matching(albumId, end);
    return medias.slice(page * size, end).map((media) => this.assetOf(media));
  }

  /** The album's videos that pass the filter, from a listing that reaches at least `wanted` videos. */
  private async matching(albumId: string, wanted: number): Promise<MediaAsset[]> {
    const filter = this.filter!;
    const { medias } = await this.listing(albumId, wanted);
    return medias.filter((m) =>
      matchesFilter(
        {
          width: m.fullWidth,
          height: m.fullHeight,
          durationMs: typeof m.duration === 'number' ? m.duration * 1000 : null,
        },
        filter,
      ),
    );
  }

  private async listing(albumId: string, wanted: number): Promise<Listing> {
    const held = await this.listings.get(albumId)?.catch(() => null);
    if (held && (held.quantity >= wanted || held.medias.length < held.quantity)) return held;
    const quantity = Math.max(wanted, LISTING_QUANTITY);
    const asked = this.deps.media
      .getMedias({
        quantity,
        types: 'videos',
        thumbnailWidth: THUMB_SIZE,
        thumbnailHeight: THUMB_SIZE,
        thumbnailQuality: THUMB_QUALITY,
        ...(albumId === ALL_ALBUM.id ? {} : { albumIdentifier: albumId.slice(ALBUM_PREFIX.length) }),
      })
      .then(({ medias }) => ({ quantity, medias }));
    this.listings.set(albumId, asked);
    asked.catch(() => {
      if (this.listings.get(albumId) === asked) this.listings.delete(albumId);
    });
    return asked;
  }

  private assetOf(media: MediaAsset): VideoAsset {
    return {
      id: media.identifier,
      title: null,
      duration: Math.floor(media.duration ?? 0),
      width: media.fullWidth,
      height: media.fullHeight,
      // Made at the tiles' size while listing; larger asks get the same picture.
      thumbnail: async () => thumbnailBytes(media.data),
      file: () => this.file(media.identifier),
    };
  }

  /** On Android the identifier is the file's path; iOS turns it into one on request. */
  private async file(identifier: string): Promise<VideoFile | null> {
    try {
      const path =
        this.deps.os === 'ios'
          ? (await this.deps.media.getMediaByIdentifier({ identifier })).path
          : identifier;
      if (!path) return null;
      return { uri: this.deps.convertFileSrc(path), name: fileNameOf(path) };
    } catch (error) {
      debugLog('gallery file of ', identifier, ' failed: ', error);
      return null;
    }
  }
}

/** The plugin's base64 JPEG (bare or as a data URL) as bytes; null when it gave none. */
function thumbnailBytes(data: string | undefined): Uint8Array | null {
  const base64 = data?.replace(/^data:[^,]*,/, '') ?? '';
  if (!base64) return null;
  try {
    return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  } catch (error) {
    debugLog('gallery thumbnail unreadable: ', error);
    return null;
  }
}

/** The last segment of a path or file URL, decoded. */
export function fileNameOf(path: string): string {
  const last =
    path
      .replace(/[?#].*$/, '')
      .split('/')
      .filter(Boolean)
      .pop() ?? path;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
