import type { Platform } from '../Platform';
import { WebAudioPlayer } from '../web/audio/WebAudioPlayer';
import type { AppApi } from './NativeLifecycle';
import { NativeLifecycle } from './NativeLifecycle';
import type { NativeOs } from './NativeOs';
import { NativeOrientation, type OrientationApi, type StatusBarApi } from './NativeOrientation';
import {
  NativePermissions,
  type GalleryPermissionApi,
  type NotificationPermissionApi,
  type StoragePermissionApi,
} from './NativePermissions';
import { NativePush, type PushApi } from './NativePush';
import { NativePlaybackNotification, type NotificationApi } from './NativePlaybackNotification';
import { NativeAudioPlayer } from './NativeAudioPlayer';
import { NativeFilePicker, type FileCleanupApi, type PickerApi } from './NativeFilePicker';
import { NativeGallery, type GalleryApi } from './NativeGallery';
import { NativeShare, type ShareApi } from './NativeShare';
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
  filePicker: PickerApi;
  filesystem: StoragePermissionApi & FileCleanupApi;
  gallery: GalleryPermissionApi & GalleryApi;
  http: NativeHttpApi;
  localNotifications: NotificationApi & NotificationPermissionApi;
  push: PushApi;
  screenOrientation: OrientationApi;
  share: ShareApi;
  statusBar: StatusBarApi;
  /** The page's address for a device file, which the shell serves. */
  convertFileSrc(path: string): string;
}

export interface NativePlatformOptions {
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
 * files stay in the WebView's private file system. The device's songs have no plugin yet, so the
 * media library is the app's own (bundled and added files) behind the same port. The gallery
 * plugin lists videos on iOS only, so Android keeps the app's own gallery too.
 */
export function createNativePlatform(
  os: NativeOs,
  web: Platform,
  plugins: NativePlugins,
  options: NativePlatformOptions,
): Platform {
  if (os === 'android') installSystemBack(plugins.app);
  const permissions = new NativePermissions(
    { notifications: plugins.localNotifications, filesystem: plugins.filesystem, gallery: plugins.gallery },
    os,
  );
  return {
    ...web,
    ...playback(os, web, plugins),
    identity: { os },
    permissions,
    gallery:
      os === 'ios'
        ? new NativeGallery({
            media: plugins.gallery,
            os,
            requestGalleryGrant: () => permissions.request('gallery'),
            convertFileSrc: plugins.convertFileSrc,
          })
        : web.gallery,
    push: new NativePush(plugins.push, { register: options.pushRegister }),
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
  };
}

/**
 * iOS's WebView feeds the system's Now Playing controls from the Media Session, as the browser
 * does, and plays on in the background by the audio background mode. Android's WebView has no
 * Media Session, so the playback notification is a local notification there.
 */
function playback(
  os: NativeOs,
  web: Platform,
  plugins: NativePlugins,
): Pick<Platform, 'backgroundAudio' | 'audioPlayer'> {
  if (os === 'ios') return { backgroundAudio: web.backgroundAudio, audioPlayer: web.audioPlayer };
  const notification = new NativePlaybackNotification(plugins.localNotifications);
  const player = new WebAudioPlayer({
    playableUrl: (path) => web.files.playableUrl(path),
    mediaSession: null,
  });
  return { backgroundAudio: notification, audioPlayer: new NativeAudioPlayer(player, notification) };
}
