/*
 * Logs messaging calls by name and answers them from settable fields. The background handler is
 * only stored, so a test delivers a background message by calling that field itself.
 */
import type { MessagingAuthorization, PushMessage, PushMessagingPort } from '../ports';

export class FakePush implements PushMessagingPort {
  readonly calls: string[] = [];
  authorization: MessagingAuthorization = 'authorized';
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  async initializeApp() {
    this.calls.push('initializeApp');
  }
  async getInitialMessage() {
    this.calls.push('getInitialMessage');
    return this.initialMessage;
  }
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>) {
    this.calls.push('onBackgroundMessage');
    // Only one handler is kept; registering again replaces it.
    this.backgroundHandler = handler;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    return this.authorization;
  }
}
