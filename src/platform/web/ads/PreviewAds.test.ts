/*
 * Drives the preview ads network with fake timers, covering interstitials, app-open ads and
 * banners. Each test starts with a fresh element marked data-app-frame in the page, because
 * overlays look that attribute up to choose their host, and the page is emptied afterwards.
 * Helpers start a load and collect what the callbacks deliver; the test then advances the clock by
 * the latency to let the answer arrive. Full-screen and banner callbacks push strings into an
 * array, so the order of events and their absence can both be checked.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdError, AdSize, FullScreenCallbacks, InterstitialAd } from '../../ports';
import { NO_FILL, PreviewAds } from './PreviewAds';
import { ALREADY_SHOWN, DISPOSED } from './PreviewFullScreenAd';

let frame: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  frame = document.createElement('div');
  frame.setAttribute('data-app-frame', '');
  document.body.append(frame);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * The returned array is still empty: the timer fills it later, so callers keep the reference and
 * advance the clock. Ads and errors land in the same array, which shows that a load gave exactly
 * one answer.
 */
function loadInterstitial(fill = true, latencyMs = 600) {
  const answers: Array<InterstitialAd | AdError> = [];
  new PreviewAds({ latencyMs, fill }).loadInterstitial('unit-1', {
    onLoaded: (ad) => answers.push(ad),
    onFailedToLoad: (error) => answers.push(error),
  });
  return answers;
}

/**
 * The cast holds because the load uses the default fill of true, and 600 matches the default
 * latency. Callbacks are attached before any show, so the array records everything from the first
 * event on.
 */
function loadedInterstitial() {
  const answers = loadInterstitial();
  vi.advanceTimersByTime(600);
  const ad = answers[0] as InterstitialAd;
  const calls: string[] = [];
  const callbacks: FullScreenCallbacks = {
    onShown: () => calls.push('shown'),
    onImpression: () => calls.push('impression'),
    onClicked: () => calls.push('clicked'),
    onDismissed: () => calls.push('dismissed'),
    onFailedToShow: (e) => calls.push(`failed: ${e.message}`),
  };
  ad.setCallbacks(callbacks);
  return { ad, calls };
}

describe('preview loads', () => {
  type Case = [name: string, fill: boolean, expected: 'ad' | AdError];
  it.each<Case>([
    ['fill', true, 'ad'],
    ['no fill', false, NO_FILL],
  ])('%s: answers after exactly the set latency', (_name, fill, expected) => {
    const answers = loadInterstitial(fill, 250);
    // One millisecond short of the 250 nothing may have answered; the next millisecond must bring
    // the answer.
    vi.advanceTimersByTime(249);
    expect(answers).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(answers).toHaveLength(1);
    // The ad's toString includes its unit id, whereas a plain error object would turn into
    // "[object Object]", so this tells the two apart.
    if (expected === 'ad') expect(String(answers[0])).toContain('unit-1');
    else expect(answers[0]).toEqual(expected);
  });
});

describe('a preview interstitial', () => {
  it('covers the app frame with a labelled test creative and closes with "Close ad"', () => {
    const { ad, calls } = loadedInterstitial();
    // The body of show has no await, so the overlay is up and the callbacks have run by the time
    // the call returns; the promise can be dropped.
    void ad.show();

    const dialog = screen.getByRole('dialog', { name: 'Test ad' });
    expect(dialog.parentElement).toBe(frame);
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(within(dialog).getByText('Test ad')).toBeTruthy();
    const close = within(dialog).getByRole('button', { name: 'Close ad' });
    // Focus moves during show itself. The later focus attempts wait on timers that this test never
    // advances.
    expect(document.activeElement).toBe(close);
    expect(calls).toEqual(['shown', 'impression']);

    fireEvent.click(close);
    expect(calls).toEqual(['shown', 'impression', 'dismissed']);
    expect(screen.queryByRole('dialog', { name: 'Test ad' })).toBeNull();
  });

  it('takes Escape as the back button and keeps it from the screens underneath', () => {
    const { ad, calls } = loadedInterstitial();
    const onWindowKey = vi.fn((e: KeyboardEvent) => e.defaultPrevented);
    // The window is the last stop of a bubbling key event, so this listener runs only if the
    // overlay fails to stop Escape.
    window.addEventListener('keydown', onWindowKey);
    void ad.show();
    fireEvent.keyDown(screen.getByRole('button', { name: 'Close ad' }), { key: 'Escape' });
    // Removed before the assertions, so that a failing one cannot leave the listener behind for
    // later tests.
    window.removeEventListener('keydown', onWindowKey);

    expect(calls.at(-1)).toBe('dismissed');
    expect(onWindowKey).not.toHaveBeenCalled();
  });

  it('reports a tap on the creative as a click', () => {
    const { ad, calls } = loadedInterstitial();
    void ad.show();
    fireEvent.click(screen.getByText('Test interstitial'));
    expect(calls).toContain('clicked');
  });

  it('falls back to the page when there is no app frame', () => {
    // The frame is looked up when the overlay opens, so removing it before show is enough to reach
    // the fallback.
    frame.remove();
    const { ad } = loadedInterstitial();
    void ad.show();
    expect(screen.getByRole('dialog', { name: 'Test ad' }).parentElement).toBe(document.body);
  });

  // The before step brings a loaded ad into the state under test. The last field says whether the
  // dialog from that step must still be up after the refused show.
  type FailCase = [
    name: string,
    before: (ad: InterstitialAd) => void,
    error: AdError,
    stillOnScreen: boolean,
  ];
  const closeAd = () => fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
  it.each<FailCase>([
    ['already on screen', (ad) => void ad.show(), ALREADY_SHOWN, true],
    ['shown and closed', (ad) => (void ad.show(), closeAd()), ALREADY_SHOWN, false],
    ['disposed', (ad) => ad.dispose(), DISPOSED, false],
  ])('%s: fails to show', (_name, before, error, stillOnScreen) => {
    const { ad, calls } = loadedInterstitial();
    before(ad);
    // Empties the very array the callbacks push to, leaving only the events of the second show.
    calls.length = 0;
    void ad.show();
    expect(calls).toEqual([`failed: ${error.message}`]);
    expect(screen.queryAllByRole('dialog')).toHaveLength(stillOnScreen ? 1 : 0);
  });

  // Disposal removes the overlay directly instead of going through the close path, which is the
  // one that reports a dismissal.
  it('disposing it while on screen takes it down without a dismissal', () => {
    const { ad, calls } = loadedInterstitial();
    void ad.show();
    ad.dispose();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls).not.toContain('dismissed');
  });
});

describe('preview app-open ads', () => {
  it('show the same kind of labelled overlay', () => {
    let ad: { show(): Promise<void>; toString(): string } | null = null;
    new PreviewAds({ latencyMs: 0, fill: true }).loadAppOpen('open-1', {
      onLoaded: (a) => (ad = a),
      onFailedToLoad: () => {},
    });
    // Even a latency of 0 goes through setTimeout, so the ad stays null until the fake clock runs.
    vi.advanceTimersByTime(0);
    void ad!.show();
    const dialog = screen.getByRole('dialog', { name: 'Test ad' });
    expect(within(dialog).getByRole('button', { name: 'Close ad' })).toBeTruthy();
    expect(within(dialog).getByText('Test app open ad')).toBeTruthy();
  });
});

describe('preview banners', () => {
  type SizeCase = [name: string, width: number, screen: { width: number; height: number }, expected: AdSize | null];
  const phone = { width: 390, height: 844 };
  const phoneLandscape = { width: 844, height: 390 };
  // Heights are 15% of the width, held between 50 and 90 and rounded: 320 gives 48, raised to 50;
  // 390 gives 58.5, rounded to 59; 800 gives 120, cut to 90. On its side, the 844 by 390 phone is
  // measured by its height of 390, so it gets 59 again. Widths under 50 and NaN have no size.
  it.each<SizeCase>([
    ['a small phone', 320, { width: 320, height: 640 }, { width: 320, height: 50 }],
    ['a phone', 390, phone, { width: 390, height: 59 }],
    ['a fractional width, cut to whole pixels', 412.8, { width: 412.8, height: 900 }, { width: 412, height: 62 }],
    ['a tablet', 800, { width: 800, height: 1280 }, { width: 800, height: 90 }],
    ['a phone on its side: as low as upright', 844, phoneLandscape, { width: 844, height: 59 }],
    ['a tablet on its side', 1280, { width: 1280, height: 800 }, { width: 1280, height: 90 }],
    ['too narrow for a creative', 40, phone, null],
    ['no width', 0, phone, null],
    ['not a number', Number.NaN, phone, null],
  ])('the anchored adaptive size: %s', async (_name, width, screen, expected) => {
    // Here screen is the size from the table row, hiding the imported DOM queries of the same
    // name.
    const ads = new PreviewAds({ latencyMs: 0, fill: true, screen: () => screen });
    expect(await ads.anchoredAdaptiveBannerSize(width)).toEqual(expected);
  });

  // Returns the banner before any load, so each test decides when to call load and how far to move
  // the clock.
  function banner(fill: boolean) {
    const events: string[] = [];
    const ad = new PreviewAds({ latencyMs: 300, fill }).createBanner(
      'banner-1',
      { width: 390, height: 59 },
      {
        onLoaded: () => events.push('loaded'),
        onFailedToLoad: (_b, e) => events.push(`failed: ${e.message}`),
      },
    );
    return { ad, events };
  }

  it('draws a labelled test banner of its size once loaded', () => {
    const { ad, events } = banner(true);
    ad.load();
    expect(ad.element()).toBeNull();
    vi.advanceTimersByTime(300);
    expect(events).toEqual(['loaded']);
    const view = ad.element()!;
    expect(view.textContent).toContain('Test ad');
    expect([view.style.width, view.style.height]).toEqual(['390px', '59px']);
  });

  it('fails every load without fill', () => {
    const { ad, events } = banner(false);
    ad.load();
    vi.advanceTimersByTime(300);
    expect(events).toEqual([`failed: ${NO_FILL.message}`]);
    expect(ad.element()).toBeNull();
  });

  // Covers both moments of disposal: after the answer, when the element must leave the page, and
  // while the timer is pending, when no event may follow.
  it('says nothing once disposed, and leaves the page', () => {
    const { ad, events } = banner(true);
    ad.load();
    vi.advanceTimersByTime(300);
    frame.append(ad.element()!);
    ad.dispose();
    expect(frame.childElementCount).toBe(0);

    const pending = banner(true);
    pending.ad.load();
    pending.ad.dispose();
    vi.advanceTimersByTime(300);
    expect([events, pending.events]).toEqual([['loaded'], []]);
  });
});
