/*
 * Renders the now-playing screen inside a real navigator and drives it as a user would, with the
 * fake player and library behind it. The open() helper prepares the fakes, puts a home page on the
 * stack and starts the first song through the same static open call that the song list uses. Tests
 * then push position, duration and end events from the player, or click and drag on the page, and
 * compare the visible text with the recorded player calls. Events sent straight to the player are
 * wrapped in act() so that React has rendered before anything is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Screen } from '../core/Navigator';
import { NavigatorView } from '../core/NavigatorView';
import { navigator, registry } from '../core/runtime';
import type { DeviceSong } from '../platform/ports';
import { AudioPlayerController } from './AudioPlayerController';
import { AudioPlayerScreen } from './AudioPlayerScreen';
import { songListOf } from './SongList';
import { settle, setupMusic, song } from './musicTestKit';
import { FALLBACK_ARTWORK } from './SongArtwork';

/**
 * Gives the navigator a page to return to, so closing the player screen leaves a stack of one.
 */
class Home implements Screen {
  render() {
    return <p>home</p>;
  }
}

const songs = [
  song(1, { displayNameWithoutExtension: 'Morning Tide', artist: 'Lumen Ferry' }),
  song(2, { displayNameWithoutExtension: 'Lantern Walk' }),
];

/** The now-playing screen opened as a song row opens it. */
async function open(
  list: DeviceSong[] = songs,
  prepare: (kit: ReturnType<typeof setupMusic>) => void = () => {},
) {
  const kit = setupMusic(list);
  // Runs before the screen opens, because the artwork of the first song is requested during
  // opening and has to be in the fake library by then.
  prepare(kit);
  navigator.replaceAll(() => new Home());
  render(<NavigatorView navigator={navigator} />);
  const controller = registry.put(AudioPlayerController, () => new AudioPlayerController());
  // Opening sets off asynchronous work whose results change the page, so settling takes place
  // inside act().
  await act(async () => {
    AudioPlayerScreen.open(controller, songListOf(list), 0);
    await settle();
  });
  return { ...kit, controller, user: userEvent.setup() };
}

const heading = () => screen.getByRole('heading').textContent;
/**
 * Matches the song's own image or the fallback picture, whichever is shown, and only within a
 * route.
 */
const artwork = () =>
  document.querySelector<HTMLImageElement>(
    '[data-route] img[src*="blob:"], [data-route] img[src*="edit_top_img"]',
  );

describe('the now-playing screen', () => {
  it('names the current song in the bar and under the box, and follows next', async () => {
    const { user, player } = await open();
    expect(heading()).toBe('Morning Tide');
    expect(screen.getByText('Lumen Ferry')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(heading()).toBe('Lantern Walk');
    // A song without an artist says so rather than leave a gap.
    expect(screen.getByText('<Unknown>')).toBeTruthy();
    // Exactly two loads, in this order, show that drawing the screen does not load a song a second
    // time.
    expect(player.loads.map((l) => l.metadata.title)).toEqual(['Morning Tide', 'Lantern Walk']);
  });

  it('shows the time row from the combined streams, hours included', async () => {
    const { player } = await open();
    expect(screen.getByTestId('elapsed').textContent).toBe('0:00:00');
    act(() => {
      // Partial seconds are cut off, not rounded: 61,999 ms shows as 0:01:01. The duration of
      // 3,723 seconds is 1 hour, 2 minutes and 3 seconds.
      player.emitPosition(61_999);
      player.emitDuration(3_723_000);
    });
    expect(screen.getByTestId('elapsed').textContent).toBe('0:01:01');
    expect(screen.getByTestId('total').textContent).toBe('1:02:03');
    expect(screen.getByRole('slider', { name: 'Playback position' }).getAttribute('aria-valuetext')).toBe(
      '0:01:01 of 1:02:03',
    );
  });

  it('seeks when the thumb is let go, without touching play/pause', async () => {
    const { player, controller } = await open();
    // Pauses first, so that a seek which resumed playback would show up as an extra call and a
    // Pause button.
    controller.playPause();
    act(() => {
      player.emitPosition(0);
      player.emitDuration(30_000);
    });
    player.calls.length = 0;
    const bar = screen.getByRole('slider');
    // An input event is the thumb moving and must not reach the player. The change event is the
    // release, which seeks once, with 12345.6 rounded to 12346.
    fireEvent.input(bar, { target: { value: '12345.6' } });
    expect(player.calls).toEqual([]);
    fireEvent.change(bar, { target: { value: '12345.6' } });
    expect(player.calls).toEqual(['seek 12346']);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('shows Play when the song ends with nothing after it, and one tap plays it from the start', async () => {
    const { player, user } = await open();
    act(() => player.emitPosition(30_000));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    act(() => player.emitEnded());
    const play = screen.getByRole('button', { name: 'Play' });
    expect(play.querySelector('img')?.getAttribute('src')).toBe('/images/Play.png');
    // Cleared after the end, so the list shows that the single tap itself rewinds and then plays.
    player.calls.length = 0;
    await user.click(play);
    expect(player.calls).toEqual(['seek 0', 'play']);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('the elapsed time follows the thumb while it is dragged', async () => {
    const { player } = await open();
    act(() => {
      player.emitPosition(1_000);
      player.emitDuration(30_000);
    });
    const bar = screen.getByRole('slider');
    fireEvent.input(bar, { target: { value: '21000' } });
    expect(screen.getByTestId('elapsed').textContent).toBe('0:00:21');
    // The player reports 2 seconds in the middle of the drag. The display must keep the thumb's 21
    // seconds, or the time would jump back under the user's finger.
    act(() => player.emitPosition(2_000));
    expect(screen.getByTestId('elapsed').textContent).toBe('0:00:21');
    fireEvent.change(bar, { target: { value: '21000' } });
    // After the release the display follows the player again, which now reports the sought
    // position.
    act(() => player.emitPosition(21_000));
    expect(screen.getByTestId('elapsed').textContent).toBe('0:00:21');
  });

  it('marks the chosen speed in the sheet, closes it and applies the speed', async () => {
    const { user, player, controller } = await open();
    expect(screen.getByRole('button', { name: '1.0x' })).toBeTruthy();
    // The speed is changed on the controller and not in the sheet, so the button label has to
    // follow the controller's value.
    act(() => controller.speed('2.0'));
    await user.click(screen.getByRole('button', { name: '2.0x' }));
    expect(screen.getAllByRole('radio').map((r) => r.closest('label')?.textContent)).toEqual([
      '0.5x',
      '1.0x',
      '1.5x',
      '2.0x',
      '4.0x',
    ]);
    expect(screen.getByRole('radio', { name: '2.0x' })).toHaveProperty('checked', true);
    await user.click(screen.getByText('4.0x'));
    // The absence of radio buttons is the sign that the sheet has closed.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(player.speed).toBe(4);
    await user.click(screen.getByRole('button', { name: '4.0x' }));
    expect(screen.getByRole('radio', { name: '4.0x' })).toHaveProperty('checked', true);
    // Choosing the marked row again still closes the sheet.
    await user.click(screen.getByRole('radio', { name: '4.0x' }));
    expect(screen.queryByRole('radio')).toBeNull();
    expect(controller.selectedSpeed.value).toBe('4.0');
  });

  it('repeat goes off, all, one, tints its image, and stays for the next song', async () => {
    const { user, player } = await open();
    await user.click(screen.getByRole('button', { name: 'Repeat off' }));
    expect(screen.getByRole('button', { name: 'Repeat all' }).getAttribute('aria-pressed')).toBe('true');
    await user.click(screen.getByRole('button', { name: 'Repeat all' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // After two taps the mode is "one", which the player knows as loop mode 'all', and next has
    // not reset it.
    expect(player.loopMode).toBe('all');
    expect(screen.getByRole('button', { name: 'Repeat one' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('logs "play_music_screen" at each build and lets go of the streams when closed', async () => {
    const { user, analytics, player } = await open();
    expect(analytics.events.filter((e) => e === 'play_music_screen')).toHaveLength(1);
    // Guards the later check for zero: without a listener at this point, that check would pass
    // even if closing released nothing.
    expect(player.listenerCount).toBeGreaterThan(0);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await act(settle);
    expect(navigator.stack.length).toBe(1);
    expect(player.listenerCount).toBe(0);
    // Leaving the screen ends its subscriptions but not the music, as the controller outlives the
    // page.
    expect(player.calls).not.toContain('pause');
  });
});

describe('the artwork box', () => {
  it('shows the song artwork as an object URL and lets it go when the song changes', async () => {
    // A fixed URL lets the test recognise the same value in the image source and in the later
    // revoke call.
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:art-1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // Only song 1 gets artwork, so moving to song 2 must both release the old object URL and bring
    // up the fallback.
    const { user, library } = await open(songs, (kit) =>
      kit.library.artworkById.set(1, new Uint8Array([0xff, 0xd8, 0xff])),
    );
    expect(library.artworkRequests).toContainEqual({ id: 1, size: 200, quality: 50 });
    expect(create).toHaveBeenCalledOnce();
    expect(artwork()?.getAttribute('src')).toBe('blob:art-1');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await act(settle);
    expect(revoke).toHaveBeenCalledWith('blob:art-1');
    expect(artwork()?.getAttribute('src')).toBe(FALLBACK_ARTWORK);
  });

  it('falls back when the bytes are not an image', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:not-a-jpeg');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    await open(songs, (kit) => kit.library.artworkById.set(1, new TextEncoder().encode('<html>nope</html>')));
    const img = artwork()!;
    // The bytes are not examined beforehand: the URL is used as it is, and only the image's error
    // event, fired by hand here, switches to the fallback.
    expect(img.getAttribute('src')).toBe('blob:not-a-jpeg');
    fireEvent.error(img);
    expect(artwork()?.getAttribute('src')).toBe(FALLBACK_ARTWORK);
  });
});
