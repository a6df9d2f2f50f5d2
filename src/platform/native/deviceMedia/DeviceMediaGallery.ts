import { debugLog } from '../../../core/debugLog';
import type {
  GalleryAccess,
  GalleryAlbum,
  GalleryPort,
  VideoAsset,
  VideoFile,
  VideoFilter,
} from '../../ports';
import type { DeviceMediaApi, MediaAccessState, NativeVideo, NativeVideoFilter } from './DeviceMediaApi';
import { imageBytes } from './pages';

interface DeviceMediaGalleryDeps {
  plugin: DeviceMediaApi;
  /** The page's address for a device file or content URI, which the shell serves. */
  convertFileSrc(path: string): string;
}

/** Limited photo access (iOS) lists what the user chose, so it counts as granted. */
const accessOf: Record<MediaAccessState, GalleryAccess> = {
  granted: 'authorized',
  limited: 'authorized',
  prompt: 'notDetermined',
  denied: 'denied',
};

/**
 * The phone's videos through the `DeviceMedia` plugin: MediaStore's buckets on Android, the photo
 * library's albums on iOS. Albums come with their counts; a page is read only when the grid asks
 * for it, and each tile asks for its own thumbnail, so the first screen never waits on the rest.
 */
export class DeviceMediaGallery implements GalleryPort {
  private filter: NativeVideoFilter | null = null;
  /** The access question while it is open: the video query, started beside it, waits for the answer. */
  private asking: Promise<unknown> | null = null;

  constructor(private readonly deps: DeviceMediaGalleryDeps) {}

  async requestAccess(): Promise<GalleryAccess> {
    const asked = this.deps.plugin.requestMediaAccess({ kinds: ['video'] });
    this.asking = asked;
    try {
      return accessOf[(await asked).video];
    } catch (error) {
      debugLog('gallery access request failed: ', String(error));
      return 'restricted';
    } finally {
      if (this.asking === asked) this.asking = null;
    }
  }

  // The plugin reads with whatever the phone has granted; there is no check of its own to skip.
  skipAccessChecks(_skip: boolean): void {}

  async videoAlbums(filter: VideoFilter): Promise<GalleryAlbum[]> {
    // The list is read once: read before the user has answered, it would stay empty.
    await this.asking?.catch(() => undefined);
    this.filter = nativeFilter(filter);
    const { albums } = await this.deps.plugin.videoAlbums({ filter: this.filter });
    return albums
      .filter((album) => album.count > 0)
      .map((album) => ({ id: album.id, name: album.name, isAll: album.isAll, assetCount: album.count }));
  }

  async albumPage(albumId: string, page: number, size: number): Promise<VideoAsset[]> {
    if (!this.filter) throw new Error('ask for the albums first');
    const { videos } = await this.deps.plugin.videos({
      albumId,
      offset: page * size,
      limit: size,
      filter: this.filter,
    });
    return videos.map((video) => this.assetOf(video));
  }

  private assetOf(video: NativeVideo): VideoAsset {
    const plugin = this.deps.plugin;
    return {
      id: video.id,
      title: video.title ?? null,
      duration: Math.floor((video.durationMs ?? 0) / 1000),
      width: video.width,
      height: video.height,
      thumbnail: async (width, height) => {
        try {
          return imageBytes((await plugin.videoThumbnail({ id: video.id, width, height })).data);
        } catch (error) {
          debugLog('gallery thumbnail of ', video.id, ' failed: ', String(error));
          return null;
        }
      },
      file: () => this.file(video.id),
    };
  }

  private async file(id: string): Promise<VideoFile | null> {
    const plugin = this.deps.plugin;
    try {
      const file = await plugin.videoFile({ id });
      const release = async () => {
        await plugin.releaseVideoFile({ path: file.path }).catch((error: unknown) => {
          debugLog('video copy ', file.path, ' not removed: ', String(error));
        });
      };
      return {
        uri: this.deps.convertFileSrc(file.path),
        name: file.name,
        ...(file.copy && { release }),
      };
    } catch (error) {
      debugLog('gallery file of ', id, ' failed: ', String(error));
      return null;
    }
  }
}

function nativeFilter({ size, duration }: VideoFilter): NativeVideoFilter {
  return {
    minWidth: size.minWidth,
    maxWidth: size.maxWidth,
    minHeight: size.minHeight,
    maxHeight: size.maxHeight,
    ignoreSize: size.ignoreSize,
    minSeconds: duration.minSeconds,
    maxSeconds: duration.maxSeconds,
    allowNullable: duration.allowNullable,
  };
}
