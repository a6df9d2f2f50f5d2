/*
 * Drives the player's controller directly, without rendering, against fake video players, volume
 * and orientation. Fake timers stand in for the clock, so hiding the controls can be checked to
 * the millisecond, while settle lets promise work such as initialisation finish. Most tests open a
 * controller at an index of a short list, call its methods, and then read its observables or the
 * call log of the newest player. Stepping to another video opens a new player, so a test that kept
 * the old one in a variable would look at the wrong log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTROLS_HIDE_MS, VideoPlayController } from './VideoPlayController';
import { settle, setupVideo, videoList } from './videoTestKit';
import type { FakeVideo } from '../platform/fake/FakeGallery';

/**
 * With no list given, three videos v0 to v2 are used. The index must lie within the list, since
 * the asset there supplies the first file and title. A plain string makes an ordinary video; an
 * object can set a null file or title.
 */
function open(index: number, ...list: Array<string | FakeVideo>) {
  const fake = setupVideo();
  const videos = videoList(...(list.length ? list : ['v0', 'v1', 'v2']));
  const asset = videos.at(index)!;
  const controller = new VideoPlayController(
    { uri: `/media/videos/${asset.id}.mp4`, name: `${asset.id}.mp4` },
    videos,
    index,
    asset.title,
  );
  // onInit is called by hand here; it opens the first player, starts playback and sets the first
  // hide timer.
  controller.onInit();
  return { fake, controller, players: fake.videoPlayers };
}

beforeEach(() => {
  // The fake clock has to be in place before a controller is opened, because onInit already starts
  // timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the controls that hide themselves', () => {
  it('hide 2 seconds after the screen starts', () => {
    const { controller } = open(0);
    // At 1999 ms the controls are still up; the one remaining millisecond hides them.
    vi.advanceTimersByTime(CONTROLS_HIDE_MS - 1);
    expect(controller.showControls.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.showControls.value).toBe(false);
  });

  it('hide 2 seconds after the earliest pending tap', () => {
    const { controller } = open(0);
    vi.advanceTimersByTime(CONTROLS_HIDE_MS);
    controller.tapVideo();
    vi.advanceTimersByTime(1500);
    // The first tap comes at 2000 ms and is due at 4000; this one comes at 3500 and is due at
    // 5500. A tap adds a timer and cancels none, so the controls go at 4000.
    controller.tapVideo();
    expect(controller.showControls.value).toBe(true);
    vi.advanceTimersByTime(500);
    expect(controller.showControls.value).toBe(false);
    // The second tap's own timer still runs out later.
    controller.showControls.set(true);
    // The clock moves from 4000 to 5500 ms, where the second tap's timer hides the controls once
    // more.
    vi.advanceTimersByTime(1500);
    expect(controller.showControls.value).toBe(false);
  });

  it('a timer that fires after the screen is gone does nothing', () => {
    const { controller } = open(0);
    controller.tapVideo();
    const changes: boolean[] = [];
    controller.showControls.subscribe((v) => changes.push(v));
    controller.onClose();
    vi.advanceTimersByTime(10 * CONTROLS_HIDE_MS);
    expect(changes).toEqual([]);
    // onClose clears the pending timers instead of letting them run out, so none is left to count.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('controls held by the keyboard, a mouse or the speed sheet', () => {
  it('stay while held and hide 2 seconds after the last hold lets go', () => {
    const { controller } = open(0);
    controller.holdControls('focus', true);
    controller.holdControls('pointer', true);
    // The timer from onInit fires during this time, finds a hold and leaves the controls up.
    vi.advanceTimersByTime(10 * CONTROLS_HIDE_MS);
    expect(controller.showControls.value).toBe(true);
    controller.holdControls('focus', false);
    // Letting go of focus starts no timer while the pointer still holds, so even 20 seconds change
    // nothing.
    vi.advanceTimersByTime(10 * CONTROLS_HIDE_MS);
    expect(controller.showControls.value).toBe(true);
    controller.holdControls('pointer', false);
    vi.advanceTimersByTime(CONTROLS_HIDE_MS - 1);
    expect(controller.showControls.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.showControls.value).toBe(false);
  });

  it('come back with a hold, and with any key', () => {
    const { controller } = open(0);
    vi.advanceTimersByTime(CONTROLS_HIDE_MS);
    controller.holdControls('sheet', true);
    expect(controller.showControls.value).toBe(true);
    // Releasing the last hold starts a fresh 2 seconds, which is what hides the controls below.
    controller.holdControls('sheet', false);
    vi.advanceTimersByTime(CONTROLS_HIDE_MS);
    expect(controller.showControls.value).toBe(false);
    controller.wake();
    expect(controller.showControls.value).toBe(true);
    vi.advanceTimersByTime(CONTROLS_HIDE_MS);
    expect(controller.showControls.value).toBe(false);
  });
});

describe('keyboard seeking and volume', () => {
  // Each row gives the starting position, the action and the position the player must be sent to,
  // in milliseconds. The length is 90 000, so a page step is 9000: from 12 000 it leads to 21 000
  // or 3000.
  type SeekCase = [name: string, from: number, act: (c: VideoPlayController) => void, to: number];
  it.each<SeekCase>([
    ['5 seconds on', 12_000, (c) => c.seekBy(5000), 17_000],
    ['5 seconds back', 12_000, (c) => c.seekBy(-5000), 7000],
    ['not before the start', 3000, (c) => c.seekBy(-5000), 0],
    ['not past the end', 88_000, (c) => c.seekBy(5000), 90_000],
    ['a tenth on', 12_000, (c) => c.seekByPage(1), 21_000],
    ['a tenth back', 12_000, (c) => c.seekByPage(-1), 3000],
    ['to the start', 12_000, (c) => c.seekToEnd('start'), 0],
    ['to the end', 12_000, (c) => c.seekToEnd('end'), 90_000],
  ])('%s, without pausing', async (_name, from, act, to) => {
    const { controller, players } = open(0);
    const player = players.last!;
    // The length has to be known before the action, since the upper limit and the page step are
    // both derived from it.
    player.finish(90_000);
    await player.seekTo(from);
    await settle();
    // Emptying the log drops the calls from starting and positioning; what remains must be the one
    // seek, with no pause or play around it.
    player.calls.length = 0;
    act(controller);
    expect(player.calls).toEqual([`seek ${to}`]);
  });

  it('M mutes and brings back the volume it had; arrows step it within 0 and 1', () => {
    const { fake, controller } = open(0);
    controller.setVolume(0.35);
    controller.toggleMute();
    expect(fake.volume.volume).toBe(0);
    // The volume is 0 and a remembered one exists, so this second call restores 0.35 instead of
    // muting again.
    controller.toggleMute();
    expect(fake.volume.volume).toBe(0.35);
    // Six steps lead from 0.35 to 0.95, the seventh would be 1.05 and is capped at 1, and the
    // eighth stays there. Rounding to hundredths keeps floating-point remainders out of the exact
    // comparisons.
    for (let i = 0; i < 8; i++) controller.volumeBy(0.1);
    expect(fake.volume.volume).toBe(1);
    controller.volumeBy(-0.1);
    expect(fake.volume.volume).toBe(0.9);
  });
});

describe('start and leave', () => {
  it('turns to landscape, plays with looping on and reads the volume on the next turn', async () => {
    const { fake, controller, players } = open(1);
    expect(fake.orientations).toEqual([['landscapeRight', 'landscapeLeft']]);
    expect(controller.currentIndex.value).toBe(1);
    expect(controller.title.value).toBe('v1');
    await settle();
    // Playback is requested without waiting for initialisation to finish. No speed call appears,
    // because the speed is still 1.0.
    expect(players.last!.calls).toEqual(['initialize', 'play', 'loop true']);
    // This is the controller's starting value; the platform's 0.7 is asked for only by the
    // zero-delay timer, which the next step fires.
    expect(controller.volume).toBe(0.5);
    vi.advanceTimersByTime(0);
    await settle();
    expect(controller.volume).toBe(0.7);
    expect(fake.volume.systemUI).toBe(true);
  });

  it('restores portrait and disposes the player on leaving', () => {
    const { fake, controller, players } = open(0);
    controller.onClose();
    expect(fake.orientations.at(-1)).toEqual(['portraitDown', 'portraitUp']);
    expect(players.last!.disposed).toBe(true);
  });

  it('stores volume changes from outside without a redraw', () => {
    const { fake, controller } = open(0);
    const redraws: number[] = [];
    controller.volumeShown.subscribe((n) => redraws.push(n));
    // A change from outside only writes the field; setVolume also bumps volumeShown, which is what
    // subscribers see.
    fake.volume.press(0.2);
    expect(controller.volume).toBe(0.2);
    expect(redraws).toEqual([]);
    controller.setVolume(0.35);
    expect(fake.volume.volume).toBe(0.35);
    expect(redraws).toHaveLength(1);
  });

  it('names an untitled video by its file name', () => {
    // A null title falls back to the name of the opened file, extension included.
    const { controller } = open(0, { id: 'clip_0007', title: null });
    expect(controller.title.value).toBe('clip_0007.mp4');
  });
});

describe('previous and next', () => {
  it('from the third of three: next does nothing, previous plays the second with looping on', async () => {
    const { controller, players } = open(2);
    await settle();
    // The next index would be 3 in a list of three, so the search ends before it opens or disposes
    // anything.
    await controller.next();
    expect(players.opened).toHaveLength(1);
    // Looping is switched off first to show that starting another video turns it on again.
    controller.loop();
    await controller.previous();
    await settle();
    expect(players.opened[0].disposed).toBe(true);
    expect(controller.currentIndex.value).toBe(1);
    expect(controller.title.value).toBe('v1');
    expect(players.last!.file.uri).toBe('/media/videos/v1.mp4');
    expect(players.last!.value).toMatchObject({ playing: true, looping: true });
  });

  it('previous at the first video does nothing', async () => {
    const { controller, players } = open(0);
    await controller.previous();
    expect(players.opened).toHaveLength(1);
    expect(players.last!.disposed).toBe(false);
  });

  it('turning looping off and pressing next plays the next one looping again', async () => {
    const { controller, players } = open(0);
    await settle();
    controller.loop();
    expect(players.last!.value.looping).toBe(false);
    await controller.next();
    await settle();
    expect(players.last!.value.looping).toBe(true);
  });

  // The search asks index 1 for its file, gets null and goes on to index 2 in the same press.
  it('skips a video whose file is gone and plays the next one that has a file', async () => {
    const { controller, players } = open(0, 'v0', { id: 'gone', file: null }, 'v2');
    await controller.next();
    expect(controller.currentIndex.value).toBe(2);
    expect(players.last!.file.uri).toBe('/media/videos/v2.mp4');
  });

  it('keeps playing the current video when no later one has a file', async () => {
    const { controller, players } = open(0, 'v0', { id: 'gone', file: null });
    await settle();
    await controller.next();
    expect(controller.currentIndex.value).toBe(0);
    expect(players.opened).toHaveLength(1);
    // The old player is disposed only after a file has been found, so a search that comes up empty
    // leaves it running.
    expect(players.last!.disposed).toBe(false);
    expect(controller.title.value).toBe('v0');
  });

  it('a second press while the file is being fetched is ignored', async () => {
    const { controller } = open(0, 'v0', 'v1', 'v2');
    // The first call marks the step as running before it awaits the file, so the second returns at
    // once. Otherwise the two presses could overlap and open two players.
    await Promise.all([controller.next(), controller.next()]);
    expect(controller.currentIndex.value).toBe(1);
  });

  it('keeps the chosen speed on the next video', async () => {
    const { controller, players } = open(0);
    // The chosen text outlives the player; starting the next video reads it and sends the number 4
    // to the new player.
    controller.speed('4.0');
    await controller.next();
    await settle();
    expect(players.last!.calls).toContain('speed 4');
  });
});

describe('the controls', () => {
  it('seeking pauses on the drag start, seeks on each change and plays when let go', async () => {
    const { controller, players } = open(0);
    await settle();
    const player = players.last!;
    // Pausing beforehand shows that the end of a drag plays even a video that was not playing.
    await player.pause();
    player.calls.length = 0;
    controller.seekStart();
    // Positions are rounded to whole milliseconds, so 1234.6 is sent as 1235.
    controller.seekChange(1234.6);
    controller.seekChange(2000);
    controller.seekEnd();
    expect(player.calls).toEqual(['pause', 'seek 1235', 'seek 2000', 'play']);
  });

  it('play/pause follows the player', async () => {
    const { controller, players } = open(0);
    await settle();
    controller.playPause();
    expect(players.last!.value.playing).toBe(false);
    controller.playPause();
    expect(players.last!.value.playing).toBe(true);
  });

  it('a speed row sets the player speed and the chosen text', () => {
    const { controller, players } = open(0);
    controller.speed('0.5');
    // The text is kept exactly as chosen, while the player receives it converted to a number.
    expect(controller.selectedSpeed.value).toBe('0.5');
    expect(players.last!.calls).toContain('speed 0.5');
  });

  it('a player that cannot play leaves its error for the screen, and the list can still be walked', async () => {
    const fake = setupVideo();
    // Initialisation now stays pending until the test calls fail or finish on the player.
    fake.videoPlayers.autoFinish = false;
    const videos = videoList('bad', 'good');
    const controller = new VideoPlayController(
      { uri: '/media/videos/bad.mkv', name: 'bad.mkv' },
      videos,
      0,
      'bad',
    );
    controller.onInit();
    fake.videoPlayers.last!.fail('cannot play');
    await settle();
    expect(controller.playerValue.value.error).toBe('cannot play');
    // The rejected initialisation is only logged; the error text arrives through the player's
    // value, and initializeDone stays false.
    expect(controller.initializeDone.value).toBe(false);
    // Loading the next file replaces the followed value with the new player's own, which is how
    // the old error disappears.
    await controller.next();
    fake.videoPlayers.last!.finish();
    await settle();
    expect(controller.playerValue.value.error).toBeNull();
    expect(controller.initializeDone.value).toBe(true);
  });
});
