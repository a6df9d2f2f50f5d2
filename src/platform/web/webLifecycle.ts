import { debugLog } from '../../core/debugLog';
import type { AppLifecyclePort, AppState } from '../ports';

/** Page visibility stands in for the app moving to and from the background. */
export const webLifecycle = {
  onStateChange(listener: (state: AppState) => void) {
    const onChange = () => listener(document.visibilityState === 'visible' ? 'foreground' : 'background');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  async exit() {
    // Only windows a script opened may close themselves; a tab the user opened stays.
    window.close();
    return false;
  },
  async openAppSettings() {
    // A browser has no settings page of the app's own to open.
    debugLog('app settings: nothing to open on the web');
  },
} satisfies AppLifecyclePort;
