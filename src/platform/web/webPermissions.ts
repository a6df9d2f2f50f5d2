import type { PermissionKind, PermissionStatus, PermissionsPort } from '../ports';

/**
 * The browser's grants behind the phone's permission kinds. Reading the app's own library needs no
 * grant on the web, so "audio" and "gallery" are granted; "storage" is persistent storage; the
 * Notification API's "default" is a state that may be requested and its "denied" is final.
 */
export const webPermissions = {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'audio':
      case 'gallery':
        return 'granted';
      case 'storage':
        return (await persisted()) ? 'granted' : 'denied';
      case 'notification':
        return notificationStatus();
    }
  },
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'audio':
      case 'gallery':
        return 'granted';
      case 'storage':
        try {
          return (await navigator.storage?.persist?.()) ? 'granted' : 'denied';
        } catch {
          return 'denied';
        }
      case 'notification':
        if (typeof Notification === 'undefined') return 'permanentlyDenied';
        try {
          await Notification.requestPermission();
        } catch {
          // an old callback-only implementation; the status below still tells
        }
        return notificationStatus();
    }
  },
} satisfies PermissionsPort;

async function persisted(): Promise<boolean> {
  try {
    return (await navigator.storage?.persisted?.()) ?? false;
  } catch {
    return false;
  }
}

function notificationStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'permanentlyDenied';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}
