import type { BackgroundAudioConfig } from '../platform/ports';

/** How the background playback service and its notification are set up at start. */
export function backgroundAudioConfig(channelId: string): BackgroundAudioConfig {
  return {
    channelId,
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
}
