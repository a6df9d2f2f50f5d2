import type { Controller } from '../core/ControllerRegistry';
import { Observable } from '../core/Observable';

/** The editor home's state: whether the shared banner has loaded for its slot. */
export class MusicEditorController implements Controller {
  readonly isBannerLoaded = new Observable(false);

  /** Nothing to release; the slot just goes back to its loading text. */
  onClose(): void {
    this.isBannerLoaded.set(false);
  }
}
