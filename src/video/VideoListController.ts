import type { Controller } from '../core/ControllerRegistry';
import { debugLog } from '../core/debugLog';
import { Observable, ObservableList } from '../core/Observable';
import { platform } from '../platform/Platform';
import type { AddedVideos, VideoAsset, VideoFilter } from '../platform/ports';

/** The most videos taken from one album; later pages are never asked for. */
export const PAGE_SIZE = 80;

/** Videos with titles, any picture size up to 100000 px, durations up to a day; none without one. */
export const videoFilter: VideoFilter = {
  needTitle: true,
  size: { minWidth: 0, maxWidth: 100000, minHeight: 0, maxHeight: 100000, ignoreSize: false },
  duration: { minSeconds: 0, maxSeconds: 86400, allowNullable: false },
};

/** Only albums whose lower-cased name contains "video" are listed. */
const isVideoAlbum = (name: string) => name.toLowerCase().includes('video');

/** The video tab's state: the videos found once at start, and the banner flag of the tab. */
export class VideoListController implements Controller {
  readonly videoList = new ObservableList<VideoAsset>();
  readonly isBannerLoaded = new Observable(false);
  /** How many videos each album put in the list, so added videos keep to the same cap. */
  private listed = new Map<string, number>();

  /** The permission and the query start together; neither waits for the other. */
  onInit(): void {
    void this.get_permission();
    void this.get_videos();
  }

  async get_permission(): Promise<void> {
    try {
      const access = await platform().gallery.requestAccess();
      if (access === 'authorized') {
        platform().gallery.skipAccessChecks(true);
        return;
      }
      await platform().lifecycle.openAppSettings?.();
    } catch (error) {
      debugLog('gallery permission failed: ', error);
    }
  }

  /** Called once; an error ends the query and keeps whatever was appended before it. */
  async get_videos(): Promise<void> {
    try {
      const gallery = platform().gallery;
      const albums = await gallery.videoAlbums(videoFilter);
      debugLog('albums == ', albums.map((a) => a.name).join(', '));
      for (const album of albums) {
        if (!isVideoAlbum(album.name)) continue;
        const page = await gallery.albumPage(album.id, 0, PAGE_SIZE);
        this.listed.set(album.name, (this.listed.get(album.name) ?? 0) + page.length);
        this.videoList.push(...page);
      }
    } catch (error) {
      debugLog('video query failed: ', error);
    }
  }

  /**
   * Videos the user added from this tab: they join the end of the list at once (the list is not
   * read again), so the indices the player holds stay valid, under the same album rule and cap as
   * at start. Resolves with how many were stored as video, and every file refused.
   */
  async addVideos(
    files: readonly File[],
  ): Promise<{ added: number; refused: NonNullable<AddedVideos['refused']> }> {
    const gallery = platform().gallery;
    if (!gallery.addVideos || files.length === 0) return { added: 0, refused: [] };
    const { albumName, assets, refused = [] } = await gallery.addVideos(files);
    if (isVideoAlbum(albumName)) {
      const shown = this.listed.get(albumName) ?? 0;
      const taken = assets.slice(0, Math.max(0, PAGE_SIZE - shown));
      this.listed.set(albumName, shown + taken.length);
      this.videoList.push(...taken);
    }
    return { added: assets.length, refused };
  }

  /** Takes the added video at `index` out of the app and out of the list; resolves with whether it went. */
  async removeVideo(index: number): Promise<boolean> {
    const asset = this.videoList.at(index);
    const gallery = platform().gallery;
    if (!asset?.removable || !gallery.removeVideo) return false;
    if (!(await gallery.removeVideo(asset.id))) return false;
    this.videoList.assign(this.videoList.value.filter((v) => v.id !== asset.id));
    return true;
  }
}
