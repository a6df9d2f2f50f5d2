/*
 * Pairs an ad unit with its callbacks and a disposed flag, and leaves the showing to the host,
 * which receives the handle itself.
 */
import type { FullScreenCallbacks, InterstitialAd } from '../../ports';

export interface InterstitialHost {
  show(ad: NativeInterstitial): Promise<void>;
}

let nextId = 1;

/** A handle on the interstitial the plugin holds; the plugin keeps one, the newest prepared. */
export class NativeInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks = {};
  disposed = false;
  private readonly id = nextId++;

  constructor(
    readonly adUnitId: string,
    private readonly host: InterstitialHost,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    // Replaces the whole set, so a callback missing from the new object is no longer held.
    this.callbacks = callbacks;
  }

  show(): Promise<void> {
    return this.host.show(this);
  }

  dispose(): void {
    // Only marks the handle; the host is not told, and show does not check the flag.
    this.disposed = true;
  }

  toString(): string {
    return `NativeInterstitialAd(adUnitId: ${this.adUnitId}, id: ${this.id})`;
  }
}
