/*
 * Runs the real shell and its controller against a fake platform, checking start-up calls, the
 * app-state listener's lifetime and the tap counter. Fake timers stand in for the loader's
 * one-second wait, and advancing them by 0 lets pending promises settle. The ad gate is
 * module-wide, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLines } from '../core/debugLog';
import { navigator, registry } from '../core/appRegistry';
import { InterstitialGate, resetInterstitialGate } from '../ads/InterstitialGate';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import { NavigationController } from './NavigationController';
import { NavigationScreen } from './NavigationScreen';

/**
 * The fake comes first: putting up the screen registers the controller, whose start hook already
 * calls ads, consent and analytics.
 */
function setup() {
  const fake = createFakePlatform();
  navigator.replaceAll(() => new NavigationScreen());
  const controller = registry.find(NavigationController)!;
  return { fake, controller, route: navigator.top! };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetInterstitialGate();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('navigation shell', () => {
  it('starts its services from the start hook and logs the first tab without a tap', async () => {
    const { fake, controller } = setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.selectedIndex.value).toBe(0);
    expect(controller.screens.length).toBe(4);
    expect(fake.analytics.events).toEqual(['music_player_screen']);
    // The app-open ad is asked for before the interstitial.
    expect(fake.ads.loads.map((l) => l.kind)).toEqual(['appOpen', 'interstitial']);
    // The reset is not awaited, yet it is called before the form.
    expect(fake.consent.calls).toEqual(['reset', 'showForm']);
    expect(fake.consent.formOptions[0]).toEqual({ testMode: false, testDeviceIds: [] });
    expect(debugLines()).toContain('dialog result == true');
  });

  it('listens for returns to the app while the shell lives, and stops when it goes', () => {
    const { fake, controller } = setup();
    fake.setAppState('foreground');
    expect(debugLines()).toContain('Tried to show ad before available.');
    expect(controller.appLifecycleReactor?.appOpenAdManager.minShowInterval).toBe(30_000);
    expect(controller.appLifecycleReactor?.appOpenAdManager.maxCacheDuration).toBe(14_400_000);

    // Removing the shell closes its controller, which stops the reactor. Loads are counted after
    // the swap, so only the next foreground event could change the number.
    navigator.replaceAll(() => ({ render: () => null }));
    const loads = fake.ads.loads.length;
    fake.setAppState('foreground');
    expect(fake.ads.loads.length).toBe(loads);
  });

  it('logs tab events in tap order, also for the selected tab, and Settings never shows an ad', async () => {
    const { fake, controller, route } = setup();
    fake.ads.completeLoad();
    await vi.advanceTimersByTimeAsync(0);
    // Drops the start-up event, so the list below holds taps only.
    fake.analytics.events.length = 0;

    // Settings at 0 (mod 4) leaves the counter; no ad even though one is loaded.
    controller.tabTap(3, route);
    expect(InterstitialGate.clickCount).toBe(0);
    // Longer than the loader's 1000 ms, so a show scheduled by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(1500);
    expect(fake.ads.shown).toHaveLength(0);

    // The first gated tap shows the ad; closing it advances the counter.
    controller.tabTap(1, route);
    expect(controller.selectedIndex.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.ads.shown).toHaveLength(1);
    // Showing leaves the counter at 0; the dismissal callback moves it to 1 and empties the slot.
    fake.ads.shown[0].dismiss();
    expect(InterstitialGate.clickCount).toBe(1);

    controller.tabTap(1, route);
    controller.tabTap(3, route);
    controller.tabTap(0, route);
    await vi.advanceTimersByTimeAsync(0);
    // From 1, the three taps give 2, 3 and 4; Settings counts here because 2 is not a multiple of
    // four.
    expect(InterstitialGate.clickCount).toBe(4);
    expect(fake.analytics.events).toEqual([
      'settings_screen',
      'video_player_screen',
      'video_player_screen',
      'settings_screen',
      'music_player_screen',
    ]);
    // Tapping the same tab again rebuilds its view.
    const builds = controller.buildCount.value;
    // At 4 an ad is due but the slot is empty, so the gate does nothing; the rebuild is counted
    // before the gate runs.
    controller.tabTap(0, route);
    expect(controller.buildCount.value).toBe(builds + 1);
  });
});
