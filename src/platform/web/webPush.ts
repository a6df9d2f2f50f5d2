import type { MessagingAuthorization, PushMessage, PushMessagingPort } from '../ports';

/**
 * Push messaging in the browser preview: no messaging backend is reachable, so nothing ever arrives;
 * the alert permission is the Notification API's.
 */
export function createWebPush(): PushMessagingPort {
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  return {
    async initializeApp() {},
    async getInitialMessage() {
      return null;
    },
    onBackgroundMessage(handler) {
      backgroundHandler = handler;
      void backgroundHandler;
    },
    async requestPermission(): Promise<MessagingAuthorization> {
      if (typeof Notification === 'undefined') return 'denied';
      switch (Notification.permission) {
        case 'granted':
          return 'authorized';
        case 'denied':
          return 'denied';
        default:
          return 'notDetermined';
      }
    },
  };
}
