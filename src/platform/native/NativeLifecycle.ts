import type { AppPlugin } from '@capacitor/app';
import type { AppLifecyclePort, AppState } from '../ports';
import type { NativeOs } from './NativeOs';
import { listen } from './listen';

export type AppApi = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/** Foreground and background from the shell's activity state; only Android lets an app leave itself. */
export class NativeLifecycle implements AppLifecyclePort {
  constructor(
    private readonly app: AppApi,
    private readonly os: NativeOs,
  ) {}

  onStateChange(listener: (state: AppState) => void): () => void {
    return listen(
      this.app.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'foreground' : 'background'),
      ),
    );
  }

  async exit(): Promise<boolean> {
    // iOS apps may not quit themselves; the user leaves with the home gesture.
    if (this.os !== 'android') return false;
    try {
      await this.app.exitApp();
      return true;
    } catch {
      return false;
    }
  }
}
