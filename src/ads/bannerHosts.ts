import type { Controller, ControllerType } from '../core/ControllerRegistry';
import type { Observable } from '../core/Observable';
import { registry } from '../core/appRegistry';
import { MusicEditorController } from '../editor/MusicEditorController';
import { SelectAlbumArtistController } from '../music/SelectAlbumArtistController';
import { VideoListController } from '../video/VideoListController';

/** A host screen's controller: its slot shows the shared banner while the flag is true. */
export interface BannerHostController extends Controller {
  readonly isBannerLoaded: Observable<boolean>;
}

interface BannerHost {
  type: ControllerType<BannerHostController>;
  create: () => BannerHostController;
}

// Read when a banner answers, not at import, so a host controller may itself import the ads code.
const hosts = (): readonly BannerHost[] => [
  { type: MusicEditorController, create: () => new MusicEditorController() },
  { type: VideoListController, create: () => new VideoListController() },
  { type: SelectAlbumArtistController, create: () => new SelectAlbumArtistController() },
];

/** The three host controllers, each registered first if it is not (which runs its start hook). */
export function bannerHostControllers(): BannerHostController[] {
  return hosts().map((host) => registry.put(host.type, host.create));
}
