import { debugLog } from '../core/debugLog';
import type { Route } from '../core/Navigator';
import { screenMetrics } from '../core/screenMetrics';
import { platform } from '../platform/Platform';
import { adErrorText } from './adErrorText';
import { AdUnitId } from './AdUnitId';
import { bannerHostControllers } from './bannerHosts';
import { sharedBanner } from './sharedBanner';

/**
 * Failed loads are repeated, but not without end: the first retry goes out at once, then the pause
 * doubles from 2 s up to a minute, and after this many retries the slots wait for the next host build.
 */
export const MAX_BANNER_RETRIES = 8;
const FIRST_PAUSE_MS = 2000;
const MAX_PAUSE_MS = 60_000;

/** The pause before retry number `retry` (0 for the first) of one host build's loads. */
export function bannerRetryPause(retry: number): number {
  return retry === 0 ? 0 : Math.min(FIRST_PAUSE_MS * 2 ** (retry - 1), MAX_PAUSE_MS);
}

/** The retries of the latest host build; a new build starts them afresh. */
const cycle = { id: 0, retries: 0, timer: null as ReturnType<typeof setTimeout> | null };

/** A host build begins: the retries of earlier builds stop, and this build's count starts at zero. */
export function startBannerCycle(): void {
  if (cycle.timer !== null) clearTimeout(cycle.timer);
  cycle.id += 1;
  cycle.retries = 0;
  cycle.timer = null;
}

/** The one banner's loading. It holds nothing itself, so hosts make a fresh one for each load. */
export class BannerAdCommon {
  /** Starts one load of the anchored banner as wide as the screen. */
  async banner_loadAd(context: Route | null): Promise<void> {
    const cycleId = cycle.id;
    const width = Math.floor(screenMetrics.value.width);
    const ads = platform().ads;
    // An SDK that throws here is treated like one that has no size: ads fail silently.
    const size = await ads.anchoredAdaptiveBannerSize(width).catch(() => null);
    if (!size) {
      debugLog('Unable to get height of anchored banner.');
      return;
    }
    const banner = ads.createBanner(new AdUnitId().bannerAdUnitId, size, {
      onLoaded: () => {
        for (const host of bannerHostControllers()) host.isBannerLoaded.set(true);
        sharedBanner.changed();
        debugLog(String(sharedBanner.current));
      },
      onFailedToLoad: (failed, error) => {
        debugLog('BannerAd failed to load: ', adErrorText(error));
        for (const host of bannerHostControllers()) host.isBannerLoaded.set(false);
        failed.dispose();
        sharedBanner.changed();
        this.retry(context, cycleId);
      },
    });
    banner.load();
    sharedBanner.current = banner;
  }

  /** Only the latest build retries; an older build's failure leaves the reloading to the newer one. */
  private retry(context: Route | null, cycleId: number): void {
    if (cycleId !== cycle.id || cycle.timer !== null) return;
    if (cycle.retries >= MAX_BANNER_RETRIES) {
      debugLog('Banner retries used up; the next build of a host tries again.');
      return;
    }
    const pause = bannerRetryPause(cycle.retries);
    cycle.retries += 1;
    const again = () => {
      cycle.timer = null;
      void new BannerAdCommon().banner_loadAd(context);
    };
    if (pause === 0) again();
    else cycle.timer = setTimeout(again, pause);
  }
}
