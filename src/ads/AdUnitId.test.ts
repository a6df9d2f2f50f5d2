/*
 * Checks which set of ad unit ids is picked for each operating system, with 'other' getting the
 * iOS set.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../core/settings';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import type { PlatformOs } from '../platform/ports';
import { AdUnitId } from './AdUnitId';

describe('AdUnitId', () => {
  type Case = [os: PlatformOs, expected: typeof settings.ads.android];

  it.each<Case>([
    ['android', settings.ads.android],
    ['ios', settings.ads.ios],
    ['other', settings.ads.ios],
  ])('on %s uses its own build settings', (os, expected) => {
    // The fake platform has to be in place first, because the constructor reads the operating
    // system once and stores the ids.
    createFakePlatform({ identity: { os } });
    const ids = new AdUnitId();
    expect([ids.appOpenAdUnitId, ids.interstitialAdUnitId, ids.bannerAdUnitId]).toEqual([
      expected.appOpen,
      expected.interstitial,
      expected.banner,
    ]);
  });
});
