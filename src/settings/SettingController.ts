import type { Controller } from '../core/ControllerRegistry';
import { debugLog } from '../core/debugLog';
import { Observable, ObservableList } from '../core/Observable';
import { settings } from '../core/settings';
import { platform } from '../platform/Platform';
import { appPagePath } from '../platform/linkPolicy';
import { logEvent } from '../platform/logEvent';
import type { HttpPort, PlatformOs, ShareOrigin } from '../platform/ports';
import { now } from '../core/clock';
import type { ApiData, Datum } from './ApiData';
import { acceptsConfigType, CONFIG_MAX_BYTES, CONFIG_REFRESH_MS, decodeConfig } from './configDocument';

/** Where the configuration document of a platform lives; none off the phones. */
function configUrl(os: PlatformOs): string | null {
  const { server, androidPath, iosPath } = settings.config;
  if (os === 'android') return server + androidPath;
  if (os === 'ios') return server + iosPath;
  return null;
}

/** The settings tab's state: the promoted apps of the remote configuration and the tab's links. */
export class SettingController implements Controller {
  readonly client: HttpPort = platform().http;
  apiData: ApiData | null = null;
  readonly promotedApps = new ObservableList<Datum>();
  readonly promotedAppIndex = new Observable(0);

  readonly androidStoreUri = settings.links.androidStore;
  readonly iosStoreUri = settings.links.iosStore;
  readonly androidPrivacyUri = settings.links.androidPrivacy;
  readonly iosPrivacyUri = settings.links.iosPrivacy;

  /**
   * `random` answers in [0, 1), a fresh draw each time. `showAppPage` shows a page of the app itself
   * (privacy, notices) inside the app, for a launcher that cannot open those.
   */
  constructor(
    private readonly random: () => number = Math.random,
    private readonly showAppPage: ((path: string, title: string) => void) | null = null,
  ) {}

  onInit(): void {
    this.fetchInBackground();
  }

  private get os(): PlatformOs {
    return platform().identity.os;
  }

  private lastFetchAt = -Infinity;

  /** Starts a fetch nobody waits for; its failure reaches only the debug log. */
  fetchInBackground(): void {
    this.lastFetchAt = now();
    this.fetchAlbum().catch((error: unknown) => debugLog('fetchAlbum: ', error));
  }

  /** A visit to the tab: fetches again only once the last fetch is a few minutes old. */
  refreshInBackground(): void {
    if (now() - this.lastFetchAt >= CONFIG_REFRESH_MS) this.fetchInBackground();
  }

  /** Fetches and applies the configuration; rejects on failure, keeping the last good state where it says so. */
  async fetchAlbum(): Promise<ApiData | null> {
    const url = configUrl(this.os);
    if (url === null) return null;
    // A document past the limit fails the fetch as no answer would, keeping what the card shows.
    const response = await this.client.get(url, { maxBytes: CONFIG_MAX_BYTES });
    debugLog('config status code == ', response.status);
    if (response.status < 200 || response.status > 299) {
      throw new Error(`the configuration request failed with status ${response.status}`);
    }
    if (response.status !== 200) {
      this.promotedApps.clear();
      throw new Error('Failed to load album');
    }
    const sameOrigin = new URL(url, location.href).origin === location.origin;
    if (!acceptsConfigType(response.contentType, sameOrigin)) {
      throw new TypeError(`the configuration came as ${response.contentType ?? 'an untyped body'}, not JSON`);
    }
    const apiData = decodeConfig(response.body);
    this.apiData = apiData;
    debugLog('config status == ', apiData.status);
    if (apiData.status !== true) {
      this.promotedApps.clear();
    } else {
      this.promotedApps.assign(apiData.data);
      if (apiData.data.length > 0) {
        this.promotedAppIndex.set(Math.floor(this.random() * apiData.data.length));
      }
    }
    return apiData;
  }

  /** The promoted app the card shows, if any. */
  get promotedApp(): Datum | null {
    return this.promotedApps.at(this.promotedAppIndex.value) ?? null;
  }

  /** Shares the invitation; on iOS the sheet is anchored at `origin`, the settings screen's box. */
  async inviteFriends(origin: ShareOrigin | null): Promise<void> {
    if (this.os === 'android') await platform().share.share(settings.links.androidShareText);
    else if (this.os === 'ios')
      await platform().share.share(settings.links.iosShareText, origin ?? undefined);
  }

  async rateReview(): Promise<void> {
    await this.launchFor(this.androidStoreUri, this.iosStoreUri);
  }

  async privacyPolicy(): Promise<void> {
    await this.launchFor(this.androidPrivacyUri, this.iosPrivacyUri, 'Privacy Policy');
  }

  /** The open-source notices page the build makes. */
  async openSourceNotices(): Promise<void> {
    await this.launch(settings.links.notices, 'Open-source notices');
  }

  /** The card's tap: logged first, then the app's link opened. */
  async openPromotedApp(): Promise<void> {
    await logEvent('ad_click_settings_screen');
    const link = this.promotedApp?.applicationLink;
    if (!link || !(await platform().urlLauncher.open(link))) throw new Error('Could not launch Url');
  }

  private async launchFor(android: string, ios: string, title = ''): Promise<void> {
    if (this.os === 'android') await this.launch(android, title);
    else if (this.os === 'ios') await this.launch(ios, title);
  }

  private async launch(link: string, title = ''): Promise<void> {
    const launcher = platform().urlLauncher;
    const page = appPagePath(link, location.href);
    if (page !== null && !launcher.opensAppPages && this.showAppPage) {
      this.showAppPage(page, title);
      return;
    }
    if (!(await launcher.open(link))) throw new Error(`Could not launch ${link}`);
  }
}
