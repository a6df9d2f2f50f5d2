import type { InterstitialAd } from '../platform/ports';

/**
 * The one interstitial slot and click counter of the process, shared by every gated tap so that
 * the taps of all screens count together.
 */
export const InterstitialGate: {
  /** Counted taps; only ever increased by one. Decisions use its remainder modulo 4. */
  clickCount: number;
  /** The loaded interstitial not shown yet. */
  loadedInterstitial: InterstitialAd | null;
} = {
  clickCount: 0,
  loadedInterstitial: null,
};

/** Back to the state at process start; for tests. */
export function resetInterstitialGate(): void {
  InterstitialGate.clickCount = 0;
  InterstitialGate.loadedInterstitial = null;
}
