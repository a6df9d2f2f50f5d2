import { debugLog } from '../../core/debugLog';
import { launchTarget } from '../linkPolicy';
import type { UrlLauncherPort } from '../ports';

interface WebUrlLauncherOptions {
  androidStoreWebPrefix: string;
  /** Opens a web address in a new browsing context; the browser's by default. */
  openWindow?: (url: string) => void;
}

/**
 * Opens links in a new tab that gets no handle on the app (no opener, no referrer). Store links open
 * the store's web page for their app id; anything but web pages and store links is refused and logged.
 * The app's own pages are pages of the site, so they open in a tab like any other.
 */
export function createWebUrlLauncher(options: WebUrlLauncherOptions): UrlLauncherPort {
  const openWindow =
    options.openWindow ?? ((url: string) => window.open(url, '_blank', 'noopener,noreferrer'));
  return {
    opensAppPages: true,
    async open(link) {
      const target = launchTarget(link, {
        base: location.href,
        androidStoreWebPrefix: options.androidStoreWebPrefix,
      });
      if (target.kind === 'refused') {
        debugLog('refused to open ', JSON.stringify(link), ': ', target.reason);
        return false;
      }
      try {
        // With noopener the browser hands back no window, so a blocked pop-up cannot be told from an opened one.
        openWindow(target.url);
        return true;
      } catch (error) {
        debugLog('could not open ', target.url, ': ', error);
        return false;
      }
    },
  };
}
