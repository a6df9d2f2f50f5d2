/*
 * Puts the service behind a NativeAudioPlayer whose inner player is a fake, and checks both
 * directions of traffic. Player changes must leave as `updatePlayback` states, and
 * `playbackAction` events must come back as calls on the inner player. Cases settle before reading
 * what was recorded, so that pending promises have run.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from '../../fake/FakeAudioPlayer';
import { backgroundAudioConfig } from '../../../app/backgroundAudioConfig';
import type { TrackMetadata } from '../../ports';
import { NativeAudioPlayer } from '../NativeAudioPlayer';
import { scriptedPlugin, settle, type Script } from '../scriptedPlugin';
import type { PlaybackState } from './DeviceMediaApi';
import { NativePlaybackService, type PlaybackServiceApi } from './NativePlaybackService';

const CONFIG = backgroundAudioConfig('studio.pocketmedia.app.channel.audio');
const SONG: TrackMetadata = { id: '12', title: 'Morning Run', album: 'Demo Album', artUri: '/images/x.png' };

/**
 * The service is initialised before the player uses it, because an update without a config is
 * dropped. The script lets a case make plugin calls fail, and the second argument swaps the
 * config.
 */
async function setup(script: Script = {}, config = CONFIG) {
  const plugin = scriptedPlugin<PlaybackServiceApi>(script);
  const service = new NativePlaybackService(plugin.api);
  await service.init(config);
  const inner = new FakeAudioPlayer();
  const player = new NativeAudioPlayer(inner, service);
  // A function rather than a list, so each call reads the updates sent up to that moment.
  const states = () => plugin.callsOf('updatePlayback').map(([state]) => state as PlaybackState);
  return { plugin, inner, player, states };
}

describe('NativePlaybackService', () => {
  it('sets the service up from the start-up config', async () => {
    const { plugin } = await setup();
    // The icon arrives without its resource folder, and there is no channel description because a
    // null one is left out of the call.
    expect(plugin.callsOf('configurePlayback')).toEqual([
      [
        {
          channelId: CONFIG.channelId,
          channelName: 'Audio playback',
          smallIcon: 'ic_launcher',
          rewindMs: 10_000,
          forwardMs: 10_000,
          stopForegroundOnPause: true,
        },
      ],
    ]);
  });

  it('follows the track, the play state, the position and the speed at each change', async () => {
    const { player, inner, states } = await setup();
    void player.setSource('content://media/external/audio/media/12', SONG);
    inner.emitDuration(200_000);
    await player.play();
    inner.emitPosition(30_000);
    await player.setSpeed(2);
    await player.seek(45_000);
    await player.pause();
    await settle();
    // Seven steps give six states: the position report of 30_000 sends nothing itself and first
    // shows up with the speed change. The seek then sends 45_000, and the pause keeps it.
    expect(states().map((s) => [s.playing, s.positionMs, s.durationMs, s.speed])).toEqual([
      [false, 0, undefined, 1],
      [false, 0, 200_000, 1],
      [true, 0, 200_000, 1],
      [true, 30_000, 200_000, 2],
      [true, 45_000, 200_000, 2],
      [false, 45_000, 200_000, 2],
    ]);
    expect(states()[0]).toMatchObject({ trackId: '12', title: 'Morning Run', album: 'Demo Album' });
    // Ticks of the position are not sent on their own.
    inner.emitPosition(46_000);
    await settle();
    expect(states()).toHaveLength(6);
  });

  it('shows the end of a song as paused, so the service may leave the foreground', async () => {
    const { player, inner, states } = await setup();
    void player.setSource('content://x', SONG);
    await player.play();
    inner.emitPosition(200_000);
    inner.emitEnded();
    await settle();
    // Nothing called pause here; the ended event alone has to turn `playing` to false while the
    // last position stays.
    expect(states().at(-1)).toMatchObject({ playing: false, positionMs: 200_000 });
  });

  type ButtonCase = [action: string, positionMs: number | undefined, calls: string[]];
  // From 30_000 the configured 10_000 steps lead to 20_000 and 40_000. Stop ends up as a pause,
  // and only seek carries a position of its own.
  it.each<ButtonCase>([
    ['play', undefined, ['play']],
    ['pause', undefined, ['pause']],
    ['stop', undefined, ['pause']],
    ['rewind', undefined, ['seek 20000']],
    ['forward', undefined, ['seek 40000']],
    ['seek', 90_000, ['seek 90000']],
  ])('the service button %s acts on the player', async (action, positionMs, calls) => {
    const { plugin, inner, player } = await setup();
    void player.setSource('content://x', SONG);
    inner.emitPosition(30_000);
    // Drops the call that loading the song recorded, leaving only what the button causes.
    inner.calls.length = 0;
    plugin.emit('playbackAction', { action, positionMs });
    await settle();
    expect(inner.calls).toEqual(calls);
  });

  it('a rewind near the start lands on the start; play waits for resumeOnMediaButton', async () => {
    const { plugin, inner, player } = await setup({}, { ...CONFIG, resumeOnMediaButton: false });
    void player.setSource('content://x', SONG);
    inner.emitPosition(4_000);
    inner.calls.length = 0;
    plugin.emit('playbackAction', { action: 'rewind' });
    plugin.emit('playbackAction', { action: 'play' });
    await settle();
    // The service passes on a plain step of -10_000, and 4_000 - 10_000 would be -6_000, yet the
    // inner player must get 0. The play event matches no branch while `resumeOnMediaButton` is
    // off, so it leaves no call.
    expect(inner.calls).toEqual(['seek 0']);
  });

  it('a service that fails never stops playback', async () => {
    // The config is stored before the setup call, so a failed setup does not stop later updates
    // from being tried. Both rejections are caught inside the service and never reach the player.
    const failing = { error: new Error('not allowed to start a foreground service') };
    const { player, inner } = await setup({ configurePlayback: failing, updatePlayback: failing });
    void player.setSource('content://x', SONG);
    await player.play();
    await settle();
    expect(inner.calls).toEqual(['setSource content://x', 'play']);
  });
});
