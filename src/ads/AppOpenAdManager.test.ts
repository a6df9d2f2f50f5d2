/*
 * Tests when a return to the app shows the held app-open ad, and what happens to that ad
 * afterwards. Clock and platform are faked, so a test moves time by hand and decides when a load
 * fills or fails. A return travels from the fake lifecycle through the reactor to the manager,
 * which checks in turn for a held ad, one on screen, its age and the time since the last show.
 * Results are read from the manager's fields, the fake's records and the debug lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../core/clock';
import { clearDebugLines, debugLines } from '../core/debugLog';
import { settings } from '../core/settings';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import type { FakeFullScreenAd } from '../platform/fake/FakeAds';
import { AppLifecycleReactor } from './AppLifecycleReactor';
import { AppOpenAdManager } from './AppOpenAdManager';

const SECOND = 1000;
const HOUR = 3600 * SECOND;

let time = 0;
let restoreClock: () => void = () => {};
beforeEach(() => {
  time = Date.UTC(2026, 0, 1, 9);
  // The clock reads time on each call, so adding to it later moves the manager's now() too; the
  // returned function puts the earlier clock back.
  restoreClock = setClock(() => time);
});
afterEach(() => restoreClock());

/** A manager and its reactor as the shell starts them: first load asked, listening. */
function setup() {
  const fake = createFakePlatform();
  const manager = new AppOpenAdManager({ maxCacheDuration: 4 * HOUR, minShowInterval: 30 * SECOND });
  manager.loadAd();
  const reactor = new AppLifecycleReactor(manager);
  reactor.listenToAppStateChanges();
  const load = () => fake.ads.completeLoad('appOpen');
  // The reactor asks for an ad on foreground alone; the background step before it adds just a log
  // line.
  const returnToApp = () => {
    fake.setAppState('background');
    fake.setAppState('foreground');
  };
  return { ...fake, manager, reactor, load, returnToApp };
}

type Setup = ReturnType<typeof setup>;

describe('returning to the app', () => {
  interface Expected {
    shown: boolean;
    /** The manager's lines for this return, with `A` standing for the held ad. */
    lines: string[];
    loadStarted: boolean;
    held: 'the ad' | 'none';
  }
  type Case = [name: string, arrange: (s: Setup) => FakeFullScreenAd | null, expected: Expected];

  // With the show and the close at time t, the next load fills at t plus after. A return then
  // compares t + after - 30 s with the last show at t: 10 s gives t - 20 s and stays quiet, 31 s
  // gives t + 1 s and shows.
  const showAndClose = (s: Setup, after: number) => {
    s.load();
    s.returnToApp();
    s.ads.shown[0].dismiss();
    time += after;
    return s.load();
  };

  const cases: Case[] = [
    [
      'first show is allowed',
      (s) => s.load(),
      { shown: true, lines: ['A onAdShowedFullScreenContent'], loadStarted: false, held: 'the ad' },
    ],
    [
      '10 s after closing the last one: nothing',
      (s) => showAndClose(s, 10 * SECOND),
      {
        shown: false,
        lines: [],
        loadStarted: false,
        held: 'the ad',
      },
    ],
    [
      '31 s after closing the last one: the fresh ad shows',
      (s) => showAndClose(s, 31 * SECOND),
      {
        shown: true,
        lines: ['A onAdShowedFullScreenContent'],
        loadStarted: false,
        held: 'the ad',
      },
    ],
    [
      'an ad loaded 5 hours ago is thrown away and another asked for',
      (s) => {
        const ad = s.load();
        // Five hours less the four allowed is still one hour past the load time, so the ad counts
        // as stale.
        time += 5 * HOUR;
        return ad;
      },
      {
        shown: false,
        lines: ['Maximum cache duration exceeded. Loading another ad.'],
        loadStarted: true,
        held: 'none',
      },
    ],
    [
      'no ad yet: another load',
      () => null,
      { shown: false, lines: ['Tried to show ad before available.'], loadStarted: true, held: 'none' },
    ],
    [
      'an ad already on screen',
      (s) => {
        const ad = s.load();
        // The ad is shown and left open, so isShowingAd stops the next return before age or
        // interval are looked at.
        s.returnToApp();
        return ad;
      },
      {
        shown: false,
        lines: ['Tried to show ad while already showing an ad.'],
        loadStarted: false,
        held: 'the ad',
      },
    ],
    [
      'the show fails: disposed, no load until the next return',
      (s) => {
        const ad = s.load();
        // Replacing show makes the fake report a failure where it would have recorded a show;
        // onFailedToShow drops the ad without calling loadAd.
        ad.show = async () => ad.failToShow({ code: 1, message: 'Ad expired.' });
        return ad;
      },
      {
        shown: false,
        lines: ['A onAdFailedToShowFullScreenContent: AdError(code: 1, message: Ad expired.)'],
        loadStarted: false,
        held: 'none',
      },
    ],
  ];

  it.each<Case>(cases)('%s', (_name, arrange, expected) => {
    const s = setup();
    const ad = arrange(s);
    const shownBefore = s.ads.shown.length;
    const loadsBefore = s.ads.loadsOf('appOpen').length;
    // Lines from the arranging step go, so the checks below see this one return's lines alone.
    clearDebugLines();

    s.returnToApp();

    const own = debugLines().filter((l) => !l.startsWith('New AppState state: '));
    // 'another' is not an allowed value of held, so an unexpected ad in the manager fails the
    // case.
    expect({
      shown: s.ads.shown.length > shownBefore,
      lines: own.map((l) => (ad ? l.replace(ad.toString(), 'A') : l)),
      loadStarted: s.ads.loadsOf('appOpen').length > loadsBefore,
      held: s.manager.appOpenAd === null ? 'none' : s.manager.appOpenAd === ad ? 'the ad' : 'another',
    }).toEqual(expected);
    // An ad the manager let go must also have been disposed; with no ad arranged there is nothing
    // to check.
    if (expected.held === 'none' && ad) expect(ad.disposed).toBe(true);
    expect(debugLines().filter((l) => l.startsWith('New AppState state: '))).toEqual([
      'New AppState state: background',
      'New AppState state: foreground',
    ]);
  });
});

describe('an app-open ad', () => {
  it('asks for the app-open unit of the platform and logs what it got', () => {
    const s = setup();
    expect(s.ads.loads.map((l) => [l.kind, l.adUnitId])).toEqual([['appOpen', settings.ads.android.appOpen]]);
    const ad = s.load();
    expect(debugLines()).toContain(`${ad.toString()} loaded`);
    expect([s.manager.appOpenAd, s.manager.appOpenLoadTime]).toEqual([ad, time]);
  });

  it('closed by the user: disposed, and the next one is asked for at once', () => {
    const s = setup();
    const ad = s.load();
    s.returnToApp();
    expect([s.manager.isShowingAd, s.manager.lastShowTime]).toEqual([true, time]);

    ad.dismiss();

    expect(debugLines()).toContain(`${ad.toString()} onAdDismissedFullScreenContent`);
    expect([s.manager.isShowingAd, s.manager.appOpenAd, ad.disposed]).toEqual([false, null, true]);
    expect(s.ads.loadsOf('appOpen').map((l) => l.status)).toEqual(['loaded', 'pending']);
  });

  it('a failed load is logged and not retried until the app comes back', () => {
    const s = setup();
    s.ads.failLoad('appOpen', { code: 2, message: 'Network error.' });
    expect(debugLines()).toContain('AppOpenAd failed to load: AdError(code: 2, message: Network error.)');
    expect(s.ads.loadsOf('appOpen')).toHaveLength(1);

    // With no ad held, showAdIfAvailable takes its first branch and starts the second load.
    s.returnToApp();
    expect(s.ads.loadsOf('appOpen')).toHaveLength(2);
  });

  it('a newer ad replaces the held one without disposing it', () => {
    const s = setup();
    const older = s.load();
    s.manager.loadAd();
    const newer = s.load();
    expect([s.manager.appOpenAd, older.disposed]).toEqual([newer, false]);
  });

  it('going to the background shows nothing, and a stopped reactor hears nothing', () => {
    const s = setup();
    s.load();
    s.setAppState('background');
    expect(s.ads.shown).toEqual([]);

    // The held ad is fresh and was not shown yet, so a reactor still listening would show it here.
    s.reactor.stop();
    s.setAppState('foreground');
    expect(s.ads.shown).toEqual([]);
  });
});
