import type { NativeOs } from '../NativeOs';

export type AdKind = 'appOpen' | 'interstitial' | 'banner';

/** The ads network's public test units: they always fill with test creatives and never bill. */
export const TEST_AD_UNITS: Record<NativeOs, Record<AdKind, string>> = {
  android: {
    appOpen: 'ca-app-pub-3940256099942544/9257395921',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    banner: 'ca-app-pub-3940256099942544/9214589741',
  },
  ios: {
    appOpen: 'ca-app-pub-3940256099942544/5575463023',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    banner: 'ca-app-pub-3940256099942544/2435281174',
  },
};

/**
 * The unit to request: a build setting that names a real unit of the network stands; the browser
 * preview's default names (left when the setting is unset) become the platform's test unit, so a
 * development build never asks for a real ad.
 */
export function nativeAdUnitId(configured: string, kind: AdKind, os: NativeOs): string {
  return configured.startsWith('ca-app-pub-') ? configured : TEST_AD_UNITS[os][kind];
}
