import type {
  AdError,
  AdSize,
  AdsPort,
  AppOpenAd,
  BannerAd,
  BannerListener,
  InterstitialAd,
} from '../../ports';
import { PreviewBannerAd } from './PreviewBannerAd';
import { PreviewFullScreenAd } from './PreviewFullScreenAd';

interface PreviewAdsOptions {
  /** Every load answers after exactly this long. */
  latencyMs: number;
  /** Every load fills, or every load fails with "No fill." */
  fill: boolean;
  /** The screen in logical pixels, for the orientation banners are sized in; portrait when absent. */
  screen?: () => { width: number; height: number };
}

/** Narrower than this, a banner cannot hold a creative: there is no size for it. */
const MIN_BANNER_WIDTH = 50;

export const NO_FILL: AdError = { code: 3, message: 'No fill.' };

interface LoadHandlers<A> {
  onLoaded(ad: A): void;
  onFailedToLoad(error: AdError): void;
}

/**
 * The preview ads network that stands in for the mobile ads SDK in the browser: labelled test
 * creatives drawn by us, nothing fetched, and a fixed latency and fill so every run behaves alike.
 */
export class PreviewAds implements AdsPort {
  private readonly latencyMs: number;

  constructor(private readonly options: PreviewAdsOptions) {
    this.latencyMs = Math.max(0, options.latencyMs);
  }

  loadInterstitial(adUnitId: string, handlers: LoadHandlers<InterstitialAd>): void {
    this.answer(handlers, () => new PreviewFullScreenAd('interstitial', adUnitId));
  }

  loadAppOpen(adUnitId: string, handlers: LoadHandlers<AppOpenAd>): void {
    this.answer(handlers, () => new PreviewFullScreenAd('appOpen', adUnitId));
  }

  /**
   * As wide as asked (whole pixels) and 15% of that tall, but in landscape no more than 15% of the
   * screen's height, kept between 50 and 90: a phone gets a 50 to 60 px strip either way up, a
   * tablet in portrait at most 90 px.
   */
  async anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
    const whole = Math.floor(width);
    if (!Number.isFinite(whole) || whole < MIN_BANNER_WIDTH) return null;
    const screen = this.options.screen?.();
    const landscape = !!screen && screen.width > screen.height;
    const wanted = landscape ? Math.min(whole, screen.height) * 0.15 : whole * 0.15;
    return { width: whole, height: Math.round(Math.max(50, Math.min(90, wanted))) };
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    return new PreviewBannerAd(adUnitId, size, listener, {
      latencyMs: this.latencyMs,
      fill: this.options.fill,
      noFill: NO_FILL,
    });
  }

  private answer<A>(handlers: LoadHandlers<A>, create: () => A): void {
    setTimeout(() => {
      if (this.options.fill) handlers.onLoaded(create());
      else handlers.onFailedToLoad(NO_FILL);
    }, this.latencyMs);
  }
}
