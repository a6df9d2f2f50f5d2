import { debugLog } from '../../../core/debugLog';
import type { BackgroundAudioConfig, BackgroundAudioPort } from '../../ports';
import { listen } from '../listen';
import type { DeviceMediaApi, PlaybackState } from './DeviceMediaApi';

export type PlaybackServiceApi = Pick<DeviceMediaApi, 'configurePlayback' | 'updatePlayback' | 'addListener'>;

/** What the service's buttons (notification, lock screen, headset) do to the web player. */
interface PlaybackButtonHandlers {
  play(): void;
  pause(): void;
  seekBy(deltaMs: number): void;
  seekTo(positionMs: number): void;
}

/** "mipmap/ic_launcher" names a resource by folder; the service looks the bare name up itself. */
function iconName(resource: string): string {
  return resource.slice(resource.lastIndexOf('/') + 1);
}

/**
 * Android's background playback: the device media plugin's foreground service with a media
 * session and its notification. The web player does the playing; this tells the service what it
 * plays and hears the service's buttons, which act in the background without opening the app.
 * Failures only reach the debug log: playback never waits on the service.
 */
export class NativePlaybackService implements BackgroundAudioPort {
  private config: BackgroundAudioConfig | null = null;
  private controls: PlaybackButtonHandlers | null = null;

  constructor(private readonly plugin: PlaybackServiceApi) {}

  async init(config: BackgroundAudioConfig): Promise<void> {
    this.config = config;
    try {
      await this.plugin.configurePlayback({
        channelId: config.channelId,
        channelName: config.channelName,
        ...(config.channelDescription !== null && { channelDescription: config.channelDescription }),
        smallIcon: iconName(config.notificationIcon),
        rewindMs: config.rewindMs,
        forwardMs: config.fastForwardMs,
        stopForegroundOnPause: config.stopForegroundOnPause,
      });
    } catch (error) {
      debugLog('playback service setup failed: ', String(error));
    }
    listen(
      this.plugin.addListener('playbackAction', ({ action, positionMs }) => {
        const controls = this.controls;
        if (!controls || !this.config) return;
        if (action === 'play' && this.config.resumeOnMediaButton) controls.play();
        else if (action === 'pause' || action === 'stop') controls.pause();
        else if (action === 'rewind') controls.seekBy(-this.config.rewindMs);
        else if (action === 'forward') controls.seekBy(this.config.fastForwardMs);
        else if (action === 'seek' && typeof positionMs === 'number') controls.seekTo(positionMs);
      }),
    );
  }

  attach(controls: PlaybackButtonHandlers): void {
    this.controls = controls;
  }

  /** The service starts (in the foreground) with the first playing state and follows every later one. */
  async update(state: PlaybackState): Promise<void> {
    if (!this.config) return;
    try {
      await this.plugin.updatePlayback(state);
    } catch (error) {
      debugLog('playback service update failed: ', String(error));
    }
  }
}
