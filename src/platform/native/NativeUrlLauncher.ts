import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { debugLog } from '../../core/debugLog';
import { appPagePath, launchTarget } from '../linkPolicy';
import type { PlatformOs, UrlLauncherPort } from '../ports';

export type LauncherApi = Pick<AppLauncherPlugin, 'openUrl'>;

interface NativeUrlLauncherOptions {
  os: PlatformOs;
  /** The store's web page for an Android application id: this prefix, then the id. */
  androidStoreWebPrefix: string;
}

/**
 * Opens links in the system's browser or store app, by the same rule as the web: web pages as they are,
 * store links rebuilt from their validated app id (the store app's own link on its platform, the
 * store's web page elsewhere), everything else refused. A page of the bundle itself has no address
 * outside the shell, so it cannot be handed to another app: the app shows those itself.
 */
export class NativeUrlLauncher implements UrlLauncherPort {
  readonly opensAppPages = false;

  constructor(
    private readonly launcher: LauncherApi,
    private readonly pageOrigin: string,
    private readonly options: NativeUrlLauncherOptions,
  ) {}

  async open(link: string): Promise<boolean> {
    if (appPagePath(link, this.pageOrigin) !== null) {
      debugLog('not opened, a page of the app itself: ', link);
      return false;
    }
    const target = launchTarget(link, {
      base: this.pageOrigin,
      androidStoreWebPrefix: this.options.androidStoreWebPrefix,
    });
    if (target.kind === 'refused') {
      debugLog('refused to open ', JSON.stringify(link), ': ', target.reason);
      return false;
    }
    const ownStore =
      target.kind === 'store' &&
      ((target.store === 'play' && this.options.os === 'android') ||
        (target.store === 'appStore' && this.options.os === 'ios'));
    const url = target.kind === 'store' && ownStore ? target.appUrl : target.url;
    try {
      return (await this.launcher.openUrl({ url })).completed;
    } catch (error) {
      debugLog('link not opened: ', String(error));
      return false;
    }
  }
}
