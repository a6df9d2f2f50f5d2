import { debugLog } from '../../core/debugLog';
import type { AppLifecyclePort, AppState } from '../ports';

const stateOfPage = (): AppState => (document.visibilityState === 'visible' ? 'foreground' : 'background');

/** Page visibility stands in for the app moving to and from the background. */
export const webLifecycle = {
  onStateChange(listener: (state: AppState) => void) {
    let last = stateOfPage();
    // Only real changes: a foreground without a background before it would count as a return to the app.
    const onChange = () => {
      const state = stateOfPage();
      if (state === last) return;
      last = state;
      listener(state);
    };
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
