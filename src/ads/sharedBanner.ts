import { Observable } from '../core/Observable';
import type { BannerAd } from '../platform/ports';

/** The one banner every slot shows. Dropping or replacing it does not dispose the one it held. */
class SharedBanner {
  private banner: BannerAd | null = null;
  /** Bumped when the banner is replaced or a banner load answers, so slots look again. */
  readonly version = new Observable(0);

  get current(): BannerAd | null {
    return this.banner;
  }

  set current(banner: BannerAd | null) {
    this.banner = banner;
    this.changed();
  }

  /** The banner once its creative is there; a newer one still loading counts as none yet. */
  showable(): BannerAd | null {
    return this.banner?.element() ? this.banner : null;
  }

  changed(): void {
    this.version.update((n) => n + 1);
  }
}

export const sharedBanner = new SharedBanner();
