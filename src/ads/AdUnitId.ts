import { settings } from '../core/settings';
import { platform } from '../platform/Platform';

/** The ad unit ids of this platform: Android's on Android, iOS's everywhere else. Built anew for each load. */
export class AdUnitId {
  readonly appOpenAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly bannerAdUnitId: string;

  constructor() {
    const ids = platform().identity.os === 'android' ? settings.ads.android : settings.ads.ios;
    this.appOpenAdUnitId = ids.appOpen;
    this.interstitialAdUnitId = ids.interstitial;
    this.bannerAdUnitId = ids.banner;
  }
}
