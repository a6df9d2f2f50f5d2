/*
 * Tests the gate that decides whether a tap shows an interstitial: its counter, its loads, the
 * ad's end and the loader dialog. Counter and held ad are static on InterstitialGate and the
 * navigator is shared by the app, so setup resets the gate and leaves a single shell route. A
 * showing tap opens the loader at once; one second later the ad is shown, the loader closes and a
 * guarded action, if there is one, runs. Fake timers drive that second, and the fake ads let a
 * test fill or fail a load and end a shown ad.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLines } from '../core/debugLog';
import type { Route, Screen } from '../core/Navigator';
import { navigator } from '../core/appRegistry';
import { settings } from '../core/settings';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import type { FakeFullScreenAd } from '../platform/fake/FakeAds';
import { AdLoaderDialog } from './AdLoaderDialog';
import { InterstitialAdsCommon } from './InterstitialAdsCommon';
import { InterstitialGate, resetInterstitialGate } from './InterstitialGate';

const blank: () => Screen = () => ({ render: () => null });

function setup({ count = 0, loaded = false } = {}) {
  const { ads } = createFakePlatform();
  resetInterstitialGate();
  void navigator.replaceAll(blank);
  const shell = navigator.top!;
  const gate = new InterstitialAdsCommon();
  let ad: FakeFullScreenAd | null = null;
  if (loaded) {
    gate.inter_loadAd();
    ad = ads.completeLoad();
  }
  // The counter is set last, after the reset and the optional load, so the case starts from
  // exactly this value.
  InterstitialGate.clickCount = count;
  return { ads, gate, shell, ad };
}

const isLoader = (route: Route | undefined) => route?.screen instanceof AdLoaderDialog;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the gate', () => {
  // showAd is the plain gate, showAdThenRun guards an action that runs whether or not an ad shows,
  // and countTap moves the counter without showing or loading.
  type Op = 'showAd' | 'showAdThenRun' | 'countTap';
  type ActionRuns = 'at once' | 'after 1 s' | '-';
  type Expected = { countAfter: number; loadStarted: boolean; adShown: boolean; action: ActionRuns };
  type Case = [name: string, count: number, loaded: boolean, op: Op, expected: Expected];

  const at = (countAfter: number, loadStarted: boolean, adShown: boolean, action: ActionRuns): Expected => ({
    countAfter,
    loadStarted,
    adShown,
    action,
  });

  // In these cases 0 and 4 are the counts at which a held ad shows; there a tap leaves the counter
  // alone, and without an ad a guarded action runs at once. At 1, 2, 3 and 6 a tap adds one. A
  // load starts from showAd alone, at 2 and 6, even with an ad held, which gives it time to fill
  // before the counter stands at 4.
  const cases: Case[] = [
    ['showAd, first tap after start with the ad loaded', 0, true, 'showAd', at(0, false, true, '-')],
    ['showAd at 0 without an ad', 0, false, 'showAd', at(0, false, false, '-')],
    ['showAd at 1 counts', 1, true, 'showAd', at(2, false, false, '-')],
    ['showAd at 2 counts and preloads', 2, false, 'showAd', at(3, true, false, '-')],
    ['showAd at 2 preloads even with an ad held', 2, true, 'showAd', at(3, true, false, '-')],
    ['showAd at 3 counts', 3, true, 'showAd', at(4, false, false, '-')],
    ['showAd at 4 shows', 4, true, 'showAd', at(4, false, true, '-')],
    ['showAd at 4 without an ad does nothing', 4, false, 'showAd', at(4, false, false, '-')],
    ['showAd at 6 counts and preloads', 6, false, 'showAd', at(7, true, false, '-')],
    [
      'showAdThenRun, first tap after start with the ad loaded',
      0,
      true,
      'showAdThenRun',
      at(0, false, true, 'after 1 s'),
    ],
    ['showAdThenRun at 0 without an ad', 0, false, 'showAdThenRun', at(0, false, false, 'at once')],
    ['showAdThenRun at 1', 1, true, 'showAdThenRun', at(2, false, false, 'at once')],
    ['showAdThenRun at 2 starts no load', 2, true, 'showAdThenRun', at(3, false, false, 'at once')],
    [
      'showAdThenRun at 2 without an ad starts no load',
      2,
      false,
      'showAdThenRun',
      at(3, false, false, 'at once'),
    ],
    ['showAdThenRun at 3 without an ad', 3, false, 'showAdThenRun', at(4, false, false, 'at once')],
    ['showAdThenRun at 4 shows', 4, true, 'showAdThenRun', at(4, false, true, 'after 1 s')],
    [
      'showAdThenRun at 4 without an ad runs at once',
      4,
      false,
      'showAdThenRun',
      at(4, false, false, 'at once'),
    ],
    ['showAdThenRun at 6', 6, true, 'showAdThenRun', at(7, false, false, 'at once')],
    ['countTap at 0 stays', 0, true, 'countTap', at(0, false, false, '-')],
    ['countTap at 0 without an ad stays', 0, false, 'countTap', at(0, false, false, '-')],
    ['countTap at 1 counts', 1, false, 'countTap', at(2, false, false, '-')],
    ['countTap at 2 starts no load', 2, false, 'countTap', at(3, false, false, '-')],
    ['countTap at 3 counts', 3, true, 'countTap', at(4, false, false, '-')],
    ['countTap at 4 stays', 4, true, 'countTap', at(4, false, false, '-')],
    ['countTap at 6 counts', 6, false, 'countTap', at(7, false, false, '-')],
  ];

  it.each<Case>(cases)('%s', (_name, count, loaded, op, expected) => {
    const { ads, gate, shell } = setup({ count, loaded });
    const loadsBefore = ads.loads.length;
    const runs: Array<{ adsShown: number; top: Route | undefined }> = [];
    // Each run notes how many ads were shown and which route was on top, so the order of show,
    // close and action can be checked afterwards.
    const action = () => runs.push({ adsShown: ads.shown.length, top: navigator.top });

    if (op === 'showAd') gate.showAd(shell);
    else if (op === 'showAdThenRun') gate.showAdThenRun(shell, action);
    else gate.countTap();

    const loaderAtOnce = isLoader(navigator.top);
    const runsAtOnce = runs.length;
    // Stopping at 999 ms and then adding the last one pins the wait to a full second: no ad may
    // show and no delayed action may run early.
    vi.advanceTimersByTime(999);
    const shownEarly = ads.shown.length;
    const runsEarly = runs.length;
    vi.advanceTimersByTime(1);

    // For showAdThenRun the dash means the action came before the second was up, not at all or
    // more than once; no case expects it there, so the comparison fails.
    const actionRuns: ActionRuns =
      op !== 'showAdThenRun'
        ? '-'
        : runsAtOnce === 1
          ? 'at once'
          : runsEarly === 0 && runs.length === 1
            ? 'after 1 s'
            : '-';
    expect({
      countAfter: InterstitialGate.clickCount,
      loadStarted: ads.loads.length > loadsBefore,
      adShown: loaderAtOnce && shownEarly === 0 && ads.shown.length === 1,
      action: actionRuns,
    }).toEqual(expected);
    // This also catches an action that ran at once and again after the second.
    expect(runs.length).toBe(op === 'showAdThenRun' ? 1 : 0);
    expect(navigator.top).toBe(shell);
    // A delayed action runs after the ad's show and after the loader has closed, so what it opens
    // lands on the shell.
    if (expected.action === 'after 1 s') expect(runs[0]).toEqual({ adsShown: 1, top: shell });
  });
});

describe('an interstitial on screen', () => {
  type Outcome = { countAfter: number; reloaded: boolean; line: string | null };
  type Case = [name: string, end: (ad: FakeFullScreenAd) => void, expected: Outcome];

  // The counter starts at 0 and holds until the ad ends. Closing moves it to 1, so the next load
  // waits for the tap at 2. A failed show leaves it at 0, where taps start no load, so the
  // replacement is asked for at once.
  it.each<Case>([
    ['closed by the user', (ad) => ad.dismiss(), { countAfter: 1, reloaded: false, line: null }],
    [
      'failing to show',
      (ad) => ad.failToShow({ code: 0, message: 'Internal error.' }),
      {
        countAfter: 0,
        reloaded: true,
        line: 'onAdFailedToShowFullScreenContent == AdError(code: 0, message: Internal error.)',
      },
    ],
  ])('%s: the ad is disposed and the slot emptied', (_name, end, expected) => {
    const { ads, gate, shell, ad } = setup({ loaded: true });
    gate.showAd(shell);
    vi.advanceTimersByTime(1000);
    expect(ads.shown).toEqual([ad]);
    const loadsBefore = ads.loads.length;

    end(ad!);

    expect(ad!.disposed).toBe(true);
    expect(InterstitialGate.loadedInterstitial).toBeNull();
    expect(InterstitialGate.clickCount).toBe(expected.countAfter);
    expect(ads.loads.length > loadsBefore).toBe(expected.reloaded);
    if (expected.reloaded) expect(ads.loads.at(-1)!.adUnitId).toBe(settings.ads.android.interstitial);
    const failureLines = debugLines().filter((l) => l.startsWith('onAdFailedToShowFullScreenContent'));
    expect(failureLines).toEqual(expected.line ? [expected.line] : []);
  });

  it('is never shown twice: after closing, the next ad shows only once the counter is round again and a new load filled', () => {
    const { ads, gate, shell, ad: first } = setup({ loaded: true });
    gate.showAd(shell);
    vi.advanceTimersByTime(1000);
    first!.dismiss();

    const counts: number[] = [];
    // Closing left the counter at 1. The four taps give 2, 3, 4 and 4: the second starts the load,
    // and the fourth finds it still pending, so it neither shows nor counts.
    for (let i = 0; i < 4; i++) {
      gate.showAd(shell);
      counts.push(InterstitialGate.clickCount);
      vi.advanceTimersByTime(1000);
    }
    expect(counts).toEqual([2, 3, 4, 4]);
    expect(ads.shown).toEqual([first]);

    // The load begun at 2 fills now, and the counter still stands at 4, so the next tap shows.
    const second = ads.completeLoad();
    gate.showAd(shell);
    vi.advanceTimersByTime(1000);
    expect(ads.shown).toEqual([first, second]);
    expect(first!.showCalls).toBe(1);
  });
});

describe('loading', () => {
  it('asks for the interstitial unit of the platform and holds the ad it gets', () => {
    const { ads, gate } = setup();
    gate.inter_loadAd();
    expect(ads.loads.map((l) => [l.kind, l.adUnitId])).toEqual([
      ['interstitial', settings.ads.android.interstitial],
    ]);

    const ad = ads.completeLoad();
    expect(InterstitialGate.loadedInterstitial).toBe(ad);
    expect(debugLines()).toContain(`${ad.toString()} loaded.`);
  });

  it('logs a failed load, keeps what it held and does not retry', () => {
    const { ads, gate, ad: held } = setup({ loaded: true });
    gate.inter_loadAd();
    ads.failLoad('interstitial', { code: 2, message: 'Network error.' });

    expect(debugLines()).toContain(
      'InterstitialAd failed to load: AdError(code: 2, message: Network error.)',
    );
    expect(InterstitialGate.loadedInterstitial).toBe(held);
    expect(ads.loadsOf('interstitial').filter((l) => l.status === 'pending')).toEqual([]);
  });

  it('after a failed first load no tap at a round counter brings an ad', () => {
    const { ads, gate, shell } = setup();
    gate.inter_loadAd();
    ads.failLoad();
    const action = vi.fn();
    // The counter stays at 0 without an ad, and a tap at 0 starts no load, so three rounds leave
    // the single failed load. The guarded action still runs once a round.
    for (let i = 0; i < 3; i++) {
      gate.showAd(shell);
      gate.showAdThenRun(shell, action);
      gate.countTap();
      vi.advanceTimersByTime(1000);
    }
    expect(InterstitialGate.clickCount).toBe(0);
    expect(action).toHaveBeenCalledTimes(3);
    expect(ads.loads).toHaveLength(1);
    expect(navigator.stack.length).toBe(1);
  });

  it('a newer ad replaces the held one without disposing it', () => {
    const { ads, gate, ad: older } = setup({ loaded: true });
    gate.inter_loadAd();
    const newer = ads.completeLoad();

    expect(InterstitialGate.loadedInterstitial).toBe(newer);
    expect(older!.disposed).toBe(false);
  });
});

describe('the loader dialog', () => {
  // Returns a route that is no longer on the stack, as a back arrow's handler may still hold after
  // its screen closed.
  function pushedPage(): Route {
    void navigator.push(blank);
    const page = navigator.top!;
    navigator.pop();
    return page;
  }

  type Case = [name: string, context: (shell: Route) => Route | null];

  it.each<Case>([
    ['asked from the shell', (shell) => shell],
    ['asked from a screen that was just popped (a back arrow)', () => pushedPage()],
    ['asked without a context', () => null],
  ])('%s: it opens on the app navigator, stays while the show is asked, then closes', (_name, context) => {
    const { ads, gate, shell, ad } = setup({ loaded: true });
    let loaderAtShow: boolean | null = null;
    // The fake's own show is bound before it is replaced, so the wrapper can note the top route
    // and then carry on as usual.
    const show = ad!.show.bind(ad!);
    ad!.show = () => {
      loaderAtShow = isLoader(navigator.top);
      return show();
    };

    gate.showAd(context(shell));

    const loader = navigator.top!;
    expect(navigator.stack.value).toEqual([shell, loader]);
    expect({ kind: loader.kind, dismissible: loader.dismissible, label: loader.label }).toEqual({
      kind: 'dialog',
      dismissible: false,
      label: 'Ad Loading',
    });
    expect(isLoader(loader)).toBe(true);

    vi.advanceTimersByTime(1000);
    // The loader must still cover the screen when the show is asked; closing it first would
    // uncover the shell before the ad appears.
    expect(loaderAtShow).toBe(true);
    expect(ads.shown).toEqual([ad]);
    expect(navigator.contains(loader)).toBe(false);
    expect(navigator.stack.value).toEqual([shell]);
  });

  describe('a screen opened while it is up', () => {
    type Case = [name: string, tap: (gate: InterstitialAdsCommon, shell: Route, open: () => void) => void];
    const page =
      (name: string): (() => Screen) =>
      () => ({ render: () => name });

    it.each<Case>([
      ['by a save finishing (plain gate)', (gate, shell) => gate.showAd(shell)],
      ['before a guarded action runs', (gate, shell, open) => gate.showAdThenRun(shell, open)],
    ])('%s stays, and the loader under it closes', (_name, tap) => {
      const { ads, gate, shell, ad } = setup({ loaded: true });
      // The opener matters to the guarded case, where it pushes its page once the second is up.
      tap(gate, shell, () => void navigator.push(page('action')));
      const loader = navigator.top!;

      // The saved list opens halfway through the wait, above the loader. The gate then has to
      // remove the loader itself; popping the top route would close the list instead.
      vi.advanceTimersByTime(500);
      void navigator.push(page('saved list'));
      const savedList = navigator.top!;
      vi.advanceTimersByTime(500);

      expect(ads.shown).toEqual([ad]);
      expect(navigator.contains(loader)).toBe(false);
      // In the guarded case the action's page lies above these, so the first two routes are
      // compared and a leftover loader is ruled out separately.
      expect(navigator.stack.value.slice(0, 2)).toEqual([shell, savedList]);
      expect(navigator.stack.value.some(isLoader)).toBe(false);
    });
  });

  it('a burst of taps before it covers the screen leaves no loader behind', () => {
    const { gate, shell } = setup({ loaded: true });
    // The counter stays at 0 while the ad is held, so the three taps come at a show point within
    // the same second.
    for (let i = 0; i < 3; i++) gate.showAd(shell);
    vi.advanceTimersByTime(1000);
    expect(navigator.stack.value).toEqual([shell]);
  });
});
