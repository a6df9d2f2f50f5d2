/**
 * The composition root: the one place that picks adapters. The phone shells run this same bundle,
 * so the choice is made here at start-up, never by file suffix.
 */
import { Capacitor } from '@capacitor/core';
import { screenMetrics } from '../core/screenMetrics';
import { settings } from '../core/settings';
import { installPlatform, type Platform } from './Platform';
import { detectRuntime, type ShellBridge } from './runtime';
import { createNativePlatform } from './native/createNativePlatform';
import { nativePlugins } from './native/nativePlugins';
import { PreviewAds } from './web/ads/PreviewAds';
import { WebConsent } from './web/ads/WebConsent';
import { WebAudioPlayer } from './web/audio/WebAudioPlayer';
import { webFfmpeg } from './web/ffmpeg/webFfmpeg';
import { webMediaProbe } from './web/ffmpeg/webMediaProbe';
import { webWaveform } from './web/ffmpeg/webWaveform';
import { webWaveformPlayers } from './web/waveformPlayer/WebWaveformPlayer';
import { createWebFilePicker } from './web/files/webFilePicker';
import { createWebDirectories, createWebFiles } from './web/files/webFiles';
import { sweepStaleFiles } from './web/files/sweepStaleFiles';
import { webAnalytics } from './web/webAnalytics';
import { webHttp } from './web/webHttp';
import { webShare } from './web/webShare';
import { createWebFileExport } from './web/webFileExport';
import { createWebUrlLauncher } from './web/webUrlLauncher';
import { webBackgroundAudio } from './web/webBackgroundAudio';
import { webLifecycle } from './web/webLifecycle';
import { createWebMediaLibrary, userFoldersHere } from './web/media/WebMediaLibrary';
import { splitFolderPath } from './web/media/folderFiles';
import { webOrientation } from './web/webOrientation';
import { webPermissions } from './web/webPermissions';
import { webPreviewPlayers } from './web/webPreviewPlayer';
import { createWebPush } from './web/webPush';
import { createWebSqlite } from './web/sqlite/webSqlite';
import { createWebInstalledApp } from './web/installedApp/webInstalledApp';
import { webPreferences } from './web/webPreferences';
import { webStorage } from './web/webStorage';
import { busyFfmpeg } from './busyFfmpeg';
import { createWebGallery } from './web/gallery/createWebGallery';
import { createWebVideoPlayers } from './web/video/WebVideoPlayer';
import { WebVolume } from './web/video/webVolume';

export { platform } from './Platform';
export type { Platform } from './Platform';
export { analyticsRecord } from './web/analyticsRecord';

/** The browser's adapters, or inside a phone shell the native ones over the same web engines. */
export function installDefaultPlatform(bridge: ShellBridge = Capacitor): Platform {
  const runtime = detectRuntime(bridge);
  const web = createWebPlatform(runtime);
  const services =
    runtime === 'web'
      ? web
      : createNativePlatform(runtime, web, nativePlugins(), {
          pushRegister: settings.push.register,
          pageOrigin: location.origin,
          androidStoreWebPrefix: settings.links.androidStoreWebPrefix,
        });
  installPlatform(services);
  void sweepStaleFiles();
  return services;
}

function createWebPlatform(runtime: ReturnType<typeof detectRuntime>): Platform {
  const webFiles = createWebFiles();
  const volume = new WebVolume();
  const userFolders = userFoldersHere();
  // Songs of a folder of the user's play from that folder, where they are.
  const playableUrl = (path: string) =>
    userFolders && splitFolderPath(path) ? userFolders.playableUrl(path) : services.files.playableUrl(path);
  const services: Platform = {
    identity: { os: settings.platform },
    permissions: webPermissions,
    push: createWebPush(),
    analytics: webAnalytics,
    orientation: webOrientation,
    lifecycle: webLifecycle,
    backgroundAudio: webBackgroundAudio,
    audioPlayer: new WebAudioPlayer({ playableUrl }),
    files: webFiles,
    directories: createWebDirectories(webFiles),
    filePicker: createWebFilePicker(webFiles),
    fileExport: createWebFileExport(webFiles),
    ffmpeg: busyFfmpeg(webFfmpeg),
    probe: webMediaProbe,
    waveform: webWaveform,
    waveformPlayer: webWaveformPlayers,
    previewPlayer: webPreviewPlayers,
    sqlite: createWebSqlite(),
    mediaLibrary: createWebMediaLibrary(userFolders),
    ads: new PreviewAds({
      latencyMs: previewAdsLatency(),
      fill: previewAdsFill(),
      screen: () => screenMetrics.value,
    }),
    consent: new WebConsent({ showForm: settings.ads.previewConsentForm }),
    http: webHttp,
    urlLauncher: createWebUrlLauncher({ androidStoreWebPrefix: settings.links.androidStoreWebPrefix }),
    share: webShare,
    // A phone shell installs nothing and updates through its store: no service worker there.
    installedApp: createWebInstalledApp({ register: import.meta.env.PROD && runtime === 'web' }),
    storage: webStorage,
    gallery: createWebGallery(webFiles, webFfmpeg, webMediaProbe),
    videoPlayer: createWebVideoPlayers(
      (uri) => (uri.startsWith('/') ? webFiles.playableUrl(uri) : Promise.resolve(uri)),
      volume,
    ),
    volume,
    preferences: webPreferences,
  };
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

/** The preview network's latency, which a page may override (browser tests that watch a slot load). */
function previewAdsLatency(): number {
  try {
    const override = Number(localStorage.getItem('previewAds.latencyMs') ?? Number.NaN);
    if (Number.isFinite(override) && override >= 0) return override;
  } catch {
    // storage blocked: the build setting stands
  }
  return settings.ads.previewLatencyMs;
}
