import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { debugLog } from '../../core/debugLog';
import type { UrlLauncherPort } from '../ports';

export type LauncherApi = Pick<AppLauncherPlugin, 'openUrl'>;

/** Links from the configuration are data: only web pages and the two stores are ever opened. */
const OPENABLE = new Set(['http:', 'https:', 'market:', 'itms-apps:']);

/**
 * Opens links in the system's browser or store app. A page of the bundle itself has no address
 * outside the shell, so it cannot be handed to another app; phone builds set absolute links.
 */
export class NativeUrlLauncher implements UrlLauncherPort {
  constructor(
    private readonly launcher: LauncherApi,
    private readonly pageOrigin: string,
  ) {}

  async open(url: string): Promise<boolean> {
    let target: URL;
    try {
      target = new URL(url, this.pageOrigin);
    } catch {
      return false;
    }
    if (!OPENABLE.has(target.protocol)) return false;
    if (target.origin === this.pageOrigin) {
      debugLog('not opened, a page of the app itself: ', target.pathname);
      return false;
    }
    try {
      return (await this.launcher.openUrl({ url: target.href })).completed;
    } catch (error) {
      debugLog('link not opened: ', String(error));
      return false;
    }
  }
}
