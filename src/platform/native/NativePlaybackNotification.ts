import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { debugLog } from '../../core/debugLog';
import type { BackgroundAudioConfig, BackgroundAudioPort, TrackMetadata } from '../ports';
import { listen } from './listen';

export type NotificationApi = Pick<
  LocalNotificationsPlugin,
  'createChannel' | 'registerActionTypes' | 'schedule' | 'cancel' | 'addListener'
>;

/** What the notification's buttons do to the player. */
export interface PlaybackControls {
  play(): void;
  pause(): void;
  seekBy(deltaMs: number): void;
}

/** One notification for the one player, replaced in place as the track and state change. */
export const PLAYBACK_NOTIFICATION_ID = 7001;
export const PLAYING_ACTIONS = 'playback.playing';
export const PAUSED_ACTIONS = 'playback.paused';
/** Low importance: the channel shows the track without a sound or a heads-up popup. */
const LOW_IMPORTANCE = 2;
const PUBLIC_ON_LOCK_SCREEN = 1;

/** "mipmap/ic_launcher" names a resource by folder; the plugin looks the bare name up itself. */
export function iconName(resource: string): string {
  return resource.slice(resource.lastIndexOf('/') + 1);
}

/**
 * Android's background playback notification through local notifications: its channel is made once at
 * start, and it shows the current track with rewind, play or pause and forward buttons. Failures
 * (notifications refused, say) only reach the debug log: playback never waits on them.
 */
export class NativePlaybackNotification implements BackgroundAudioPort {
  private config: BackgroundAudioConfig | null = null;
  private controls: PlaybackControls | null = null;

  constructor(private readonly notifications: NotificationApi) {}

  async init(config: BackgroundAudioConfig): Promise<void> {
    this.config = config;
    try {
      await this.notifications.createChannel({
        id: config.channelId,
        name: config.channelName,
        description: config.channelDescription ?? undefined,
        importance: LOW_IMPORTANCE,
        visibility: PUBLIC_ON_LOCK_SCREEN,
        vibration: false,
        lights: false,
      });
      await this.notifications.registerActionTypes({
        types: [
          {
            id: PLAYING_ACTIONS,
            actions: [rewind(config), { id: 'pause', title: 'Pause' }, forward(config)],
          },
          { id: PAUSED_ACTIONS, actions: [rewind(config), { id: 'play', title: 'Play' }, forward(config)] },
        ],
      });
    } catch (error) {
      debugLog('playback notification setup failed: ', String(error));
    }
    listen(
      this.notifications.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
        if (notification.id !== PLAYBACK_NOTIFICATION_ID || !this.controls || !this.config) return;
        if (actionId === 'play' && this.config.resumeOnMediaButton) this.controls.play();
        else if (actionId === 'pause') this.controls.pause();
        else if (actionId === 'rewind') this.controls.seekBy(-this.config.rewindMs);
        else if (actionId === 'forward') this.controls.seekBy(this.config.fastForwardMs);
        // "tap" (the notification itself) opens the app, which the system already did
      }),
    );
  }

  attach(controls: PlaybackControls): void {
    this.controls = controls;
  }

  async show(track: TrackMetadata, playing: boolean): Promise<void> {
    const config = this.config;
    if (!config) return;
    try {
      await this.notifications.schedule({
        notifications: [
          {
            id: PLAYBACK_NOTIFICATION_ID,
            title: track.title,
            body: track.album ?? '',
            channelId: config.channelId,
            smallIcon: iconName(config.notificationIcon),
            iconColor: config.notificationColor ?? undefined,
            // Paused, the notification may be swiped away when the config says so.
            ongoing: playing ? config.ongoingWhilePlaying : !config.stopForegroundOnPause,
            autoCancel: false,
            actionTypeId: playing ? PLAYING_ACTIONS : PAUSED_ACTIONS,
            extra: { trackId: track.id },
          },
        ],
      });
    } catch (error) {
      debugLog('playback notification failed: ', String(error));
    }
  }
}

function rewind(config: BackgroundAudioConfig) {
  return { id: 'rewind', title: `-${Math.round(config.rewindMs / 1000)} s` };
}

function forward(config: BackgroundAudioConfig) {
  return { id: 'forward', title: `+${Math.round(config.fastForwardMs / 1000)} s` };
}
