import type { Route } from '../core/Navigator';
import { navigator } from '../core/appRegistry';
import { InterstitialAdsCommon } from './InterstitialAdsCommon';

/**
 * The back arrow of the screens that end with the interstitial gate: the screen leaves first, then
 * the gate runs with the left screen's context, so a due ad shows over the screen below.
 */
export function closeThenGate(context: Route | null): void {
  navigator.pop();
  new InterstitialAdsCommon().showAd(context);
}
