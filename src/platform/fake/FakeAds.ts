/*
 * Plays an ads SDK in memory and leaves the answers to the test. A full-screen load waits as
 * pending until the test completes or fails it; completing it creates an ad, records it and passes
 * it to the requester's handler, and the ad then reports through the callbacks set on it. Banners
 * are created at once and report through their listener.
 */
import type {
  AdError,
  AdSize,
  AdsPort,
  AppOpenAd,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
} from '../ports';

type FullScreenKind = 'interstitial' | 'appOpen';

const FAKE_LOAD_ERROR: AdError = { code: 3, message: 'No fill.' };
const FAKE_SHOW_ERROR: AdError = { code: 0, message: 'Internal error.' };

/**
 * Shared by full-screen ads and banners and not reset per `FakeAds`, so a test should not count on
 * a fixed id.
 */
let nextId = 1;

/** An interstitial or app-open ad handle. `show` behaves like the SDK's; `dismiss` and `failToShow` are the test's. */
export class FakeFullScreenAd implements InterstitialAd, AppOpenAd {
  readonly id = nextId++;
  callbacks: FullScreenCallbacks = {};
  showCalls = 0;
  onScreen = false;
  disposed = false;

  constructor(
    readonly kind: FullScreenKind,
    readonly adUnitId: string,
    private readonly ads: FakeAds,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  /** A disposed or already shown ad fails to show, as the SDK's does. */
  async show(): Promise<void> {
    // Counted before the check: the first call sees 1 and goes on, a second sees 2 and fails, even
    // after the ad was dismissed.
    this.showCalls += 1;
    if (this.disposed || this.showCalls > 1) {
      // The failure reaches only the callback; the promise still resolves, so awaiting `show` does
      // not tell whether the ad appeared.
      this.callbacks.onFailedToShow?.({
        code: 1,
        message: this.disposed ? 'Ad disposed.' : 'Ad already shown.',
      });
      return;
    }
    // State and record change before the callbacks run, so a handler that reads them finds the ad
    // on screen.
    this.onScreen = true;
    this.ads.shown.push(this);
    this.callbacks.onShown?.();
    this.callbacks.onImpression?.();
  }

  /** The user closes the ad. */
  dismiss(): void {
    this.onScreen = false;
    this.callbacks.onDismissed?.();
  }

  /**
   * Works without a `show` call and leaves `showCalls` and the `shown` record as they were.
   */
  failToShow(error: AdError = FAKE_SHOW_ERROR): void {
    this.onScreen = false;
    this.callbacks.onFailedToShow?.(error);
  }

  /**
   * Takes the ad off screen without firing `onDismissed`.
   */
  dispose(): void {
    this.disposed = true;
    this.onScreen = false;
  }

  toString(): string {
    return `Fake${this.kind === 'interstitial' ? 'Interstitial' : 'AppOpen'}Ad#${this.id}(${this.adUnitId})`;
  }
}

/** One load request; the test decides when and how it answers. */
class FakeLoad {
  status: 'pending' | 'loaded' | 'failed' = 'pending';
  ad: FakeFullScreenAd | null = null;

  constructor(
    readonly kind: FullScreenKind,
    readonly adUnitId: string,
    private readonly handlers: { onLoaded(ad: FakeFullScreenAd): void; onFailedToLoad(error: AdError): void },
    private readonly ads: FakeAds,
  ) {}

  succeed(): FakeFullScreenAd {
    // Settling comes first, so a second answer throws before another ad is created or a handler
    // runs.
    this.settle('loaded');
    this.ad = new FakeFullScreenAd(this.kind, this.adUnitId, this.ads);
    this.ads.created.push(this.ad);
    this.handlers.onLoaded(this.ad);
    return this.ad;
  }

  fail(error: AdError = FAKE_LOAD_ERROR): void {
    this.settle('failed');
    this.handlers.onFailedToLoad(error);
  }

  private settle(status: 'loaded' | 'failed'): void {
    if (this.status !== 'pending') throw new Error(`this ${this.kind} load has already ${this.status}`);
    this.status = status;
  }
}

/**
 * A banner may be answered repeatedly, unlike a full-screen load: `succeed` followed by `fail`
 * makes `element` give null again.
 */
export class FakeBannerAd implements BannerAd {
  readonly id = nextId++;
  loadCalls = 0;
  loaded = false;
  disposed = false;
  private view: HTMLElement | null = null;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerListener,
  ) {}

  /**
   * Only counts the request; the listener hears nothing until `succeed` or `fail`.
   */
  load(): void {
    this.loadCalls += 1;
  }

  succeed(): void {
    this.loaded = true;
    this.listener.onLoaded(this);
  }

  fail(error: AdError = FAKE_LOAD_ERROR): void {
    this.loaded = false;
    this.listener.onFailedToLoad(this, error);
  }

  element(): HTMLElement | null {
    if (!this.loaded || this.disposed) return null;
    // Built on first use and then kept, so repeated calls return the same node.
    this.view ??= Object.assign(document.createElement('div'), { textContent: String(this) });
    return this.view;
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `FakeBannerAd#${this.id}(${this.adUnitId})`;
  }
}

/** A controllable ads SDK: records every request and lets the test answer it. */
export class FakeAds implements AdsPort {
  /** Every interstitial and app-open load, in request order. */
  readonly loads: FakeLoad[] = [];
  /** Every ad a load delivered. */
  readonly created: FakeFullScreenAd[] = [];
  /** Ads that went on screen, in order. */
  readonly shown: FakeFullScreenAd[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly bannerSizeRequests: number[] = [];
  /** The answer to a banner size request. */
  bannerSize: (width: number) => AdSize | null = (width) => ({ width, height: 50 });

  loadInterstitial(
    adUnitId: string,
    handlers: { onLoaded(ad: InterstitialAd): void; onFailedToLoad(error: AdError): void },
  ) {
    this.loads.push(new FakeLoad('interstitial', adUnitId, handlers, this));
  }

  loadAppOpen(
    adUnitId: string,
    handlers: { onLoaded(ad: AppOpenAd): void; onFailedToLoad(error: AdError): void },
  ) {
    this.loads.push(new FakeLoad('appOpen', adUnitId, handlers, this));
  }

  /**
   * The width is recorded before `bannerSize` answers. By default 320 gives 320 by 50; a test can
   * replace the function, for example to answer null.
   */
  async anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
    this.bannerSizeRequests.push(width);
    return this.bannerSize(width);
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    const banner = new FakeBannerAd(adUnitId, size, listener);
    this.banners.push(banner);
    return banner;
  }

  /**
   * Includes loads that have already been answered.
   */
  loadsOf(kind: FullScreenKind): FakeLoad[] {
    return this.loads.filter((l) => l.kind === kind);
  }

  /** Answers the oldest pending load of that kind with an ad. */
  completeLoad(kind: FullScreenKind = 'interstitial'): FakeFullScreenAd {
    return this.oldestPending(kind).succeed();
  }

  failLoad(kind: FullScreenKind = 'interstitial', error: AdError = FAKE_LOAD_ERROR): void {
    this.oldestPending(kind).fail(error);
  }

  private oldestPending(kind: FullScreenKind): FakeLoad {
    // `loads` is in request order and answered ones no longer match, so two `completeLoad` calls
    // answer the first and then the second request. Kinds are matched separately, so a pending
    // app-open load does not hold up an interstitial.
    const load = this.loads.find((l) => l.kind === kind && l.status === 'pending');
    if (!load) throw new Error(`no pending ${kind} load`);
    return load;
  }
}
