/*
 * Drives the editor home through the real navigator with fake platform services. Holding back the
 * logger's answer lets the tests see what happens at the tap and what waits until the event is
 * logged. Tools must then open without touching the ad gate, while the saved songs entry must pass
 * through it. The last test leaves the navigator out and remounts the tab by hand to check that
 * the banner slot starts empty on each build.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { InterstitialAdsCommon } from '../ads/InterstitialAdsCommon';
import { InterstitialGate, resetInterstitialGate } from '../ads/InterstitialGate';
import { sharedBanner } from '../ads/sharedBanner';
import { NavigatorView } from '../core/NavigatorView';
import { RouteContext } from '../core/RouteContext';
import { navigator } from '../core/runtime';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import { FakeBannerAd } from '../platform/fake/FakeAds';
import type { AnalyticsEvent } from '../platform/ports';
import { AllSavedAudioTypeScreen } from '../saved-audio/AllSavedAudioTypeScreen';
import { MusicEditorScreen } from './MusicEditorScreen';

/** The fakes, with a logger that answers only when the test says so, and the editor as the bottom page. */
function setup(options: { adLoaded?: boolean; clickCount?: number } = {}) {
  const fake = createFakePlatform();
  const logged: AnalyticsEvent[] = [];
  // Resolvers of the log calls not yet answered; the code awaiting them stands still until
  // answerLogger runs.
  const pending: Array<() => void> = [];
  fake.services.analytics = {
    logEvent: (name) => {
      logged.push(name);
      return new Promise<void>((resolve) => pending.push(resolve));
    },
  };
  // The gate's state outlives a single test, so it is reset before this test's own ad and click
  // count are put in.
  resetInterstitialGate();
  if (options.adLoaded) {
    new InterstitialAdsCommon().inter_loadAd();
    fake.ads.completeLoad();
  }
  InterstitialGate.clickCount = options.clickCount ?? 0;
  // The navigator is shared by the tests too; replacing its whole stack leaves the editor as the
  // one page, which the length check below relies on.
  navigator.replaceAll(() => new MusicEditorScreen());
  render(<NavigatorView navigator={navigator} />);
  return {
    ...fake,
    logged,
    async answerLogger() {
      await act(async () => {
        // Taking the resolvers out of the list answers each call once, even if the test calls this
        // again.
        for (const resolve of pending.splice(0)) resolve();
        // The push sits behind awaits, so a few microtask turns are let through inside act, and
        // the new page is drawn before the test looks.
        for (let i = 0; i < 10; i++) await Promise.resolve();
      });
    },
  };
}

/**
 * A button's name is its title followed by its subtitle, as the images have empty alt text; the
 * title is therefore matched at the start and not as the whole name.
 */
const entry = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Dialogs share the stack with pages, so they are filtered out: a waiting dialog on top must not
 * pass for an opened screen.
 */
const pages = () => navigator.stack.value.filter((r) => r.kind === 'page').map((r) => r.screen);

describe('the editor home', () => {
  it('lists the eight entries with their titles and subtitles, in order, under the loading slot', () => {
    setup();
    const list = screen.getAllByRole('button').map((b) =>
      within(b)
        .getAllByText(/./)
        .map((t) => t.textContent),
    );
    expect(list).toEqual([
      ['Audio Trim', 'Trim your selected part from Audio'],
      ['Merge Audio', 'Merge two audio in one audio'],
      ['Split Audio', 'Split Audio in multiple parts'],
      ['Audio Format Converter', 'Convert any audio file to any format'],
      ['Ringtone Maker', 'Create your own custom ringtones'],
      ['Audio Speed Changer', 'Change Speed of your audio with ease'],
      ['Fade & Volume', 'Fade in, fade out and loudness'],
      ['All Saved Songs', 'Your created audio is here!'],
    ]);
    expect(screen.getByRole('heading').textContent).toBe('Music Editor');
    expect(screen.getByText('Ad is Loading..')).toBeTruthy();
  });

  type ToolCase = [entry: string, event: AnalyticsEvent, screenTitle: string];
  const tools: ToolCase[] = [
    ['Audio Trim', 'audio_trim_screen', 'Audio Trim'],
    ['Merge Audio', 'audio_merge_screen', 'Audio Merge'],
    ['Split Audio', 'audio_split_screen', 'Audio Split'],
    ['Audio Format Converter', 'audio_format_converter_screen', 'Audio Format Converter'],
    ['Ringtone Maker', 'ringtone_maker_screen', 'Ringtone Maker'],
    ['Audio Speed Changer', 'audio_speed_screen', 'Audio Speed'],
    ['Fade & Volume', 'fade_volume_screen', 'Fade & Volume'],
  ];

  it.each(tools)(
    '"%s" logs %s, waits for the logger, then opens "%s" without the gate',
    async (title, event, screenTitle) => {
      // An ad is due: any gate call would show it.
      const fake = setup({ adLoaded: true, clickCount: 0 });
      // Spied on the prototype because the screen makes a new InterstitialAdsCommon for a tap, so
      // there is no instance to spy on beforehand. The spies still call through.
      const gate = ['showAd', 'showAdThenRun', 'countTap'].map((m) =>
        vi.spyOn(InterstitialAdsCommon.prototype, m as 'showAd' | 'showAdThenRun' | 'countTap'),
      );

      // The tool asks for its input at once; the picker stays open for the test.
      fake.filePicker.pending();
      fireEvent.click(entry(title));
      expect(fake.logged).toEqual([event]);
      // The event is already logged but its promise is open, so a second page here would mean the
      // tool did not wait.
      expect(navigator.stack.length).toBe(1);
      await fake.answerLogger();

      const top = navigator.top!;
      expect(top.kind).toBe('page');
      expect(screen.getAllByRole('heading').at(-1)?.textContent).toBe(screenTitle);
      for (const spy of gate) expect(spy).not.toHaveBeenCalled();
      expect(InterstitialGate.clickCount).toBe(0);
      expect(fake.ads.shown).toEqual([]);
    },
  );

  type SavedCase = [
    what: string,
    adLoaded: boolean,
    clickCount: number,
    countAfter: number,
    opensAtOnce: boolean,
  ];
  // With an ad loaded, a count of 4 holds the screen back and stays 4, while 5 opens it at once
  // and becomes 6. Without an ad, 4 also opens at once and is not counted.
  const saved: SavedCase[] = [
    ['an ad is due', true, 4, 4, false],
    ['no ad is loaded', false, 4, 4, true],
    ['the counter is between ads', true, 5, 6, true],
  ];

  it.each(saved)(
    '"All Saved Songs" goes through the guarded gate when %s',
    async (_what, adLoaded, clickCount, countAfter, opensAtOnce) => {
      // Lets the test step through the delay before the ad. Promises still settle under fake
      // timers, so answerLogger works as usual.
      vi.useFakeTimers();
      try {
        const fake = setup({ adLoaded, clickCount });
        // Kept before the tap, since the top of the stack changes afterwards and the gate must be
        // given the home's own route.
        const home = navigator.top;
        const guarded = vi.spyOn(InterstitialAdsCommon.prototype, 'showAdThenRun');

        fireEvent.click(entry('All Saved Songs'));
        expect(fake.logged).toEqual(['all_saved_songs_screen']);
        expect(guarded).not.toHaveBeenCalled();
        await fake.answerLogger();

        expect(guarded).toHaveBeenCalledExactlyOnceWith(home, expect.any(Function));
        expect(InterstitialGate.clickCount).toBe(countAfter);
        expect(pages().at(-1) instanceof AllSavedAudioTypeScreen).toBe(opensAtOnce);
        if (opensAtOnce) return;

        expect(navigator.top?.kind).toBe('dialog');
        // After this second the ad has been shown and the saved songs screen has taken the
        // dialog's place on top.
        await act(() => vi.advanceTimersByTimeAsync(1000));
        expect(fake.ads.shown).toHaveLength(1);
        expect(navigator.top?.screen).toBeInstanceOf(AllSavedAudioTypeScreen);
      } finally {
        // Restored in finally, so neither the early return nor a failed check leaves fake timers
        // to the next test.
        vi.useRealTimers();
      }
    },
  );
});

describe('the banner slot', () => {
  it('empties again on every build, such as each time the tab is chosen', () => {
    createFakePlatform();
    const editor = new MusicEditorScreen();
    const loaded = editor.musicEditorController.isBannerLoaded;
    // The changing key remounts the view, which makes useBuild run its effect again. With the same
    // key and unchanged screen metrics, a rerender would not start a new build.
    const Tab = ({ build }: { build: number }) => (
      <RouteContext.Provider value={null}>
        <div key={build}>{editor.render()}</div>
      </RouteContext.Provider>
    );
    const view = render(<Tab build={1} />);

    // Two rounds show that a slot emptied by a rebuild can be filled and emptied once more.
    for (const build of [2, 3]) {
      const banner = new FakeBannerAd(
        'preview-android-banner',
        { width: 390, height: 61 },
        { onLoaded() {}, onFailedToLoad() {} },
      );
      banner.succeed();
      // The banner's callbacks are empty, so the test itself puts it in the shared place and
      // raises the flag that makes the slot draw it.
      act(() => {
        sharedBanner.current = banner;
        loaded.set(true);
      });
      expect(screen.getByText(String(banner))).toBeTruthy();
      expect(screen.queryByText('Ad is Loading..')).toBeNull();

      view.rerender(<Tab build={build} />);

      expect(sharedBanner.current).toBeNull();
      expect(loaded.value).toBe(false);
      expect(screen.getByText('Ad is Loading..')).toBeTruthy();
    }
  });
});
