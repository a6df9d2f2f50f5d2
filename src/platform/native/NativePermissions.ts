import type { PermissionState } from '@capacitor/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { MediaPlugin } from '@capacitor-community/media';
import type { PermissionKind, PermissionStatus, PermissionsPort } from '../ports';
import type { NativeOs } from './NativeOs';

export type NotificationPermissionApi = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions'
>;
export type StoragePermissionApi = Pick<FilesystemPlugin, 'checkPermissions' | 'requestPermissions'>;
/**
 * The gallery plugin declares its grants to the bridge, which answers the standard permission calls
 * on Android; on iOS the photo library asks by itself on the first read.
 */
export interface GalleryPermissionApi {
  checkPermissions(): Promise<Record<string, PermissionState>>;
  requestPermissions(options?: { permissions: string[] }): Promise<Record<string, PermissionState>>;
  getMedias: MediaPlugin['getMedias'];
}

/** The gallery plugin's grants: Android 13's media permissions, and storage before it. */
export const GALLERY_ALIASES = ['publicStorage13Plus', 'publicStorage'] as const;

/** "prompt" may be asked again; Capacitor's "denied" is what the system will not ask again. */
export function statusOf(state: PermissionState): PermissionStatus {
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

/** The best of several grants behind one kind (old and new Android media permissions). */
function bestOf(states: Record<string, PermissionState>): PermissionStatus {
  const all = Object.values(states).map(statusOf);
  if (all.includes('granted')) return 'granted';
  if (all.includes('denied')) return 'denied';
  return 'permanentlyDenied';
}

export interface NativePermissionPlugins {
  notifications: NotificationPermissionApi;
  filesystem: StoragePermissionApi;
  gallery: GalleryPermissionApi;
}

/**
 * The phone's grants behind the app's permission kinds. "audio" is the app's own library, which
 * needs no grant while no plugin reads the device's songs (see the README's native section).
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
          return 'granted';
        case 'notification':
          return statusOf((await this.plugins.notifications.checkPermissions()).display);
        case 'storage':
          return statusOf((await this.plugins.filesystem.checkPermissions()).publicStorage);
        case 'gallery':
          // iOS has no question without asking; the first read asks.
          if (this.os === 'ios') return 'denied';
          return bestOf(await this.plugins.gallery.checkPermissions());
      }
    } catch {
      return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      switch (kind) {
        case 'audio':
          return 'granted';
        case 'notification':
          return statusOf((await this.plugins.notifications.requestPermissions()).display);
        case 'storage':
          return statusOf((await this.plugins.filesystem.requestPermissions()).publicStorage);
        case 'gallery':
          return this.os === 'ios' ? await this.askPhotoLibrary() : await this.askMediaGrants();
      }
    } catch {
      return 'restricted';
    }
  }

  /**
   * The new media grant first, then the old storage one. The manifest declares each only for the
   * Android versions that have it, and the bridge refuses to ask for an undeclared one, so one of
   * the two requests fails on every phone.
   */
  private async askMediaGrants(): Promise<PermissionStatus> {
    const answers: Record<string, PermissionState> = {};
    let asked = false;
    for (const alias of GALLERY_ALIASES) {
      try {
        Object.assign(answers, await this.plugins.gallery.requestPermissions({ permissions: [alias] }));
        asked = true;
        if (answers[alias] === 'granted') break;
      } catch {
        // not declared for this Android version
      }
    }
    if (!asked) return 'restricted';
    return bestOf(answers);
  }

  /** Reading one video brings up the system's question; a refusal makes the read fail. */
  private async askPhotoLibrary(): Promise<PermissionStatus> {
    try {
      await this.plugins.gallery.getMedias({ quantity: 1, types: 'videos' });
      return 'granted';
    } catch {
      return 'permanentlyDenied';
    }
  }
}
