import type { SharePlugin } from '@capacitor/share';
import type { SharePort } from '../ports';

export type ShareApi = Pick<SharePlugin, 'share'>;

/** The system share sheet. Closing it without choosing is no failure. */
export class NativeShare implements SharePort {
  constructor(private readonly sheet: ShareApi) {}

  async share(text: string): Promise<void> {
    try {
      await this.sheet.share({ text });
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return;
      throw error;
    }
  }
}
