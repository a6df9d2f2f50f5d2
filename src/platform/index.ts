/**
 * The composition root: the one place that picks adapters. The phone shells run this same bundle,
 * so the choice is made here at start-up, never by file suffix.
 */
import { settings } from '../core/settings';
import { installPlatform, unavailable, type Platform } from './Platform';
import { webAnalytics } from './web/webAnalytics';
import { webBackgroundAudio } from './web/webBackgroundAudio';
import { webLifecycle } from './web/webLifecycle';
import { webOrientation } from './web/webOrientation';
import { webPermissions } from './web/webPermissions';
import { createWebPush } from './web/webPush';

export { platform, installPlatform } from './Platform';
export type { Platform } from './Platform';

export function installDefaultPlatform(): Platform {
  const services: Platform = {
    identity: { os: settings.platform },
    permissions: webPermissions,
    push: createWebPush(),
    analytics: webAnalytics,
    orientation: webOrientation,
    lifecycle: webLifecycle,
    backgroundAudio: webBackgroundAudio,
    audioPlayer: unavailable('audio player'),
    files: unavailable('files'),
    directories: unavailable('directories'),
    filePicker: unavailable('file picker'),
    ffmpeg: unavailable('ffmpeg'),
    probe: unavailable('media probe'),
    waveform: unavailable('waveform'),
    sqlite: unavailable('sqlite'),
    mediaLibrary: unavailable('media library'),
    ads: unavailable('ads'),
    consent: unavailable('consent'),
    http: unavailable('http'),
    urlLauncher: unavailable('url launcher'),
    share: unavailable('share'),
  };
  installPlatform(services);
  return services;
}
