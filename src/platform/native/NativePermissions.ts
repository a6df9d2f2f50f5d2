import type { PermissionState } from '@capacitor/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PermissionKind, PermissionStatus, PermissionsPort } from '../ports';
import type { DeviceMediaApi, MediaAccessState } from './deviceMedia/DeviceMediaApi';
import type { NativeOs } from './NativeOs';

export type NotificationPermissionApi = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions'
>;
export type StoragePermissionApi = Pick<FilesystemPlugin, 'checkPermissions' | 'requestPermissions'>;
export type MediaPermissionApi = Pick<DeviceMediaApi, 'checkMediaAccess' | 'requestMediaAccess'>;

/** "prompt" may be asked again; Capacitor's "denied" is what the system will not ask again. */
function statusOf(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'permanentlyDenied';
  }
}

const mediaStatusOf: Record<MediaAccessState, PermissionStatus> = {
  granted: 'granted',
  limited: 'limited',
  prompt: 'denied',
  denied: 'permanentlyDenied',
};

interface NativePermissionPlugins {
  notifications: NotificationPermissionApi;
  filesystem: StoragePermissionApi;
  media: MediaPermissionApi;
}

/**
 * The phone's grants behind the app's permission kinds. "audio" and "gallery" are the device media
 * plugin's (it knows which Android version asks for which grant). "storage" is read access to the
 * shared media: on Android that is the audio grant (the old storage grant before Android 13); iOS
 * has no such grant, so the file system plugin answers there.
 * A status the plugin cannot tell is "denied" (ask again); a request that fails is "restricted".
 */
export class NativePermissions implements PermissionsPort {
  constructor(
    private readonly plugins: NativePermissionPlugins,
    private readonly os: NativeOs,
  ) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      switch (kind) {
        case 'audio':
          return mediaStatusOf[(await this.plugins.media.checkMediaAccess()).audio];
        case 'gallery':
          return mediaStatusOf[(await this.plugins.media.checkMediaAccess()).video];
        case 'notification':
          return statusOf((await this.plugins.notifications.checkPermissions()).display);
        case 'storage':
          if (this.os === 'android')
            return mediaStatusOf[(await this.plugins.media.checkMediaAccess()).audio];
          return statusOf((await this.plugins.filesystem.checkPermissions()).publicStorage);
      }
    } catch {
      return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      switch (kind) {
        case 'audio':
          return await this.media('audio');
        case 'gallery':
          return await this.media('video');
        case 'notification':
          return statusOf((await this.plugins.notifications.requestPermissions()).display);
        case 'storage':
          if (this.os === 'android') return await this.media('audio');
          return statusOf((await this.plugins.filesystem.requestPermissions()).publicStorage);
      }
    } catch {
      return 'restricted';
    }
  }

  private async media(kind: 'audio' | 'video'): Promise<PermissionStatus> {
    return mediaStatusOf[(await this.plugins.media.requestMediaAccess({ kinds: [kind] }))[kind]];
  }
}
