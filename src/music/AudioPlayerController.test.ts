/*
 * Exercises the player controller against a fake audio player that records its calls as text and
 * lets a test finish or fail a load by hand. Most tests start from a song already playing with the
 * call record emptied, so the expected calls belong to the action under test alone. Controller
 * state and player calls are compared side by side, because the two can differ: the app may
 * believe it plays after the player has stopped. The later groups cover what follows a song's end
 * and how queued and shuffled songs change the order.
 */
import { describe, expect, it } from 'vitest';
import { debugLines } from '../core/debugLog';
import { settings } from '../core/settings';
import type { DeviceSong } from '../platform/ports';
import { AudioPlayerController } from './AudioPlayerController';
import { settle, setupMusic, song } from './musicTestKit';

/**
 * Song 3 is given no album, which the metadata test uses to show that the field is then absent.
 */
const three = [song(1, { album: 'A' }), song(2, { album: 'A' }), song(3)];

function playing(list: DeviceSong[], index: number) {
  const kit = setupMusic(list);
  const controller = new AudioPlayerController();
  controller.playSong(list, index);
  // Drops the setSource and play calls of the opening song. lastLoad is kept, so a test can still
  // finish or inspect that first load.
  kit.player.calls.length = 0;
  return { ...kit, controller };
}

describe('previous and next', () => {
  type Case = [
    name: string,
    list: DeviceSong[],
    start: number,
    action: 'previous' | 'next',
    index: number,
    source: string | null,
  ];
  // A null source means that the player must receive no call at all, not even a repeated play of
  // the current song.
  const cases: Case[] = [
    ['next moves to the following song', three, 0, 'next', 1, '/media/music/2.mp3'],
    ['previous moves to the song before', three, 2, 'previous', 1, '/media/music/2.mp3'],
    ['next on the last song does nothing', three, 2, 'next', 2, null],
    ['previous on the first song does nothing', three, 0, 'previous', 0, null],
    ['a list of one song: next never acts', [song(7)], 0, 'next', 0, null],
    ['a list of one song: previous never acts', [song(7)], 0, 'previous', 0, null],
  ];

  it.each(cases)('%s', (_name, list, start, action, index, source) => {
    const { controller, player } = playing(list, start);
    controller[action](list);
    expect(controller.currentIndex.value).toBe(index);
    expect(player.calls).toEqual(source ? [`setSource ${source}`, 'play'] : []);
  });
});

describe('play/pause', () => {
  type Case = [name: string, isPlaying: boolean, playerPlaying: boolean, call: string, after: boolean];
  // The two flags are set apart on purpose. The button follows the app's own belief: with
  // isPlaying true and the player already stopped, the call is still 'pause' and the flag ends
  // false.
  const cases: Case[] = [
    ['pauses while the app believes it plays', true, true, 'pause', false],
    ['pauses even when the song has ended on its own', true, false, 'pause', false],
    ['plays while the app believes it is paused', false, false, 'play', true],
    ['plays even when the notification resumed the player', false, true, 'play', true],
  ];

  it.each(cases)('%s', (_name, isPlaying, playerPlaying, call, after) => {
    const { controller, player } = playing(three, 0);
    controller.isPlaying.set(isPlaying);
    player.playing = playerPlaying;
    controller.playPause();
    expect(player.calls).toEqual([call]);
    expect(controller.isPlaying.value).toBe(after);
  });
});

describe('starting a song', () => {
  it('attaches the notification record and logs the loaded duration', async () => {
    const { controller, player } = playing(three, 0);
    controller.playSong(three, 2);
    expect(player.lastLoad?.metadata).toEqual({
      id: '3',
      title: 'Song 3',
      artUri: settings.placeholderArtUrl,
    });
    // This id is larger than 32 bits can hold, and must reach the metadata as the same digits in
    // text form.
    controller.playSong([song(12345678901, { album: 'Field Notes' })], 0);
    expect(player.lastLoad?.metadata).toEqual({
      id: '12345678901',
      title: 'Song 12345678901',
      album: 'Field Notes',
      artUri: settings.placeholderArtUrl,
    });
    // The fake load stays open until finish() is called, and the log line is written only after
    // its promise has been handled, hence the settle.
    player.lastLoad?.finish(42_000);
    await settle();
    expect(debugLines()).toContain('Loaded duration: 42000 ms');
  });

  type Bad = [name: string, entry: DeviceSong, playingBefore: boolean];
  // Missing and empty uris are both caught by the falsy check in sourceOf. The third is text that
  // URL.canParse rejects even with the file base, whereas a plain path such as /media/music/2.mp3
  // parses thanks to that base.
  const bad: Bad[] = [
    ['a song without a uri', song(2, { uri: undefined }), false],
    ['a song whose uri is the empty text', song(2, { uri: '' }), true],
    ['a uri that is no URI', song(2, { uri: 'http://[broken' }), true],
  ];
  // Both earlier values of isPlaying occur in the rows, so neither a forced true nor a forced
  // false would pass.
  it.each(bad)(
    '%s is not given to the player and leaves isPlaying as it was',
    (_name, entry, playingBefore) => {
      const { controller, player } = playing(three, 0);
      controller.isPlaying.set(playingBefore);
      controller.playSong([song(1), entry], 1);
      // The index still moves to the chosen entry although nothing is loaded for it.
      expect(controller.currentIndex.value).toBe(1);
      expect(player.calls).toEqual([]);
      expect(controller.isPlaying.value).toBe(playingBefore);
      expect(debugLines().some((l) => l.startsWith('cannot play this entry: '))).toBe(true);
    },
  );

  it('a file the player cannot load goes to the log, shows why, and no pause button promises playback', async () => {
    const { controller, player } = playing(three, 0);
    controller.next(three);
    player.lastLoad?.fail('MEDIA_ERR_SRC_NOT_SUPPORTED');
    await settle();
    expect(controller.isPlaying.value).toBe(false);
    expect(controller.sourceProblem.value).toBe('This file cannot be played');
    expect(debugLines()).toContain('Error loading audio source: MEDIA_ERR_SRC_NOT_SUPPORTED');
    // Moving on to song 3 clears the message at once, before its load has finished or failed.
    controller.next(three);
    expect(controller.sourceProblem.value).toBeNull();
  });
});

describe('speed, loop and seek', () => {
  it('a speed of 4.0 stays in force for the next song and stays marked', () => {
    const { controller, player } = playing(three, 0);
    controller.speed('4.0');
    controller.next(three);
    // The speed is sent to the player once, and not again for the new source.
    expect(player.calls).toEqual(['speed 4', 'setSource /media/music/2.mp3', 'play']);
    expect(player.speed).toBe(4);
    expect(controller.selectedSpeed.value).toBe('4.0');
  });

  it('repeat cycles off, all, one: only "one" has the player repeat the song, and it stays for the next song', () => {
    const { controller, player } = playing(three, 0);
    controller.loop();
    // Under "all" the player's own loop mode stays off, since the controller moves through the
    // list itself. A player looping the song would never reach the end that starts the next one.
    expect([controller.repeat.value, player.loopMode, controller.isLooping.value]).toEqual([
      'all',
      'off',
      true,
    ]);
    controller.loop();
    controller.next(three);
    // Under "all" the song an end would start is loaded ahead.
    expect(player.calls).toEqual([
      'loop off',
      'preload /media/music/2.mp3',
      'loop all',
      'setSource /media/music/2.mp3',
      'play',
    ]);
    // The player's 'all' repeats its single loaded source, which is why it stands for the
    // controller's 'one'.
    expect([controller.repeat.value, player.loopMode]).toEqual(['one', 'all']);
    controller.loop();
    expect([controller.repeat.value, player.loopMode, controller.isLooping.value]).toEqual([
      'off',
      'off',
      false,
    ]);
  });

  it('seeks to the position given', () => {
    const { controller, player } = playing(three, 0);
    controller.seek(61_234);
    expect(player.calls).toEqual(['seek 61234']);
  });
});

describe('the end of a song', () => {
  type Case = [
    name: string,
    autoAdvance: boolean,
    repeats: number,
    start: number,
    expected: string[],
    playing: boolean,
  ];
  // The repeats column is the number of loop() taps: 0 leaves repeat off, 1 selects "all". From
  // index 2, the last of three songs, "all" wraps round to song 1, while auto-advance alone stops.
  const cases: Case[] = [
    ['stops there by default, and the button shows Play', false, 0, 0, [], false],
    [
      'starts the next song when the setting asks',
      true,
      0,
      0,
      ['setSource /media/music/2.mp3', 'play'],
      true,
    ],
    ['stops after the last song even when the setting asks', true, 0, 2, [], false],
    [
      'under repeat all goes on without the setting',
      false,
      1,
      0,
      ['setSource /media/music/2.mp3', 'play'],
      true,
    ],
    [
      'under repeat all starts the list over after the last song',
      false,
      1,
      2,
      ['setSource /media/music/1.mp3', 'play'],
      true,
    ],
  ];

  it.each(cases)('%s', (_name, autoAdvance, repeats, start, expected, isPlaying) => {
    const { controller, player } = playing(three, start);
    // The controller is made with new rather than through the registry, so the test calls onInit
    // and onClose itself.
    controller.onInit();
    // Replaces the stored preference, so the outcome depends on the row and not on saved settings.
    controller.autoAdvance = () => autoAdvance;
    for (let i = 0; i < repeats; i++) controller.loop();
    // The loop taps have already made calls of their own, such as a preload under "all". They are
    // cleared so that only the reaction to the end is compared.
    player.calls.length = 0;
    player.emitEnded();
    expect(player.calls).toEqual(expected);
    expect(controller.isPlaying.value).toBe(isPlaying);
    controller.onClose();
  });

  it('one tap after the end plays the song again from its start', () => {
    const { controller, player } = playing(three, 1);
    controller.onInit();
    player.emitEnded();
    player.calls.length = 0;
    controller.playPause();
    // The seek has to come before play, as the position still stands at the end of the finished
    // song.
    expect(player.calls).toEqual(['seek 0', 'play']);
    expect(controller.isPlaying.value).toBe(true);
    controller.onClose();
  });

  it('loads the next song ahead once the current one has loaded, when an end would start it', async () => {
    const { controller, player } = playing(three, 0);
    controller.autoAdvance = () => true;
    controller.next(three);
    // Song 2 is current after next, and finishing its load is what makes the controller preload
    // song 3.
    player.lastLoad?.finish(20_000);
    await settle();
    expect(player.preloaded).toBe('/media/music/3.mp3');
  });
});

describe('the queue', () => {
  it('"Play next" plays the chosen song after the current one, then the list goes on', () => {
    const { controller, player } = playing(three, 0);
    controller.playNext(song(9));
    controller.next(three);
    expect(player.calls).toEqual(['setSource /media/music/9.mp3', 'play']);
    // Song 9 plays from the queue without moving the list index, which stays at 0. The following
    // next therefore reaches index 1, song 2, and clears the queued entry.
    expect(controller.queuedEntry.value?.id).toBe(9);
    controller.next(three);
    expect(player.lastLoad?.uri).toBe('/media/music/2.mp3');
    expect(controller.queuedEntry.value).toBeNull();
    expect(controller.currentIndex.value).toBe(1);
  });

  it('a song queued while nothing has played starts at once', () => {
    // Set up without the playing() helper, which would already have started a song.
    const { player } = setupMusic(three);
    const controller = new AudioPlayerController();
    controller.addToQueue(song(2));
    expect(player.calls).toEqual(['setSource /media/music/2.mp3', 'play']);
  });

  it('shuffle keeps the current song and plays the others once each', () => {
    const { controller, player } = playing([song(1), song(2), song(3), song(4)], 1);
    controller.toggleShuffle();
    // Entry 0 is song 2, the one playing when shuffle is turned on. Entries 1 to 3 must be the
    // other three songs in some order, and entry 4 repeats entry 3 because the order has run out.
    const played = [player.lastLoad?.uri];
    for (let i = 0; i < 5; i++) {
      // The list passed in is empty, yet playback moves on, so the order followed is the one the
      // controller already holds.
      controller.next([]);
      played.push(player.lastLoad?.uri);
    }
    expect(new Set(played.slice(1, 4)).size).toBe(3);
    expect(played.slice(1, 4)).not.toContain('/media/music/2.mp3');
    // Next on the last of the shuffled order does nothing.
    expect(played[4]).toBe(played[3]);
  });
});
