/*
 * Tests the shared banner from a host's build to the slot on screen, with the platform's ads and
 * the timers faked. startBannerBuild empties the slot, begins a new retry cycle and asks for a
 * size, then a banner; the test decides whether that banner succeeds or fails. Success sets the
 * loaded flags of the three hosts together, while failure clears them and may schedule a retry.
 * The current banner and the retry cycle live in modules and outlast a test, so setup resets both.
 */
import type { ControllerType } from '../core/ControllerRegistry';
import { provideBannerHosts, type BannerHostController } from './bannerHosts';
import { bannerHostList } from '../app/bannerHostList';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLines } from '../core/debugLog';
import type { Observable } from '../core/Observable';
import { registry } from '../core/appRegistry';
import { metricsFor, screenMetrics, setScreenMetrics } from '../core/screenMetrics';
import { settings } from '../core/settings';
import { MusicEditorController } from '../editor/MusicEditorController';
import { SelectAlbumArtistController } from '../music/SelectAlbumArtistController';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import type { FakeBannerAd } from '../platform/fake/FakeAds';
import type { AdSize } from '../platform/ports';
import { VideoListController } from '../video/VideoListController';
import { bannerRetryPause, MAX_BANNER_RETRIES, startBannerCycle } from './BannerAdCommon';
import { BannerSlot, startBannerBuild } from './BannerSlot';
import { sharedBanner } from './sharedBanner';

const initialMetrics = screenMetrics.value;

/** The three hosts registered as at start, and a host build of the editor home to begin with. */
function setup() {
  const fake = createFakePlatform();
  sharedBanner.current = null;
  provideBannerHosts(bannerHostList);
  startBannerCycle();
  const editor = registry.put(MusicEditorController, () => new MusicEditorController());
  const video = registry.put(VideoListController, () => new VideoListController());
  const album = registry.put(SelectAlbumArtistController, () => new SelectAlbumArtistController());
  const flags = () => [editor, video, album].map((c) => c.isBannerLoaded.value);
  // The build does not wait for its load, and the size arrives through a promise; advancing by 0
  // ms runs those pending steps, so a banner that can be made exists when build returns.
  const build = async (flag: Observable<boolean> = editor.isBannerLoaded) => {
    startBannerBuild(flag, null);
    await vi.advanceTimersByTimeAsync(0);
  };
  const banners = () => fake.ads.banners as FakeBannerAd[];
  return { ...fake, editor, video, album, flags, build, banners, latest: () => banners().at(-1)! };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setScreenMetrics(initialMetrics);
});

describe('a host build', () => {
  it('asks for the anchored size of the screen width in whole pixels and loads a banner of it', async () => {
    const s = setup();
    setScreenMetrics(metricsFor(392.7, 830));
    s.ads.bannerSize = (width) => ({ width, height: 61 });
    await s.build();

    expect(s.ads.bannerSizeRequests).toEqual([392]);
    const banner = s.latest();
    expect([banner.adUnitId, banner.size, banner.loadCalls]).toEqual([
      settings.ads.android.banner,
      { width: 392, height: 61 },
      1,
    ]);
    // Set at once, before it has loaded.
    expect(sharedBanner.current).toBe(banner);
    expect(s.flags()).toEqual([false, false, false]);
  });

  it('loaded: all three flags switch together, whichever host asked', async () => {
    const s = setup();
    await s.build(s.video.isBannerLoaded);
    s.latest().succeed();
    expect(s.flags()).toEqual([true, true, true]);
    expect(debugLines()).toContain(String(s.latest()));
  });

  it('a loaded banner registers a host controller that is missing', async () => {
    const s = setup();
    await s.build();
    // With the registry emptied after the load began, the success callback has to get its hosts
    // through bannerHostControllers, which puts the missing ones back.
    registry.reset();
    s.latest().succeed();
    expect(
      (
        [
          VideoListController,
          MusicEditorController,
          SelectAlbumArtistController,
        ] as ControllerType<BannerHostController>[]
      ).map((t) => registry.find(t)?.isBannerLoaded.value),
    ).toEqual([true, true, true]);
  });

  type NoSizeCase = [name: string, answer: (width: number) => AdSize | null];
  it.each<NoSizeCase>([
    ['no size for the width', () => null],
    [
      'the size query throws',
      () => {
        throw new Error('not initialised');
      },
    ],
  ])('%s: a log line, no banner, no retry, and the flags stay', async (_name, answer) => {
    const s = setup();
    await s.build();
    s.latest().succeed();
    s.ads.bannerSize = answer;
    // startBannerBuild clears just the flag it is given, so the album's goes false while the other
    // two keep true from the first banner.
    await s.build(s.album.isBannerLoaded);

    expect(debugLines()).toContain('Unable to get height of anchored banner.');
    expect(s.banners()).toHaveLength(1);
    expect(s.flags()).toEqual([true, true, false]);
    // Retries start from a banner's failure callback; without a size no banner is made, so ten
    // minutes pass without another load. A full series of retries would take 182 s.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(s.banners()).toHaveLength(1);
  });
});

describe('failed loads', () => {
  /** Fails every banner load as soon as it is asked for, for `ms`; returns when each one failed. */
  async function failFor(s: ReturnType<typeof setup>, ms: number) {
    const failedAt: number[] = [];
    const start = Date.now();
    while (Date.now() - start <= ms) {
      const asked = s.banners().filter((b) => !b.disposed && !b.loaded && b.loadCalls > 0);
      for (const banner of asked) {
        failedAt.push(Date.now() - start);
        banner.fail();
      }
      // After a failure time stands still for one round, so an immediate retry is caught at the
      // same moment. Otherwise it moves 250 ms, a step that divides the pauses evenly, which keeps
      // the recorded times exact.
      await vi.advanceTimersByTimeAsync(asked.length > 0 ? 0 : 250);
    }
    return failedAt;
  }

  it('dispose the banner, clear the flags and retry: at once, then with a growing pause, then no more', async () => {
    const s = setup();
    await s.build();
    s.latest().succeed();
    // The first banner set the three flags and this build clears the editor's alone, so the other
    // two can be false at the end only through the failures.
    await s.build();

    const created = await failFor(s, 10 * 60_000);

    // Failures fall at 0, 0, 2, 6, 14, 30, 62, 122 and 182 s; their differences are the eight
    // pauses. The seventh would be 64 s by doubling and is capped at 60.
    const pauses = created.slice(1).map((t, i) => t - created[i]);
    const expected = Array.from({ length: MAX_BANNER_RETRIES }, (_, i) => bannerRetryPause(i));
    expect(expected).toEqual([0, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    expect(pauses).toEqual(expected);
    expect(s.banners().filter((b) => b.disposed)).toHaveLength(MAX_BANNER_RETRIES + 1);
    expect(s.flags()).toEqual([false, false, false]);
    expect(debugLines().filter((l) => l.startsWith('BannerAd failed to load: '))).toHaveLength(
      MAX_BANNER_RETRIES + 1,
    );
  });

  it('the next host build starts the retries afresh and stops the older ones', async () => {
    const s = setup();
    await s.build();
    // Failures at 0, 0 and 2 s use three retries, and the third is still waiting for its turn at 6
    // s when this returns.
    await failFor(s, 3000);
    const before = s.banners().length;
    const older = s.latest();

    // The new cycle cancels that waiting timer, so one banner is added here and not a second one
    // later.
    await s.build(s.video.isBannerLoaded);
    expect(s.banners()).toHaveLength(before + 1);
    // The older build's last banner still answers; its failure leaves the retrying to the newer build.
    older.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.banners()).toHaveLength(before + 1);

    // A count carried over from the older build would allow five more retries; the new build gets
    // its full eight.
    const created = await failFor(s, 10 * 60_000);
    expect(created).toHaveLength(MAX_BANNER_RETRIES + 1);
  });
});

describe('the slot', () => {
  function Slot({ flag }: { flag: Observable<boolean> }) {
    return <BannerSlot isBannerLoaded={flag} loadingText="Ad is Loading..." />;
  }

  it('shows the loading text until its banner loads, then the banner in a box of its size', async () => {
    const s = setup();
    s.ads.bannerSize = (width) => ({ width, height: 57 });
    render(<Slot flag={s.album.isBannerLoaded} />);
    await act(() => s.build(s.album.isBannerLoaded));
    expect(screen.getByText('Ad is Loading...')).toBeTruthy();

    act(() => s.latest().succeed());
    const creative = screen.getByText(String(s.latest()));
    expect(screen.queryByText('Ad is Loading...')).toBeNull();
    // BannerView appends the SDK's element to its sized div, so the parent of the creative is the
    // box.
    const box = creative.parentElement!;
    expect([box.style.width, box.style.height]).toEqual(['390px', '57px']);
  });

  it('never shows an empty box: an older banner loading while the newer one still loads', async () => {
    const s = setup();
    render(<Slot flag={s.editor.isBannerLoaded} />);
    await act(() => s.build());
    const older = s.latest();
    await act(() => s.build());
    const newer = s.latest();

    // The older banner's callback sets the flags, but the shared banner is the newer one and is
    // not showable yet, so the text stays.
    act(() => older.succeed());
    expect(s.flags()).toEqual([true, true, true]);
    expect(screen.getByText('Ad is Loading...')).toBeTruthy();

    // The flag is already true, so what changes for the slot is sharedBanner, whose version it
    // observes.
    act(() => newer.succeed());
    expect(screen.getByText(String(newer))).toBeTruthy();
  });
});
