import { debugLog } from '../core/debugLog';
import type { Route } from '../core/Navigator';
import { navigator } from '../core/appRegistry';
import { platform } from '../platform/Platform';
import { adErrorText } from './adErrorText';
import { AdLoaderDialog } from './AdLoaderDialog';
import { AdUnitId } from './AdUnitId';
import { InterstitialGate } from './InterstitialGate';

const LOADER_DELAY_MS = 1000;

/**
 * The interstitial gate. It holds nothing itself: every instance works on the shared
 * `InterstitialGate`, so call sites make a fresh one per call.
 */
export class InterstitialAdsCommon {
  /** Starts one interstitial load; the outcome arrives through the SDK's callbacks. */
  inter_loadAd(): void {
    const ids = new AdUnitId();
    platform().ads.loadInterstitial(ids.interstitialAdUnitId, {
      onLoaded: (ad) => {
        ad.setCallbacks({
          onDismissed: () => {
            InterstitialGate.clickCount += 1;
            ad.dispose();
            InterstitialGate.loadedInterstitial = null;
          },
          onFailedToShow: (error) => {
            debugLog('onAdFailedToShowFullScreenContent == ', adErrorText(error));
            ad.dispose();
            InterstitialGate.loadedInterstitial = null;
            this.inter_loadAd();
          },
        });
        debugLog(`${ad.toString()} loaded.`);
        InterstitialGate.loadedInterstitial = ad;
      },
      onFailedToLoad: (error) => {
        debugLog('InterstitialAd failed to load: ', adErrorText(error));
      },
    });
  }

  /** The plain gate: counts the tap, or at a multiple of four shows the held ad behind a one-second loader. */
  showAd(context: Route | null): void {
    const c = InterstitialGate.clickCount;
    if (c % 4 !== 0) {
      InterstitialGate.clickCount = c + 1;
      // The next ad is preloaded one counted tap ahead of its turn.
      if (c % 4 === 2) this.inter_loadAd();
      return;
    }
    if (!InterstitialGate.loadedInterstitial) return;
    const loader = this.showLoaderDialog(context);
    setTimeout(() => {
      // Looked up again: a failed show in the meantime may have emptied the slot, and the loader must close anyway.
      void InterstitialGate.loadedInterstitial?.show();
      // The loader itself, not the top route: a screen pushed during the second must stay.
      navigator.remove(loader);
    }, LOADER_DELAY_MS);
  }

  /** The modal "Ad Loading..." dialog; always on the app's navigator, whatever route asked. */
  showLoaderDialog(_context: Route | null): Route {
    void navigator.push(() => new AdLoaderDialog(), {
      kind: 'dialog',
      dismissible: false,
      label: 'Ad Loading',
    });
    return navigator.top!;
  }

  /** The guarded action: runs `action` at once, or, when an ad is due, one second later underneath it. */
  showAdThenRun(context: Route | null, action: () => void): void {
    if (!InterstitialGate.loadedInterstitial || InterstitialGate.clickCount % 4 !== 0) {
      if (InterstitialGate.clickCount % 4 !== 0) InterstitialGate.clickCount += 1;
      action();
      return;
    }
    this.showAd(context);
    // Started after showAd's timer with the same delay, so the ad is up and the loader gone first.
    setTimeout(action, LOADER_DELAY_MS);
  }

  /** Counts a tap that never shows an ad. */
  countTap(): void {
    if (InterstitialGate.clickCount % 4 !== 0) InterstitialGate.clickCount += 1;
  }
}
