import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { debugLog } from '../../core/debugLog';
import type {
  MessagingAuthorization,
  MessagingPermissionRequest,
  PushMessage,
  PushMessagingPort,
} from '../ports';

export type PushApi = Pick<
  PushNotificationsPlugin,
  'addListener' | 'checkPermissions' | 'requestPermissions' | 'register'
>;

interface NativePushOptions {
  /**
   * Registers with the messaging service once alerts are allowed. Off unless the shell carries the
   * messaging service's configuration file: without it Android's registration brings the app down.
   */
  register: boolean;
}

function pushMessageOf(notification: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  const raw: unknown = notification.data;
  if (raw && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw))
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return { messageId: notification.id, data };
}

/**
 * Push messaging through the push-notifications plugin. Messages reach the page only while it runs;
 * the one that opened the app arrives as the tap on its notification, which the bridge keeps for the
 * first listener.
 */
export class NativePush implements PushMessagingPort {
  private ready: Promise<void> | null = null;
  private launchMessage: PushMessage | null = null;
  private handler: ((message: PushMessage) => Promise<void>) | null = null;

  constructor(
    private readonly push: PushApi,
    private readonly options: NativePushOptions,
  ) {}

  /** Safe to call again (the background handler does): the listeners are added once. */
  initializeApp(): Promise<void> {
    this.ready ??= this.addListeners();
    return this.ready;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.initializeApp();
    return this.launchMessage;
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.handler = handler;
  }

  async requestPermission(_request: MessagingPermissionRequest): Promise<MessagingAuthorization> {
    let authorization: MessagingAuthorization;
    try {
      const { receive } = await this.push.requestPermissions();
      authorization =
        receive === 'granted' ? 'authorized' : receive === 'denied' ? 'denied' : 'notDetermined';
    } catch (error) {
      debugLog('push permission request failed: ', String(error));
      return 'notDetermined';
    }
    if (authorization === 'authorized' && this.options.register) {
      try {
        await this.push.register();
      } catch (error) {
        debugLog('push registration failed: ', String(error));
      }
    }
    return authorization;
  }

  private async addListeners(): Promise<void> {
    const delivered = (notification: PushNotificationSchema) => {
      const message = pushMessageOf(notification);
      const handler = this.handler;
      if (!handler) return;
      handler(message).catch((error: unknown) => debugLog('push message handler failed: ', String(error)));
    };
    const results = await Promise.allSettled([
      this.push.addListener('pushNotificationReceived', delivered),
      this.push.addListener('pushNotificationActionPerformed', ({ notification }) => {
        this.launchMessage ??= pushMessageOf(notification);
      }),
      // The token is the messaging service's business; only the outcome is worth a line.
      this.push.addListener('registration', () => debugLog('push registration done')),
      this.push.addListener('registrationError', ({ error }) =>
        debugLog('push registration failed: ', error),
      ),
    ]);
    for (const result of results) {
      if (result.status === 'rejected') debugLog('push listener failed: ', String(result.reason));
    }
  }
}
