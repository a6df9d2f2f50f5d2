import { Observable } from '../core/Observable';

/** The video tab's state: whether the shared banner has loaded for its slot. */
export class VideoListController {
  readonly isBannerLoaded = new Observable(false);
}
