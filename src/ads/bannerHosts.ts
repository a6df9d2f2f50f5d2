import type { Controller, ControllerType } from '../core/ControllerRegistry';
import type { Observable } from '../core/Observable';
import { registry } from '../core/appRegistry';

/** A host screen's controller: its slot shows the shared banner while the flag is true. */
export interface BannerHostController extends Controller {
  readonly isBannerLoaded: Observable<boolean>;
}

/** One screen that carries the shared banner: its controller's class and how to make one. */
export interface BannerHostEntry {
  type: ControllerType<BannerHostController>;
  create: () => BannerHostController;
}

// Given by the app at start-up, so the ads code imports none of the features that show banners.
let hosts: readonly BannerHostEntry[] = [];

export function provideBannerHosts(entries: readonly BannerHostEntry[]): void {
  hosts = entries;
}

/** The host controllers, each registered first if it is not (which runs its start hook). */
export function bannerHostControllers(): BannerHostController[] {
  return hosts.map((host) => registry.put(host.type, host.create));
}
