/*
 * Checks the playback notification together with the player that feeds it. NativeAudioPlayer wraps
 * a fake player and the notification: player actions should appear as scheduled notifications, and
 * button events emitted by the scripted plugin should come back as calls on the fake. The tests
 * therefore read either the plugin's calls or the fake's state.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from '../fake/FakeAudioPlayer';
import type { BackgroundAudioConfig, TrackMetadata } from '../ports';
import { NativeAudioPlayer } from './NativeAudioPlayer';
import {
  NativePlaybackNotification,
  PAUSED_ACTIONS,
  PLAYBACK_NOTIFICATION_ID,
  PLAYING_ACTIONS,
  type NotificationApi,
} from './NativePlaybackNotification';
import { scriptedPlugin, settle, type Script } from './scriptedPlugin';

/**
 * Some values reach the plugin in another form: the null description becomes undefined,
 * "mipmap/ic_launcher" becomes "ic_launcher", and the 10,000 ms steps become the "-10 s" and "+10
 * s" titles.
 */
const CONFIG: BackgroundAudioConfig = {
  channelId: 'studio.pocketmedia.app.channel.audio',
  channelName: 'Audio playback',
  channelDescription: null,
  notificationColor: null,
  notificationIcon: 'mipmap/ic_launcher',
  showNotificationBadge: false,
  openAppOnTap: true,
  ongoingWhilePlaying: true,
  stopForegroundOnPause: true,
  resumeOnMediaButton: true,
  fastForwardMs: 10_000,
  rewindMs: 10_000,
  preloadArtwork: false,
  artDownscaleSize: null,
};
const SONG: TrackMetadata = {
  id: '12',
  title: 'Morning Run',
  album: 'Demo Album',
  artUri: '/images/edit_top_img.png',
};

async function setup(script: Script = {}) {
  const plugin = scriptedPlugin<NotificationApi>(script);
  const notification = new NativePlaybackNotification(plugin.api);
  // init comes before the player exists, so the channel and the button sets are registered before
  // a track can be shown.
  await notification.init(CONFIG);
  const inner = new FakeAudioPlayer();
  const player = new NativeAudioPlayer(inner, notification);
  return { plugin, inner, player };
}

/**
 * Takes the first notification of each schedule call, which gives the successive looks of the
 * notification in order.
 */
function shown(plugin: ReturnType<typeof scriptedPlugin<NotificationApi>>) {
  return plugin
    .callsOf('schedule')
    .map(([options]) => (options as { notifications: Record<string, unknown>[] }).notifications[0]);
}

describe('the playback notification', () => {
  it('makes the quiet "Audio playback" channel without a description, and the button sets', async () => {
    const { plugin } = await setup();
    expect(plugin.callsOf('createChannel')).toEqual([
      [
        {
          id: CONFIG.channelId,
          name: 'Audio playback',
          description: undefined,
          importance: 2,
          visibility: 1,
          vibration: false,
          lights: false,
        },
      ],
    ]);
    const sets = plugin.callsOf('registerActionTypes')[0]![0] as {
      types: { id: string; actions: { id: string; title: string }[] }[];
    };
    expect(sets.types.map((t) => [t.id, t.actions.map((a) => a.title)])).toEqual([
      [PLAYING_ACTIONS, ['-10 s', 'Pause', '+10 s']],
      [PAUSED_ACTIONS, ['-10 s', 'Play', '+10 s']],
    ]);
  });

  // Setting the source, playing and pausing give three looks under one id, so each replaces the
  // one before. Only the middle one is ongoing, with the buttons that offer Pause.
  it('shows the track while playing as ongoing, and paused as dismissible', async () => {
    const { plugin, player } = await setup();
    void player.setSource('/media/morning.mp3', SONG);
    await player.play();
    await player.pause();
    await settle();
    expect(shown(plugin).map((n) => [n.id, n.title, n.body, n.ongoing, n.actionTypeId, n.smallIcon])).toEqual(
      [
        [PLAYBACK_NOTIFICATION_ID, 'Morning Run', 'Demo Album', false, PAUSED_ACTIONS, 'ic_launcher'],
        [PLAYBACK_NOTIFICATION_ID, 'Morning Run', 'Demo Album', true, PLAYING_ACTIONS, 'ic_launcher'],
        [PLAYBACK_NOTIFICATION_ID, 'Morning Run', 'Demo Album', false, PAUSED_ACTIONS, 'ic_launcher'],
      ],
    );
  });

  it('its buttons drive the player: pause, play, and 10-second steps that stop at the start', async () => {
    const { plugin, inner, player } = await setup();
    void player.setSource('/media/morning.mp3', SONG);
    await player.play();
    // Emits what the plugin sends for a pressed button, with the playback notification's own id so
    // that the press is accepted.
    const press = (actionId: string) =>
      plugin.emit('localNotificationActionPerformed', {
        actionId,
        notification: { id: PLAYBACK_NOTIFICATION_ID },
      });
    // Rewinding from 4,000 ms would land at -6,000, so the seek stops at 0; forward from 30,000
    // gives 40,000.
    inner.emitPosition(4_000);
    press('rewind');
    inner.emitPosition(30_000);
    press('forward');
    press('pause');
    // press returns nothing to wait for, so the player's reaction needs this pause before it can
    // be checked.
    await settle();
    expect(inner.playing).toBe(false);
    press('play');
    await settle();
    expect(inner.playing).toBe(true);
    expect(inner.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 0', 'seek 40000']);
  });

  // The plugin's action event also covers notifications that are not about playback, so a "pause"
  // under id 1 must leave the music playing.
  it('ignores buttons of other notifications', async () => {
    const { plugin, inner, player } = await setup();
    void player.setSource('/media/morning.mp3', SONG);
    await player.play();
    plugin.emit('localNotificationActionPerformed', { actionId: 'pause', notification: { id: 1 } });
    await settle();
    expect(inner.playing).toBe(true);
  });

  // play must resolve although schedule rejects: a user who turned notifications off still gets
  // sound.
  it('playback goes on when the notification cannot be shown', async () => {
    const { inner, player } = await setup({
      schedule: { error: new Error('notifications are off') },
    });
    void player.setSource('/media/morning.mp3', SONG);
    await expect(player.play()).resolves.toBeUndefined();
    expect(inner.playing).toBe(true);
  });
});
