import type { Platform } from '../Platform';
import { WebAudioPlayer } from '../web/audio/WebAudioPlayer';
import type { AppApi } from './NativeLifecycle';
import { NativeLifecycle } from './NativeLifecycle';
import type { NativeOs } from './NativeOs';
import { NativeOrientation, type OrientationApi, type StatusBarApi } from './NativeOrientation';
import {
  NativePermissions,
  type NotificationPermissionApi,
  type StoragePermissionApi,
} from './NativePermissions';
import { NativePush, type PushApi } from './NativePush';
import { NativeAudioPlayer } from './NativeAudioPlayer';
import { NativeFilePicker, type FileCleanupApi, type PickerApi } from './NativeFilePicker';
import type { DeviceMediaApi } from './deviceMedia/DeviceMediaApi';
import { DeviceMediaGallery } from './deviceMedia/DeviceMediaGallery';
import { deviceSongUrl } from './deviceMedia/deviceSongUrl';
import { NativeMediaLibrary } from './deviceMedia/NativeMediaLibrary';
import { NativePlaybackService } from './deviceMedia/NativePlaybackService';
import { releasingVideoPlayers } from './deviceMedia/releasingVideoPlayers';
import { createPermissionQueue, inTurn, oneQuestionPerRun } from './permissionQueue';
import { followShellInsets, type SystemInsetsApi } from './shellInsets';
import { NativeShare, type ShareApi } from './NativeShare';
import { NativeFileExport, type ExportCopyApi, type FileShareApi } from './NativeFileExport';
import { NativeUrlLauncher, type LauncherApi } from './NativeUrlLauncher';
import { NativeHttp, type NativeHttpApi } from './NativeHttp';
import { NativeAds, type AdMobApi } from './ads/NativeAds';
import { NativeConsent, type ConsentApi } from './ads/NativeConsent';
import { installSystemBack, type BackApi } from './nativeSystemBack';

/** The plugin surfaces the adapters use; tests hand in scripted stand-ins. */
export interface NativePlugins {
  admob: AdMobApi & ConsentApi;
  app: AppApi & BackApi;
  appLauncher: LauncherApi;
  /** The app's own plugin: the phone's songs and videos, their grants, Android's playback service, exports. */
  deviceMedia: DeviceMediaApi;
  filePicker: PickerApi;
  filesystem: StoragePermissionApi & FileCleanupApi & ExportCopyApi;
  http: NativeHttpApi;
  localNotifications: NotificationPermissionApi;
  push: PushApi;
  screenOrientation: OrientationApi;
  share: ShareApi & FileShareApi;
  statusBar: StatusBarApi;
  /** Android's insets of the system bars, which the edge-to-edge page pads itself by. */
  systemInsets: SystemInsetsApi;
  /** The page's address for a device file, which the shell serves. */
  convertFileSrc(path: string): string;
}

interface NativePlatformOptions {
  pushRegister: boolean;
  /** The WebView's own origin (the bundle's pages). */
  pageOrigin: string;
  /** The store's web page for an Android application id: this prefix, then the id. */
  androidStoreWebPrefix: string;
}

/**
 * The phone shells' services: native plugins where the phone has the service, the WebView's own
 * engines elsewhere. FFmpeg, SQLite, the app's files, the waveforms, the preview player and the
 * analytics record run as on the web: the engines mount the app's files without copying, so those
 * files stay in the WebView's private file system. The device's songs and videos come from the
 * app's own `DeviceMedia` plugin on both platforms.
 */
export function createNativePlatform(
  os: NativeOs,
  web: Platform,
  plugins: NativePlugins,
  options: NativePlatformOptions,
): Platform {
  if (os === 'android') {
    installSystemBack(plugins.app);
    if (typeof document !== 'undefined') followShellInsets(plugins.systemInsets, document.documentElement);
  }
  // One system question at a time, whoever asks (the splash, the library, push alerts).
  const queue = createPermissionQueue();
  const deviceMedia = inTurn(queue, plugins.deviceMedia, 'requestMediaAccess');
  const notificationGrant = oneQuestionPerRun();
  const permissions = new NativePermissions(
    {
      notifications: inTurn(queue, notificationGrant(plugins.localNotifications), 'requestPermissions'),
      filesystem: inTurn(queue, plugins.filesystem, 'requestPermissions'),
      media: deviceMedia,
    },
    os,
  );
  const mediaLibrary = new NativeMediaLibrary(deviceMedia);
  return {
    ...web,
    ...playback(os, web, plugins, mediaLibrary),
    identity: { os },
    permissions,
    mediaLibrary,
    gallery: new DeviceMediaGallery({ plugin: deviceMedia, convertFileSrc: plugins.convertFileSrc }),
    videoPlayer: releasingVideoPlayers(web.videoPlayer),
    // The splash asks for notifications and for push alerts: one question between them.
    push: new NativePush(inTurn(queue, notificationGrant(plugins.push), 'requestPermissions'), {
      register: options.pushRegister,
    }),
    orientation: new NativeOrientation(plugins.screenOrientation, plugins.statusBar),
    lifecycle: new NativeLifecycle(plugins.app, os),
    filePicker: new NativeFilePicker({
      picker: plugins.filePicker,
      cleanup: plugins.filesystem,
      files: web.files,
      os,
      readDevice: async (path) => {
        const response = await fetch(plugins.convertFileSrc(path));
        if (!response.ok || !response.body)
          throw new Error(`the picked file could not be read (${response.status})`);
        return response.body;
      },
    }),
    ads: new NativeAds(plugins.admob, { os }),
    consent: new NativeConsent(plugins.admob),
    http: new NativeHttp(plugins.http, options.pageOrigin),
    urlLauncher: new NativeUrlLauncher(plugins.appLauncher, options.pageOrigin, {
      os,
      androidStoreWebPrefix: options.androidStoreWebPrefix,
    }),
    share: new NativeShare(plugins.share),
    fileExport: new NativeFileExport({
      os,
      share: plugins.share,
      filesystem: plugins.filesystem,
      deviceMedia: plugins.deviceMedia,
      files: web.files,
    }),
  };
}

/**
 * The web player plays the device's songs too: Android's content URIs through the shell's file
 * server, iOS's songs from a copy the plugin exports when one is played. iOS's WebView feeds the
 * system's Now Playing controls from the Media Session and plays on in the background by the audio
 * background mode and the playback audio session (AppDelegate). Android's WebView has no Media
 * Session, so the plugin's playback service with its media session stands in.
 */
function playback(
  os: NativeOs,
  web: Platform,
  plugins: NativePlugins,
  library: NativeMediaLibrary,
): Pick<Platform, 'backgroundAudio' | 'audioPlayer'> {
  const deviceUrl = deviceSongUrl(library, plugins.deviceMedia, plugins.convertFileSrc);
  const playableUrl = (path: string) => web.files.playableUrl(path);
  if (os === 'ios') {
    return {
      backgroundAudio: web.backgroundAudio,
      audioPlayer: new WebAudioPlayer({ playableUrl, deviceUrl }),
    };
  }
  const service = new NativePlaybackService(plugins.deviceMedia);
  const player = new WebAudioPlayer({ playableUrl, deviceUrl, mediaSession: null });
  return { backgroundAudio: service, audioPlayer: new NativeAudioPlayer(player, service) };
}
