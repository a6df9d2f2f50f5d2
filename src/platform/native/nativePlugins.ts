import { AdMob } from '@capacitor-community/admob';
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
import type { DeviceMediaApi } from './deviceMedia/DeviceMediaApi';
import type { SystemInsetsApi } from './shellInsets';

/** The app's own plugin, registered by the shells under this name (see android/ and ios/); once per process. */
export const deviceMedia = registerPlugin<DeviceMediaApi>('DeviceMedia');
const systemInsets = registerPlugin<SystemInsetsApi>('SystemInsets');

/** The shell's plugins. Each is a bridge proxy: nothing reaches native code until it is called. */
export function nativePlugins(): NativePlugins {
  return {
    admob: AdMob,
    app: App,
    appLauncher: AppLauncher,
    deviceMedia,
    filePicker: FilePicker,
    filesystem: Filesystem,
    http: CapacitorHttp,
    localNotifications: LocalNotifications,
    push: PushNotifications,
    screenOrientation: ScreenOrientation,
    share: Share,
    statusBar: StatusBar,
    systemInsets,
    convertFileSrc: (path) => Capacitor.convertFileSrc(path),
  };
}
