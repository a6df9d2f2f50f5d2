/*
 * Turns the AdMob plugin's single interstitial, single banner and global events into separate
 * handles with their own callbacks. Every interstitial or banner load first awaits one shared
 * start, which initialises the SDK and adds the event listeners. From then on three fields decide
 * routing: the newest interstitial, the one being shown and the current banner. Handles call back
 * into this class to show, hide or remove themselves, and a handle that is no longer the current
 * one is turned away before the plugin is touched. Plugin failures end in a callback or the debug
 * log.
 */
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import { debugLog } from '../../../core/debugLog';
import { screenMetrics } from '../../../core/screenMetrics';
import type {
  AdError,
  AdSize,
  AdsPort,
  AppOpenAd,
  BannerAd,
  BannerListener,
  InterstitialAd,
} from '../../ports';
import type { NativeOs } from '../NativeOs';
import { adErrorOf } from './adError';
import { bannerMargin } from './bannerMargin';
import { NativeBannerAd, watchIntersection, type BannerLayer, type WatchVisibility } from './NativeBannerAd';
import { NativeInterstitial, type InterstitialHost } from './NativeInterstitial';
import { nativeAdUnitId } from './testAdUnits';

export type AdMobApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'addListener'
>;

interface NativeAdsOptions {
  os: NativeOs;
  /** Where the page's banner slot starts, in CSS pixels from the top of the WebView. */
  slotTop?: () => number;
  /** The safe area's top inset in CSS pixels (iOS's plugin measures from there). */
  safeAreaTop?: () => number;
  /**
   * Tells a banner whether its placeholder is on screen; `watchIntersection` is used when none is
   * given.
   */
  watchVisibility?: WatchVisibility;
}

/** The ads plugin has no app-open format; the manager hears a failed load and tries again later. */
export const APP_OPEN_UNAVAILABLE: AdError = {
  code: -1,
  message: 'App-open ads are not available in this build.',
};

/**
 * The load methods return nothing, so the outcome reaches the caller only through these.
 */
interface LoadHandlers<A> {
  onLoaded(ad: A): void;
  onFailedToLoad(error: AdError): void;
}

/**
 * The mobile ads SDK through the AdMob plugin. The plugin holds one interstitial and one banner at
 * a time and reports their events globally; this adapter routes them to the handle they belong to.
 */
export class NativeAds implements AdsPort, InterstitialHost, BannerLayer {
  private started: Promise<void> | null = null;
  /**
   * The only handle allowed to show. A failed load leaves it in place, so the earlier ad can still
   * be shown.
   */
  private latestInterstitial: NativeInterstitial | null = null;
  /**
   * Receives the interstitial events; null again after a dismissal or a failure to show.
   */
  private showing: NativeInterstitial | null = null;
  /**
   * The banner that owns the plugin's one native view, and so the one that banner events belong
   * to.
   */
  private banner: NativeBannerAd | null = null;
  private readonly slotTop: () => number;
  private readonly safeAreaTop: () => number;
  private readonly watchVisibility: WatchVisibility;

  constructor(
    private readonly admob: AdMobApi,
    private readonly options: NativeAdsOptions,
  ) {
    // Kept as functions and called at each banner load, so the margin follows the layout of that
    // moment.
    this.slotTop = options.slotTop ?? bannerSlotTop;
    this.safeAreaTop = options.safeAreaTop ?? (() => screenMetrics.value.topInset);
    this.watchVisibility = options.watchVisibility ?? watchIntersection;
  }

  loadInterstitial(adUnitId: string, handlers: LoadHandlers<InterstitialAd>): void {
    void this.loadInterstitialNow(nativeAdUnitId(adUnitId, 'interstitial', this.options.os), handlers);
  }

  loadAppOpen(_adUnitId: string, handlers: LoadHandlers<AppOpenAd>): void {
    // Deferred so that the handler runs after this method has returned, as it does with the other
    // loads.
    queueMicrotask(() => handlers.onFailedToLoad(APP_OPEN_UNAVAILABLE));
  }

  /** An estimate until the SDK reports the drawn banner's height (the placeholder follows it). */
  async anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
    const whole = Math.floor(width);
    // Rejects NaN, infinities and anything below one whole pixel: 0.5 floors to 0 and gives null.
    if (!Number.isFinite(whole) || whole <= 0) return null;
    // The height steps up with the width: 467 gives 50, 468 gives 60 and 728 gives 90.
    return { width: whole, height: whole >= 728 ? 90 : whole >= 468 ? 60 : 50 };
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    const unit = nativeAdUnitId(adUnitId, 'banner', this.options.os);
    return new NativeBannerAd(unit, size, listener, this, this.watchVisibility);
  }

  // ---- interstitial host --------------------------------------------------------------------

  async show(ad: NativeInterstitial): Promise<void> {
    if (ad.disposed || ad !== this.latestInterstitial) {
      ad.callbacks.onFailedToShow?.({ code: -1, message: 'The interstitial was replaced or disposed.' });
      return;
    }
    // Set before the call, because the shown event may arrive before the promise settles.
    this.showing = ad;
    try {
      await this.admob.showInterstitial();
    } catch (error) {
      // Cleared only if still ours: another show may have taken the field while this call was
      // pending.
      if (this.showing === ad) this.showing = null;
      ad.callbacks.onFailedToShow?.(adErrorOf(error));
    }
  }

  // ---- banner host --------------------------------------------------------------------------

  load(banner: NativeBannerAd): void {
    void this.showBannerNow(banner);
  }

  remove(banner: NativeBannerAd): void {
    // A replaced banner must not take down its successor, since the plugin call names no banner.
    if (this.banner !== banner) return;
    this.banner = null;
    this.admob.removeBanner().catch((error: unknown) => debugLog('banner not removed: ', String(error)));
  }

  setVisible(banner: NativeBannerAd, visible: boolean): void {
    if (this.banner !== banner) return;
    const change = visible ? this.admob.resumeBanner() : this.admob.hideBanner();
    change.catch((error: unknown) => debugLog('banner visibility not changed: ', String(error)));
  }

  // ---- plugin -------------------------------------------------------------------------------

  private start(): Promise<void> {
    // Concurrent callers share this promise. It does not reject when initialising fails, so the
    // loads still run, and the start is not tried a second time.
    this.started ??= (async () => {
      try {
        await this.admob.initialize({});
      } catch (error) {
        // Loads report their own failures from here on.
        debugLog('ads SDK start failed: ', String(error));
      }
      await this.addListeners();
    })();
    return this.started;
  }

  private async loadInterstitialNow(adId: string, handlers: LoadHandlers<InterstitialAd>): Promise<void> {
    await this.start();
    try {
      const info = await this.admob.prepareInterstitial({ adId });
      // An empty unit id in the plugin's answer falls back to the one requested.
      const ad = new NativeInterstitial(info.adUnitId || adId, this);
      // Assigned before `onLoaded`, so a handler that shows the ad at once passes the check in
      // `show`.
      this.latestInterstitial = ad;
      handlers.onLoaded(ad);
    } catch (error) {
      handlers.onFailedToLoad(adErrorOf(error));
    }
  }

  private async showBannerNow(banner: NativeBannerAd): Promise<void> {
    await this.start();
    // The banner may have been disposed while the start was pending; showing it now would put up a
    // native view after its owner had let go of it.
    if (banner.disposed) return;
    // Claimed before the call so that size, loaded and failed events arriving during it find this
    // banner.
    this.banner = banner;
    try {
      await this.admob.showBanner({
        adId: banner.adUnitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.TOP_CENTER,
        margin: bannerMargin(this.options.os, this.slotTop(), this.safeAreaTop()),
      });
    } catch (error) {
      if (this.banner === banner) this.banner = null;
      banner.listener.onFailedToLoad(banner, adErrorOf(error));
    }
  }

  private async addListeners(): Promise<void> {
    const interstitial = (run: (ad: NativeInterstitial) => void) => () => {
      if (this.showing) run(this.showing);
    };
    // Settles every registration separately, so one listener that cannot be added costs only its
    // own event and a log line.
    const added = await Promise.allSettled([
      this.admob.addListener(
        InterstitialAdPluginEvents.Showed,
        interstitial((ad) => ad.callbacks.onShown?.()),
      ),
      this.admob.addListener(
        InterstitialAdPluginEvents.Dismissed,
        interstitial((ad) => {
          // Cleared before the callback: if `onDismissed` shows another ad straight away, that
          // ad's claim on the field must not be wiped.
          this.showing = null;
          ad.callbacks.onDismissed?.();
        }),
      ),
      this.admob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
        const ad = this.showing;
        this.showing = null;
        ad?.callbacks.onFailedToShow?.(adErrorOf(error));
      }),
      this.admob.addListener(BannerAdPluginEvents.Loaded, () => {
        const banner = this.banner;
        if (banner && !banner.disposed) banner.listener.onLoaded(banner);
      }),
      this.admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        const banner = this.banner;
        // The failed banner gives up its place, so its later hide or remove requests no longer
        // reach the plugin.
        this.banner = null;
        if (banner && !banner.disposed) banner.listener.onFailedToLoad(banner, adErrorOf(error));
      }),
      this.admob.addListener(BannerAdPluginEvents.SizeChanged, (size) => this.banner?.sizeChanged(size)),
    ]);
    for (const result of added) {
      if (result.status === 'rejected') debugLog('ads listener failed: ', String(result.reason));
    }
  }
}

/** The top of the banner slot on screen now (the loading box stands where the banner will). */
function bannerSlotTop(): number {
  // Measured from the top of the viewport, so scrolling changes it; with no slot on the page the
  // banner goes to 0.
  return document.querySelector('[data-banner-slot]')?.getBoundingClientRect().top ?? 0;
}
