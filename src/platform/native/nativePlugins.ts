import { AdMob } from '@capacitor-community/admob';
import { Media } from '@capacitor-community/media';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { NativePlugins } from './createNativePlatform';
import type { GalleryPermissionApi } from './NativePermissions';
import type { DeviceMediaApi } from './NativeFileExport';

/** The shell's plugins. Each is a bridge proxy: nothing reaches native code until it is called. */
export function nativePlugins(): NativePlugins {
  return {
    admob: AdMob,
    app: App,
    appLauncher: AppLauncher,
    deviceMedia: registerPlugin<DeviceMediaApi>('DeviceMedia'),
    filePicker: FilePicker,
    filesystem: Filesystem,
    // The bridge answers the standard permission calls for the grants the gallery plugin declares.
    gallery: Media as typeof Media & GalleryPermissionApi,
    http: CapacitorHttp,
    localNotifications: LocalNotifications,
    push: PushNotifications,
    screenOrientation: ScreenOrientation,
    share: Share,
    statusBar: StatusBar,
    convertFileSrc: (path) => Capacitor.convertFileSrc(path),
  };
}
