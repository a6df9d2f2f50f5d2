import type { BannerHostEntry } from '../ads/bannerHosts';
import { MusicEditorController } from '../editor/MusicEditorController';
import { SelectAlbumArtistController } from '../music/SelectAlbumArtistController';
import { VideoListController } from '../video/VideoListController';

/** The three screens with a banner slot. */
export const bannerHostList: readonly BannerHostEntry[] = [
  { type: MusicEditorController, create: () => new MusicEditorController() },
  { type: VideoListController, create: () => new VideoListController() },
  { type: SelectAlbumArtistController, create: () => new SelectAlbumArtistController() },
];
