import { now } from '../core/clock';
import { debugLog } from '../core/debugLog';
import { platform } from '../platform/Platform';
import type { AppOpenAd } from '../platform/ports';
import { adErrorText } from './adErrorText';
import { AdUnitId } from './AdUnitId';

interface AppOpenAdOptions {
  /** A loaded ad older than this (ms) is thrown away instead of shown. */
  maxCacheDuration: number;
  /** Least time (ms) between two shows. */
  minShowInterval: number;
}

/** Keeps one app-open ad and shows it when the app comes back, if it is fresh and none was shown lately. */
export class AppOpenAdManager {
  readonly maxCacheDuration: number;
  readonly minShowInterval: number;
  /** When the held ad finished loading (ms since the epoch). */
  appOpenLoadTime: number | null = null;
  /** When an app-open ad was last shown. */
  lastShowTime: number | null = null;
  /** The loaded ad; the manager owns and disposes it. */
  appOpenAd: AppOpenAd | null = null;
  isShowingAd = false;

  constructor(options: AppOpenAdOptions) {
    this.maxCacheDuration = options.maxCacheDuration;
    this.minShowInterval = options.minShowInterval;
  }

  /** Starts one load; a failure waits for the next return to the app. */
  loadAd(): void {
    platform().ads.loadAppOpen(new AdUnitId().appOpenAdUnitId, {
      onLoaded: (ad) => {
        debugLog(`${ad.toString()} loaded`);
        this.appOpenLoadTime = now();
        // A held older ad is replaced, not disposed.
        this.appOpenAd = ad;
      },
      onFailedToLoad: (error) => {
        debugLog('AppOpenAd failed to load: ', adErrorText(error));
      },
    });
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (!ad) {
      debugLog('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      debugLog('Tried to show ad while already showing an ad.');
      return;
    }
    const time = now();
    if (time - this.maxCacheDuration > (this.appOpenLoadTime ?? time)) {
      debugLog('Maximum cache duration exceeded. Loading another ad.');
      ad.dispose();
      this.appOpenAd = null;
      this.loadAd();
      return;
    }
    // The first show is always allowed, also by a clock that reads the same millisecond twice.
    const firstShow = this.lastShowTime === null;
    this.lastShowTime ??= time - this.minShowInterval;
    if (!firstShow && !(time - this.minShowInterval > this.lastShowTime)) return;

    ad.setCallbacks({
      onShown: () => {
        this.lastShowTime = now();
        this.isShowingAd = true;
        debugLog(`${ad.toString()} onAdShowedFullScreenContent`);
      },
      onDismissed: () => {
        debugLog(`${ad.toString()} onAdDismissedFullScreenContent`);
        this.isShowingAd = false;
        ad.dispose();
        this.appOpenAd = null;
        this.loadAd();
      },
      onFailedToShow: (error) => {
        debugLog(`${ad.toString()} onAdFailedToShowFullScreenContent: `, adErrorText(error));
        this.isShowingAd = false;
        ad.dispose();
        this.appOpenAd = null;
      },
    });
    void ad.show();
  }
}
