import type { GalleryAccess, GalleryAlbum, GalleryPort, VideoAsset, VideoFile, VideoFilter } from '../ports';

/** What a test says about one video of the fake gallery. */
export interface FakeVideo {
  id: string;
  title?: string | null;
  duration?: number;
  /** Null: the thumbnail query answers no bytes. */
  thumbnail?: Uint8Array | null;
  /** Null: the file is gone. */
  file?: VideoFile | null;
}

/**
 * A gallery of named albums in a set order. Records the calls ("requestAccess", "skipAccessChecks
 * true", "videoAlbums", "albumPage Videos 0 80") and can hold its answers back or fail.
 */
export class FakeGallery implements GalleryPort {
  readonly calls: string[] = [];
  access: GalleryAccess = 'authorized';
  albums: Array<{ name: string; isAll?: boolean; videos: FakeVideo[] }> = [];
  lastFilter: VideoFilter | null = null;
  /** Rejects the page query of these album names. */
  failingAlbums = new Set<string>();
  fileRequests: string[] = [];
  /** The album added videos join; each added file becomes a video named after it. */
  addedAlbum = 'Added Videos';

  async addVideos(files: readonly File[]): Promise<{ albumName: string; assets: VideoAsset[] }> {
    this.calls.push(`addVideos ${files.length}`);
    const videos = files.map((f) => ({ id: f.name }));
    const album = this.albums.find((a) => a.name === this.addedAlbum);
    if (album) album.videos.push(...videos);
    else this.albums.push({ name: this.addedAlbum, videos });
    return { albumName: this.addedAlbum, assets: videos.map((v) => fakeAsset(v, this)) };
  }

  async requestAccess(): Promise<GalleryAccess> {
    this.calls.push('requestAccess');
    return this.access;
  }

  skipAccessChecks(skip: boolean): void {
    this.calls.push(`skipAccessChecks ${skip}`);
  }

  async videoAlbums(filter: VideoFilter): Promise<GalleryAlbum[]> {
    this.calls.push('videoAlbums');
    this.lastFilter = filter;
    return this.albums
      .filter((a) => a.videos.length > 0)
      .map((a) => ({ id: a.name, name: a.name, isAll: a.isAll ?? false, assetCount: a.videos.length }));
  }

  async albumPage(albumId: string, page: number, size: number): Promise<VideoAsset[]> {
    this.calls.push(`albumPage ${albumId} ${page} ${size}`);
    if (this.failingAlbums.has(albumId)) throw new Error(`${albumId} failed`);
    const album = this.albums.find((a) => a.name === albumId);
    return (album?.videos ?? []).slice(page * size, (page + 1) * size).map((v) => fakeAsset(v, this));
  }
}

export function fakeAsset(video: FakeVideo, gallery?: FakeGallery): VideoAsset {
  return {
    id: video.id,
    title: video.title === undefined ? video.id : video.title,
    duration: video.duration ?? 10,
    width: 320,
    height: 180,
    thumbnail: async () => (video.thumbnail === undefined ? new Uint8Array([0xff, 0xd8]) : video.thumbnail),
    file: async () => {
      gallery?.fileRequests.push(video.id);
      return video.file === undefined
        ? { uri: `/media/videos/${video.id}.mp4`, name: `${video.id}.mp4` }
        : video.file;
    },
  };
}
