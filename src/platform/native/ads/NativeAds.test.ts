/*
 * Exercises the ads adapter against a scripted AdMob plugin: loads go in through the port, plugin
 * events are emitted by hand, and the tests check which handle or banner hears about them. The
 * plugin's events don't say which ad they concern, so many cases set up two ads, or a stale one,
 * to pin down the routing. Loads finish asynchronously, hence the `settle()` between asking for an
 * ad and using its handle or emitting its events.
 */
import { describe, expect, it } from 'vitest';
import type { AdError, AppOpenAd, BannerAd, InterstitialAd } from '../../ports';
import { scriptedPlugin, settle, type Script } from '../scriptedPlugin';
import { APP_OPEN_UNAVAILABLE, NativeAds, type AdMobApi } from './NativeAds';
import { TEST_AD_UNITS, nativeAdUnitId, type AdKind } from './testAdUnits';
import type { NativeOs } from '../NativeOs';

/**
 * `visibility` collects the callbacks banners pass to the watcher, so a test can play the observer
 * itself. Tests call `element()` on a banner before they use its entry.
 */
function setup(script: Script = {}, slotTop = 120) {
  const admob = scriptedPlugin<AdMobApi>(script);
  const visibility: Array<(visible: boolean) => void> = [];
  const ads = new NativeAds(admob.api, {
    os: 'android',
    slotTop: () => slotTop,
    watchVisibility: (_node, onChange) => {
      visibility.push(onChange);
      return () => {};
    },
  });
  return { admob, ads, visibility };
}

/**
 * Returns an empty object at once and fills it when a handler runs, so callers must settle before
 * reading `ad` or `error`.
 */
function loadInterstitial(ads: NativeAds, unit = 'preview-android-interstitial') {
  const result: { ad?: InterstitialAd; error?: AdError } = {};
  ads.loadInterstitial(unit, {
    onLoaded: (ad) => (result.ad = ad),
    onFailedToLoad: (error) => (result.error = error),
  });
  return result;
}

describe('ad unit ids', () => {
  type Case = [name: string, configured: string, kind: AdKind, os: NativeOs, requested: string];
  // A real unit id passes through untouched, while a preview placeholder is swapped for the test
  // unit matching both the ad kind and the system.
  it.each<Case>([
    ['a real Android unit stands', 'ca-app-pub-1234/5678', 'banner', 'android', 'ca-app-pub-1234/5678'],
    [
      'the preview default becomes the Android test interstitial',
      'preview-android-interstitial',
      'interstitial',
      'android',
      TEST_AD_UNITS.android.interstitial,
    ],
    [
      'the preview default becomes the iOS test banner',
      'preview-ios-banner',
      'banner',
      'ios',
      TEST_AD_UNITS.ios.banner,
    ],
    ['an empty setting becomes the iOS test app-open unit', '', 'appOpen', 'ios', TEST_AD_UNITS.ios.appOpen],
  ])('%s', (_name, configured, kind, os, requested) => {
    expect(nativeAdUnitId(configured, kind, os)).toBe(requested);
  });
});

describe('NativeAds interstitials', () => {
  it('starts the SDK once, then prepares with the unit id and hands out a handle', async () => {
    const { admob, ads } = setup({
      prepareInterstitial: { value: { adUnitId: TEST_AD_UNITS.android.interstitial } },
    });
    const first = loadInterstitial(ads);
    // Asked for without waiting for the first, so both loads meet an SDK start still in progress
    // and must share it.
    const second = loadInterstitial(ads);
    await settle();
    expect(admob.callsOf('initialize')).toHaveLength(1);
    expect(admob.callsOf('prepareInterstitial')).toEqual([
      [{ adId: TEST_AD_UNITS.android.interstitial }],
      [{ adId: TEST_AD_UNITS.android.interstitial }],
    ]);
    expect(first.ad?.adUnitId).toBe(TEST_AD_UNITS.android.interstitial);
    // The trailing number is matched loosely, because only its presence matters here.
    expect(String(second.ad)).toMatch(
      /^NativeInterstitialAd\(adUnitId: ca-app-pub-3940256099942544\/1033173712, id: \d+\)$/,
    );
  });

  it("maps the SDK's load error to the port's", async () => {
    const { ads } = setup({ prepareInterstitial: { error: { code: 3, message: 'No fill.' } } });
    const result = loadInterstitial(ads);
    await settle();
    expect(result).toEqual({ error: { code: 3, message: 'No fill.' } });
  });

  // The start swallows its own error and the load goes on to the plugin, so the caller hears the
  // load's failure rather than waiting forever. A plain `Error` carries no code and is reported as
  // -1.
  it('a failed SDK start still lets loads answer', async () => {
    const { ads } = setup({
      initialize: { error: new Error('no app id') },
      prepareInterstitial: { error: new Error('not initialised') },
    });
    const result = loadInterstitial(ads);
    await settle();
    expect(result.error).toEqual({ code: -1, message: 'not initialised' });
  });

  it('routes shown and dismissed to the handle being shown', async () => {
    const { admob, ads } = setup({ prepareInterstitial: { value: { adUnitId: 'u' } } });
    const loaded = loadInterstitial(ads);
    await settle();
    const events: string[] = [];
    loaded.ad!.setCallbacks({
      onShown: () => events.push('shown'),
      onDismissed: () => events.push('dismissed'),
    });
    await loaded.ad!.show();
    admob.emit('interstitialAdShowed');
    admob.emit('interstitialAdDismissed');
    // The first dismissal already cleared the handle being shown, so this repeat finds nobody to
    // tell.
    admob.emit('interstitialAdDismissed');
    expect(admob.callsOf('showInterstitial')).toHaveLength(1);
    expect(events).toEqual(['shown', 'dismissed']);
  });

  it('a failure to show reaches the handle, from the call or from the event', async () => {
    const { admob, ads } = setup({
      prepareInterstitial: { value: { adUnitId: 'u' } },
      showInterstitial: [{ error: { code: 1, message: 'not ready' } }, { value: undefined }],
    });
    const loaded = loadInterstitial(ads);
    await settle();
    const errors: AdError[] = [];
    loaded.ad!.setCallbacks({ onFailedToShow: (e) => errors.push(e) });
    await loaded.ad!.show();
    // The same handle may try again, since a failed show leaves it the latest interstitial.
    await loaded.ad!.show();
    admob.emit('interstitialAdFailedToShow', { code: 4, message: 'app in background' });
    expect(errors).toEqual([
      { code: 1, message: 'not ready' },
      { code: 4, message: 'app in background' },
    ]);
  });

  // The plugin's show call takes no ad, so letting the older handle through would display the
  // newer one. The older is turned away for not being the latest, the newer for being disposed,
  // and neither reaches the plugin.
  it('an older or disposed handle fails to show instead of showing the newer ad', async () => {
    const { admob, ads } = setup({ prepareInterstitial: { value: { adUnitId: 'u' } } });
    const older = loadInterstitial(ads);
    await settle();
    const newer = loadInterstitial(ads);
    await settle();
    const failures: string[] = [];
    older.ad!.setCallbacks({ onFailedToShow: () => failures.push('older') });
    newer.ad!.setCallbacks({ onFailedToShow: () => failures.push('newer') });
    await older.ad!.show();
    newer.ad!.dispose();
    await newer.ad!.show();
    expect(failures).toEqual(['older', 'newer']);
    expect(admob.callsOf('showInterstitial')).toEqual([]);
  });
});

describe('NativeAds app-open', () => {
  it('answers every load with a failure, as the plugin has no app-open format', async () => {
    const { admob, ads } = setup();
    const result: { ad?: AppOpenAd; error?: AdError } = {};
    ads.loadAppOpen('preview-android-app-open', {
      onLoaded: (ad) => (result.ad = ad),
      onFailedToLoad: (e) => (result.error = e),
    });
    await settle();
    expect(result).toEqual({ error: APP_OPEN_UNAVAILABLE });
    // Not even `initialize` is called, since the answer is fixed and needs no SDK.
    expect(admob.calls).toEqual([]);
  });
});

describe('NativeAds banners', () => {
  function createBanner(ads: NativeAds) {
    const events: string[] = [];
    const banner = ads.createBanner(
      'preview-android-banner',
      { width: 390, height: 50 },
      {
        // Reads the size when the event fires, not when the banner was created, so a height
        // reported in between shows up in the text.
        onLoaded: (b) => events.push(`loaded ${b.size.width}x${b.size.height}`),
        onFailedToLoad: (_b, e) => events.push(`failed ${e.code} ${e.message}`),
      },
    );
    return { banner, events };
  }

  it('the size estimate is the requested width, whole, with a phone banner height', async () => {
    const { ads } = setup();
    // 390.7 is floored to 390, which is below 468 and so gets height 50. A width of 0 gives no
    // size at all.
    expect(await ads.anchoredAdaptiveBannerSize(390.7)).toEqual({ width: 390, height: 50 });
    expect(await ads.anchoredAdaptiveBannerSize(0)).toBeNull();
  });

  it('shows the adaptive banner at the slot and reports the loaded event with the drawn size', async () => {
    // The fractional slot position 96.4 must reach the plugin as the whole margin 96.
    const { admob, ads } = setup({}, 96.4);
    const { banner, events } = createBanner(ads);
    banner.load();
    await settle();
    expect(admob.callsOf('showBanner')).toEqual([
      [{ adId: TEST_AD_UNITS.android.banner, adSize: 'ADAPTIVE_BANNER', position: 'TOP_CENTER', margin: 96 }],
    ]);
    // Sent before the loaded event, so the listener already sees 61 in place of the requested 50,
    // and the placeholder takes the same height.
    admob.emit('bannerAdSizeChanged', { width: 390, height: 61 });
    admob.emit('bannerAdLoaded');
    expect(events).toEqual(['loaded 390x61']);
    const placeholder = banner.element()!;
    expect([placeholder.style.width, placeholder.style.height]).toEqual(['390px', '61px']);
  });

  // The slot starts at 115 and the safe area at 59, so the expected margin is 59 - 115 = -56. The
  // adapter is built by hand because `setup` is fixed to Android.
  it("on iOS gives the plugin the margin from the safe area's top, negative below it", async () => {
    const admob = scriptedPlugin<AdMobApi>({});
    const ads = new NativeAds(admob.api, {
      os: 'ios',
      slotTop: () => 115,
      safeAreaTop: () => 59,
      watchVisibility: () => () => {},
    });
    createBanner(ads).banner.load();
    await settle();
    expect(admob.callsOf('showBanner')).toEqual([
      [{ adId: TEST_AD_UNITS.ios.banner, adSize: 'ADAPTIVE_BANNER', position: 'TOP_CENTER', margin: -56 }],
    ]);
  });

  it('reports a failed load to the banner that asked, from the event or the call', async () => {
    const { admob, ads } = setup({
      showBanner: [{ value: undefined }, { error: { code: 0, message: 'Internal error' } }],
    });
    const first = createBanner(ads);
    first.banner.load();
    await settle();
    // Must come before the second load: a failure event goes to whichever banner is current, which
    // at this point is still the first.
    admob.emit('bannerAdFailedToLoad', { code: 2, message: 'Network error' });
    const second = createBanner(ads);
    second.banner.load();
    await settle();
    expect(first.events).toEqual(['failed 2 Network error']);
    expect(second.events).toEqual(['failed 0 Internal error']);
  });

  it('hides the native banner while its placeholder is off screen, and removes it on dispose', async () => {
    const { admob, ads, visibility } = setup();
    const { banner } = createBanner(ads);
    banner.load();
    await settle();
    banner.element();
    visibility[0]!(false);
    visibility[0]!(true);
    banner.dispose();
    await settle();
    // `initialize` is filtered out because the load triggers it; what remains must match in order,
    // with a single removal at the end.
    expect(admob.calls.map(([m]) => m).filter((m) => m !== 'initialize')).toEqual([
      'showBanner',
      'hideBanner',
      'resumeBanner',
      'removeBanner',
    ]);
    expect(banner.element()).toBeNull();
  });

  it('a banner replaced by a newer one neither hides nor removes the newer', async () => {
    const { admob, ads, visibility } = setup();
    const older: BannerAd = createBanner(ads).banner;
    older.load();
    await settle();
    older.element();
    const newer = createBanner(ads).banner;
    newer.load();
    await settle();
    // By now the newer banner is the current one, so hiding or disposing the older must stop at
    // the adapter instead of acting on the plugin's only banner.
    visibility[0]!(false);
    older.dispose();
    expect(admob.callsOf('hideBanner')).toEqual([]);
    expect(admob.callsOf('removeBanner')).toEqual([]);
  });
});
