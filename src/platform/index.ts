/**
 * The composition root: the one place that picks adapters. The phone shells run this same bundle,
 * so the choice is made here at start-up, never by file suffix.
 */
import { settings } from '../core/settings';
import { installPlatform, unavailable, type Platform } from './Platform';
import { PreviewAds } from './web/ads/PreviewAds';
import { WebConsent } from './web/ads/WebConsent';
import { WebAudioPlayer } from './web/audio/WebAudioPlayer';
import { webFfmpeg } from './web/ffmpeg/webFfmpeg';
import { webMediaProbe } from './web/ffmpeg/webMediaProbe';
import { webWaveform } from './web/ffmpeg/webWaveform';
import { createWebFilePicker } from './web/files/webFilePicker';
import { createWebDirectories, createWebFiles } from './web/files/webFiles';
import { sweepStaleFiles } from './web/files/sweepStaleFiles';
import { webAnalytics } from './web/webAnalytics';
import { webBackgroundAudio } from './web/webBackgroundAudio';
import { webLifecycle } from './web/webLifecycle';
import { createWebMediaLibrary } from './web/media/WebMediaLibrary';
import { webOrientation } from './web/webOrientation';
import { webPermissions } from './web/webPermissions';
import { webPreviewPlayers } from './web/webPreviewPlayer';
import { createWebPush } from './web/webPush';
import { createWebSqlite } from './web/sqlite/webSqlite';

export { platform, installPlatform } from './Platform';
export type { Platform } from './Platform';
export { analyticsRecord } from './web/analyticsRecord';

export function installDefaultPlatform(): Platform {
  const webFiles = createWebFiles();
  const services: Platform = {
    identity: { os: settings.platform },
    permissions: webPermissions,
    push: createWebPush(),
    analytics: webAnalytics,
    orientation: webOrientation,
    lifecycle: webLifecycle,
    backgroundAudio: webBackgroundAudio,
    audioPlayer: new WebAudioPlayer({ playableUrl: (path) => services.files.playableUrl(path) }),
    files: webFiles,
    directories: createWebDirectories(webFiles),
    filePicker: createWebFilePicker(webFiles),
    ffmpeg: webFfmpeg,
    probe: webMediaProbe,
    waveform: webWaveform,
    previewPlayer: webPreviewPlayers,
    sqlite: createWebSqlite(),
    mediaLibrary: createWebMediaLibrary(),
    ads: new PreviewAds({ latencyMs: settings.ads.previewLatencyMs, fill: previewAdsFill() }),
    consent: new WebConsent({ showForm: settings.ads.previewConsentForm }),
    http: unavailable('http'),
    urlLauncher: unavailable('url launcher'),
    share: unavailable('share'),
  };
  installPlatform(services);
  void sweepStaleFiles();
  return services;
}

/** The preview network's fill, which a page may override (browser tests that are not about ads turn it off). */
function previewAdsFill(): boolean {
  try {
    const override = localStorage.getItem('previewAds.fill');
    if (override === 'true' || override === 'false') return override === 'true';
  } catch {
    // storage blocked: the build setting stands
  }
  return settings.ads.previewFill;
}
