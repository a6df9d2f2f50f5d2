import { debugLog } from '../core/debugLog';
import { platform } from '../platform/Platform';
import type { AppState } from '../platform/ports';
import type { AppOpenAdManager } from './AppOpenAdManager';

/** Listens for the app coming back to the foreground and asks the manager to show its ad. */
export class AppLifecycleReactor {
  private stopListening: (() => void) | null = null;

  constructor(readonly appOpenAdManager: AppOpenAdManager) {}

  listenToAppStateChanges(): void {
    this.stopListening?.();
    this.stopListening = platform().lifecycle.onStateChange((state) => this._onAppStateChanged(state));
  }

  _onAppStateChanged(state: AppState): void {
    debugLog('New AppState state: ', state);
    if (state === 'foreground') this.appOpenAdManager.showAdIfAvailable();
  }

  /** Stops listening, so a shell built again does not leave a second reactor showing ads. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}
