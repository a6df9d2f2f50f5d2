import { describe, expect, it } from 'vitest';
import type { NativeOs } from '../NativeOs';
import { bannerMargin } from './bannerMargin';

/**
 * Stand-ins of the two plugins' layout rules for a top banner: where its top edge lands, in CSS
 * pixels from the WebView's top, for a margin.
 */
const drawnTop: Record<NativeOs, (margin: number, safeAreaTop: number) => number> = {
  // Android: `margin` dp below the top of the content view.
  android: (margin) => margin,
  // iOS: the banner's top anchored to the safe area's top, constant -margin.
  ios: (margin, safeAreaTop) => safeAreaTop - margin,
};

describe('bannerMargin', () => {
  type Case = [name: string, os: NativeOs, slotTop: number, safeAreaTop: number];
  it.each<Case>([
    ['Android: a slot below the app bar', 'android', 96.4, 24],
    ['Android: a slot at the very top', 'android', 0, 0],
    ['iOS: a slot below the app bar, under a notch', 'ios', 115, 59],
    ['iOS: a slot just under the status bar', 'ios', 47, 47],
    ['iOS: a phone without a notch', 'ios', 80, 20],
  ])('%s: the banner sits in its slot', (_name, os, slotTop, safeAreaTop) => {
    const margin = bannerMargin(os, slotTop, safeAreaTop);
    expect(Math.abs(drawnTop[os](margin, safeAreaTop) - slotTop)).toBeLessThanOrEqual(0.5);
  });

  it('on iOS a slot below the safe area needs a negative margin (the plugin subtracts it)', () => {
    expect(bannerMargin('ios', 115, 59)).toBe(-56);
    expect(bannerMargin('android', 115, 59)).toBe(115);
  });

  it('an unmeasured slot counts as the top', () => {
    expect(bannerMargin('android', Number.NaN, 0)).toBe(0);
    expect(bannerMargin('ios', Number.NaN, 59)).toBe(59);
  });
});
